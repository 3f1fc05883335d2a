import { describe, expect, it, vi } from 'vitest';
import { fillCardText } from '../../src/ui/cardText';
import { articleMarkup } from '../../src/news/article';
import { cutMarkup, MarkupCut } from '../../src/ui/markupCut';
import { LONG_TEXT, plainCut, ROW_TEXT, type TextLimit } from '../../src/ui/textLimit';
import { PLAIN_TEXT } from '../../src/ui/plainMarkup';
import { sanitizedNodes } from '../../src/ui/sanitize';

const startTags = (markup: string) => markup.match(/<[A-Za-z]/g)?.length ?? 0;
import { buildApp, tap, type FakeCatalogue } from './support/frame';

const SHORT = { chars: 20, elements: 3 };
const FEW = { chars: 100, elements: 3 };

describe('cutting a text before it is sanitised', () => {
  const cases: [string, TextLimit, string, string][] = [
    ['a text within the limit, as it is', SHORT, 'Knee <b>brace</b>', 'Knee <b>brace</b>'],
    ['a long plain text after 20 units', SHORT, 'abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrst...'],
    ['before the fourth element', FEW, '<b>1</b><i>2</i><u>3</u><s>4</s>', '<b>1</b><i>2</i><u>3</u>...'],
    ['end tags and comments not counted as elements', FEW, '<b>1</b><!--x--></b><i>2</i><u>3</u>', '<b>1</b><!--x--></b><i>2</i><u>3</u>'],
    ['before a tag the limit falls in', SHORT, 'Knee brace <a href="http://x">', 'Knee brace ...'],
    ['before a tag whose quoted value holds ">"', SHORT, '<b title="a>b c d e f g">x</b>', '...'],
    ['before a comment the limit falls in', SHORT, 'Soft <!-- a long remark -->', 'Soft ...'],
    ['between two surrogate pairs, never inside one', SHORT, `${'x'.repeat(19)}\u{1F9B5}tail`, `${'x'.repeat(19)}...`],
    ['a lone "<" as text', SHORT, 'a < b and c < d, e < f, g', 'a < b and c < d, e <...'],
    ['before a comment holding ">" that the limit falls in', SHORT, 'ab<!-- x > y, a long remark -->', 'ab...'],
    ['before a tag whose single-quoted value holds ">"', SHORT, "<b title='a>b c d e f g'>x</b>", '...'],
    ['a tag whose quoted value holds ">", whole', FEW, '<b title="a>b">1</b><i>2</i><u>3</u><s>4</s>', '<b title="a>b">1</b><i>2</i><u>3</u>...'],
    ['a long text whose tags lie beyond the limit, to the limit', SHORT, 'abcdefghijklmnopqrstuvwxyz<b>1</b>', 'abcdefghijklmnopqrst...'],
    ['a tag that ends at the limit, whole', SHORT, 'abcdefghijklmnopq<b>', 'abcdefghijklmnopq<b>'],
    ['before a tag that ends one past the limit', SHORT, 'abcdefghijklmnopq<br>', 'abcdefghijklmnopq...'],
    ['before the first possible pair', SHORT, `${'x'.repeat(19)}\u{10000}`, `${'x'.repeat(19)}...`],
    ['before the last possible pair', SHORT, `${'x'.repeat(19)}\u{10FFFF}`, `${'x'.repeat(19)}...`],
    ['a character above the pairs as it is', SHORT, `${'x'.repeat(19)}\uFF01tail`, `${'x'.repeat(19)}\uFF01...`],
  ];
  it.each(cases)('keeps %s', (_, limit, markup, kept) => {
    expect(cutMarkup(markup, limit)).toBe(kept);
  });

  it.each(cases)('keeps %s also when read one unit a step', (_, limit, markup, kept) => {
    const cut = new MarkupCut(markup, limit);
    let steps = 1;
    while (!cut.step(1)) steps++;
    expect(cut.kept).toBe(kept);
    // Every tag read is a step of its own.
    expect(steps).toBeGreaterThanOrEqual(Math.min(startTags(kept), limit.elements));
  });

  it.each(cases.filter(([, , text]) => PLAIN_TEXT.test(text)))('keeps %s with the cut of plain texts alone', (_, limit, text, kept) => {
    expect(plainCut(text, limit)).toBe(kept);
  });

  it('keeps the limit of elements of markup on its way to the page', () => {
    const holder = document.createElement('div');
    holder.append(sanitizedNodes('<b>x</b>'.repeat(30_000)));
    expect(holder.querySelectorAll('b')).toHaveLength(20_000);
  });

  it('keeps the limits of the rows and of the long texts', () => {
    const elements = (n: number) => '<b>x</b>'.repeat(n);
    const count = (markup: string) => markup.match(/<b>/g)?.length ?? 0;
    expect(count(cutMarkup(elements(10_000), ROW_TEXT))).toBe(2000);
    expect(count(cutMarkup(elements(30_000), LONG_TEXT))).toBe(20_000);
    expect(cutMarkup('y'.repeat(1_000_000), ROW_TEXT)).toHaveLength(64 * 1024 + 3);
    expect(cutMarkup('y'.repeat(1_000_000), LONG_TEXT)).toHaveLength(256 * 1024 + 3);
  });
});

