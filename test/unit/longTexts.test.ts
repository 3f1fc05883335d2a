import { describe, expect, it } from 'vitest';
import { READ_UNITS } from '../../src/catalogue/longTexts';
import { nodeOf } from '../../src/catalogue/node';
import { Reader, type ReadingAnswer } from '../../src/catalogue/readingJob';
import { cutMarkup, MarkupCut } from '../../src/ui/markupCut';
import { sanitizedNodes } from '../../src/ui/sanitize';
import { LONG_TEXT, plainCut, ROW_TEXT, type TextLimit } from '../../src/ui/textLimit';
import { bodyInPieces } from './support/readerWorker';

const AT = LONG_TEXT.chars;
/** Markup whose text at `at` is `middle`, with ordinary markup before and after: tags, quotes and entities past the cut too. */
function around(middle: string, at = AT - 3, filler = 'Brace <b>"soft"</b> &amp; firm. '): string {
  const before = filler.repeat(Math.ceil(at / filler.length)).slice(0, at);
  return before + middle + filler.repeat(2000);
}
const plainText = (length: number) => 'x'.repeat(length);

/** The nodes of a reply as the thread hands them to the page. */
async function nodesSent(nodes: Record<string, unknown>[], whole = true): Promise<Record<string, unknown>[]> {
  const text = `cb(${JSON.stringify({ nodes: nodes.map((node) => ({ node })) })})`;
  const answers: ReadingAnswer[] = [];
  const reader = new Reader((answer) => answers.push(structuredClone(answer)), bodyInPieces(text, 65_536));
  await reader.take({ id: 1, wrapperName: 'cb', url: 'http://shop.test/json/x', timeoutMs: 1000, whole });
  // Where the page had slices of the reply, it asks for the nodes it lacks: here all of them.
  if (!answers.some((answer) => 'asNodes' in answer && answer.asNodes)) await reader.take({ id: 1, from: 0 });
  return answers.flatMap((answer) => ('nodes' in answer ? answer.nodes.map(nodeOf) : []));
}

describe('a text longer than the page reads, handed over short', () => {
  // Each text is far longer than the cut; where the cut falls is the point of each case.
  const cases: [string, string][] = [
    ['plain text', plainText(AT + 50_000)],
    ['a start tag across the cut', around('<a href="x">link</a>')],
    ['a tag ending just at the cut', around('<i>', AT - 3)],
    ['a tag ending one past the cut', around('<i>', AT - 2)],
    ['a quoted attribute holding ">" across the cut', around('<img alt="a > b" src="p.png">', AT - 8)],
    ['a comment across the cut', around('<!-- a note -->', AT - 2)],
    ['an entity across the cut', around('&amp;&#x1F600;', AT - 2)],
    ['a surrogate pair across the cut', plainText(AT - 1) + '\u{1F600}' + plainText(50_000)],
    ['a surrogate pair just past the cut', plainText(AT) + '\u{1F600}' + plainText(50_000)],
    ['markup plain up to the cut, a tag after it', plainText(AT + 10) + '<b>bold</b>'],
    ['more start tags than the limit, before the cut', '<b></b>'.repeat(LONG_TEXT.elements + 10) + plainText(AT)],
  ];
  const cuts: [string, (text: string) => string][] = [
    ...([LONG_TEXT, ROW_TEXT] as TextLimit[]).flatMap((limit): [string, (text: string) => string][] => [
      [`plain, ${limit.chars}`, (text) => plainCut(text, limit)],
      [`markup, ${limit.chars}`, (text) => cutMarkup(text, limit)],
    ]),
    [
      'markup, read 1,000 units a step',
      (text) => {
        const cut = new MarkupCut(text, LONG_TEXT);
        while (!cut.step(1000));
        return cut.kept;
      },
    ],
  ];

  it.each(cases)('is cut by every cut of the page as the whole text: %s', async (_, text) => {
    const [sent] = await nodesSent([{ Nid: 7, Body: text }]);
    const short = sent!.Body as string;
    expect([short.length, sent!.Nid]).toEqual([LONG_TEXT.chars + 1, 7]);
    for (const [name, cut] of cuts) expect(cut(short), name).toBe(cut(text));
    // What is shown: the sanitised nodes, where the whole text reads as markup and the short one may read as plain (a row's cut: the same way, a quarter of the work).
    const shown = (markup: string) => {
      const holder = document.createElement('div');
      holder.append(sanitizedNodes(markup, ROW_TEXT));
      return holder.innerHTML;
    };
    expect(shown(short)).toBe(shown(text));
  });

  it('leaves every other field as it came, and the nodes of a list past the long one', async () => {
    const long = plainText(AT + 10);
    const short = Array.from({ length: 2000 }, (_, i) => ({ Nid: i, title: `Brace ${i}` }));
    const sent = await nodesSent([...short, { Nid: 'long', title: long, Body: plainText(READ_UNITS), price: 12.5, shown: true, none: null }, { Nid: 'next', title: 'Brace next' }], false);
    expect(sent).toEqual([...short, { Nid: 'long', title: long.slice(0, READ_UNITS), Body: plainText(READ_UNITS), price: 12.5, shown: true, none: null }, { Nid: 'next', title: 'Brace next' }]);
  });
});