describe("an article's long body, cut before it is joined", () => {
  const limit = LONG_TEXT.chars;
  const filler = (length: number) => 'w'.repeat(length);
  it.each([
    ['plain', filler(limit * 2)],
    ['with a tag across the limit', `${filler(limit - 40)}<a href="https://shop.test/${filler(100)}">sizes</a>${filler(1000)}`],
    ['with a quoted ">" across the limit', `${filler(limit - 40)}<b title="a > b ${filler(100)}">x</b>${filler(1000)}`],
    ['with a comment across the limit', `${filler(limit - 40)}<!-- ${filler(100)} -->${filler(1000)}`],
    ['with a tag ending just past the limit', `${filler(limit - 80)}<i>${filler(60)}<br class="${filler(13)}">${filler(1000)}`],
  ])('is cut where the whole article would be: %s', (_, body) => {
    const node = { title: 'Heavy <b>news</b>', Body: body, Image: 'http://img.test/a.png' };
    const whole = `<h2 class="q-news-headline">${node.title}</h2><br>${body}<br><br><img class="q-news-picture" src="http://img.test/a.png" alt="Heavy news">`;
    expect(cutMarkup(articleMarkup(node), LONG_TEXT)).toBe(cutMarkup(whole, LONG_TEXT));
  });
});

describe('a heavy catalogue text in the app', () => {
  /** Opens a category whose list holds this one product. */
  async function listOf(product: Record<string, unknown>): Promise<FakeCatalogue> {
    const catalogue = buildApp();
    tap('tbProducts');
    await catalogue.reply('products-categories', [{ Id: 1, name: 'Braces' }]);
    tap(document.querySelector<HTMLElement>('#categorylist [data-row="0"]')!);
    await catalogue.reply('1/products', [{ Nid: 5, image: 'http://img.test/5.png', ...product }]);
    return catalogue;
  }

  it('a product row keeps 64 KB of its title and shows that it was cut', async () => {
    await listOf({ title: 'k'.repeat(100_000), Definition: 'Soft.' });
    const title = document.querySelector('#productslist [data-row="0"] .q-cell-text b')!;
    expect(title.textContent).toBe(`${'k'.repeat(64 * 1024)}...`);
  });

  it('a detail value keeps 256 KB of its text, the rows after it whole', async () => {
    const catalogue = await listOf({ title: 'Brace' });
    tap(document.querySelector<HTMLElement>('#productslist [data-row="0"]')!);
    await catalogue.reply('products/5', [{ Nid: 5, title: 'Brace', Price: 9, Content: 'z'.repeat(1_000_000), Color: 'Blue' }]);
    const [, content, color] = document.querySelectorAll('#prdBottDetails td');
    expect(color!.textContent).toBe('Blue');
    await vi.waitFor(() => expect(content!.textContent).toBe(`${'z'.repeat(256 * 1024)}...`));
  });
});

describe('a card text filled in slices', () => {
  const long = 'q'.repeat(100_000);
  const settled = () => new Promise((resolve) => setTimeout(resolve, 200));

  function card(): HTMLElement {
    const element = document.createElement('div');
    document.body.append(element);
    return element;
  }

  it.each([
    ['a long plain text', long, long],
    ['markup of many elements', '<b>x</b> '.repeat(100), 'x '.repeat(100)],
  ])('leaves the task that asks for it free: %s comes in later, whole', async (_, markup, text) => {
    const element = card();
    fillCardText(element, markup);
    expect(element.childNodes).toHaveLength(0);
    await vi.waitFor(() => expect(element.textContent).toBe(text));
  });

  it('fills a short text of up to 60 elements at once, in the task that asks for it', () => {
    const element = card();
    fillCardText(element, '<b>x</b>'.repeat(60));
    expect(element.querySelectorAll('b')).toHaveLength(60);
  });

  it('is ended by a later fill of the same element', async () => {
    const element = card();
    fillCardText(element, long);
    fillCardText(element, 'Short <b>text</b>');
    await settled();
    expect(element.innerHTML).toBe('Short <b>text</b>');
  });

  it.each([
    ['replaced', (element: HTMLElement) => void (element.textContent = ' loading ...'), ' loading ...'],
    ['taken out of the page', (element: HTMLElement) => element.remove(), undefined],
  ])('stops when its element is %s', async (_case, change, shown) => {
    const element = card();
    fillCardText(element, long);
    const first = element.textContent!.length;
    change(element);
    await settled();
    expect(element.textContent).toBe(shown ?? long.slice(0, first));
  });
});
