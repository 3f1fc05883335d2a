/*
 * Checks how catalogue texts are shown around a sanitiser that is loaded on demand. Plain text
 * shows without it, markup waits for it, and markup is cut down to words and line breaks once it
 * cannot be had. Each test takes its modules from fresh after a reset, so what was loaded or
 * failed earlier does not carry over; mocks have to be registered before the load they are meant
 * to affect. Hand-overs are driven through first, more and last, whose callbacks write to arrays
 * that show both the order and the moment of each run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import corpus from '../fixtures/xss-corpus.json';

// Each test starts with modules of its own: no sanitiser in, unless it loads one.
type Sanitize = typeof import('../../src/ui/sanitize');
type Load = typeof import('../../src/ui/sanitiserLoad');
type HandOver = typeof import('../../src/shell/replyHandOver');

/**
 * The mock, its removal and the import of the real module must all name the same path.
 */
const PURIFIER = '../../src/ui/purifier';

async function fresh(): Promise<Sanitize & Load & HandOver> {
  // The three imports share one module registry, so a load started through one set of functions is
  // seen by the others. Spreading copies the functions, which still work on the state inside their
  // modules.
  return { ...(await import('../../src/ui/sanitize')), ...(await import('../../src/ui/sanitiserLoad')), ...(await import('../../src/shell/replyHandOver')) };
}

/** Lets pending promises and module loads run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The purifier module fails to load this many times, then loads; returns how often it was asked for. */
function purifierFailing(times: number): () => number {
  let asked = 0;
  // doMock is not hoisted: it affects only imports made after it, so this helper is called before
  // anything asks for the purifier. With times at 1 the first request counts 1 and throws, the
  // second counts 2 and gets the real module; 0 only counts, and Infinity never loads.
  vi.doMock(PURIFIER, async () => {
    asked += 1;
    if (asked <= times) throw new TypeError('Failed to fetch dynamically imported module');
    return vi.importActual(PURIFIER);
  });
  // A function rather than the number, because the count goes on changing after this returns.
  return () => asked;
}

beforeEach(() => {
  // Resetting modules keeps registered mocks, so those of an earlier test are removed one by one
  // below.
  vi.resetModules();
  vi.doUnmock(PURIFIER);
  vi.doUnmock('../../src/ui/cardText');
});

/**
 * Sanitised, this keeps its p and b tags; as mere words it reads "Soft gel pad". The script goes
 * with its content in both, so the result tells which way was taken.
 */
const MARKUP = '<p>Soft <b>gel</b> pad</p><script>alert(1)</script>';

describe('before the sanitiser is in', () => {
  it('shows plain text without it', async () => {
    const { sanitizedNodes, plainText, sanitize, loadedPurifier } = await fresh();
    expect(sanitizedNodes('Knee brace, size M').textContent).toBe('Knee brace, size M');
    expect(plainText('Heel support')).toBe('Heel support');
    // A lone greater-than sign does not make a text markup, so it comes back unchanged and
    // unescaped.
    expect(sanitize('size > 40 cm')).toBe('size > 40 cm');
    expect(loadedPurifier()).toBeUndefined();
  });

  // Even a character reference counts as markup here: shown as it stands, the reader would see
  // "&amp;" in the text.
  it.each([
    ['sanitizedNodes', (s: Sanitize) => s.sanitizedNodes(MARKUP)],
    ['sanitize', (s: Sanitize) => s.sanitize(MARKUP)],
    ['plainText', (s: Sanitize) => s.plainText('Heel &amp; ankle')],
    ['sanitizedBody', (s: Sanitize) => s.sanitizedBody(s.inertDocument().body)],
  ])('refuses markup to %s with a clear error, rather than show it raw', async (_, call) => {
    const modules = await fresh();
    expect(() => call(modules)).toThrow(/before the sanitiser is in/);
  });

  // One text with markup among several records is enough, and numbers and null are passed over. A
  // carriage return counts because HTML parsing turns it into a line feed, so the raw text would
  // differ from the parsed one.
  it.each([
    ['plain texts and other values', [{ title: 'Knee brace', Price: 12, image: null }], false],
    ['a tag', [{ title: 'Plain' }, { title: 'Soft <b>gel</b>' }], true],
    ['a character reference', [{ Definition: 'Heel &amp; ankle' }], true],
    ['a carriage return', [{ Definition: 'one\r\ntwo' }], true],
  ])('tells a reply of %s from one that needs it', async (_, records, markup) => {
    const { holdsMarkup } = await fresh();
    expect(holdsMarkup(records)).toBe(markup);
  });
});

/**
 * Nothing can abort this signal, so it stands for a load that is never dropped.
 */
const signal = () => new AbortController().signal;

describe('a reply handed over to the page', () => {

  it('goes at once when its texts are plain, and no sanitiser is asked for', async () => {
    // Zero failures: the mock serves only to count requests for the purifier.
    const asked = purifierFailing(0);
    const { ReplyHandOver } = await fresh();
    const run = vi.fn();
    new ReplyHandOver(1000, signal()).first([{ title: 'Knee brace' }], run);
    expect(run).toHaveBeenCalledOnce();
    // A load started in the background gets time to reach the counter before it is read as 0.
    await settle();
    expect(asked()).toBe(0);
  });

  // The second case has no markup in its nodes; the third constructor argument alone makes it
  // wait.
  it.each([
    ['nodes with markup', [{ title: 'Soft <b>gel</b>' }], false],
    ['plain nodes that its fill lays out as markup', [{ title: 'Knee brace' }], true],
  ])('with %s waits for the sanitiser, and its later nodes and its end go after, in order', async (_, nodes, composesMarkup) => {
    const { ReplyHandOver, loadedPurifier, sanitizedNodes } = await fresh();
    const order: string[] = [];
    const handOver = new ReplyHandOver(1000, signal(), composesMarkup);
    // The state of the sanitiser is noted when the callback runs, since a check made afterwards
    // could not tell an early run from a late one.
    handOver.first(nodes, () => order.push(`first ${loadedPurifier() ? 'sanitiser in' : 'too early'}`));
    handOver.more(() => order.push('more'));
    handOver.last(() => order.push('end'));
    // None of the three calls may run its callback synchronously, not even more and last, which
    // bring no nodes of their own.
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(order).toEqual(['first sanitiser in', 'more', 'end']));
    const holder = document.createElement('div');
    holder.append(sanitizedNodes(MARKUP));
    expect(holder.innerHTML).toBe('<p>Soft <b>gel</b> pad</p>');
  });

  it("a card's, with the code in, goes in a task after the reply's, and not once its load was dropped", async () => {
    const { ReplyHandOver } = await fresh();
    const { loadMarkupCode, markupCodeIn } = await import('../../src/ui/markupCode');
    // The code is brought in first, so any delay seen below comes from the hand-over and not from
    // loading.
    await loadMarkupCode(true, 1000);
    expect(markupCodeIn(true)).toBe(true);
    const order: string[] = [];
    const handOver = new ReplyHandOver(1000, signal(), true);
    handOver.first([{ title: 'Knee brace' }], () => order.push('first'));
    handOver.more(() => order.push('more'));
    // Promise callbacks get a turn here and the order is still empty, so the run waits for a later
    // task.
    await Promise.resolve();
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(order).toEqual(['first', 'more']));
    const dropped = new AbortController();
    const run = vi.fn();
    new ReplyHandOver(1000, dropped.signal, true).first([{ title: 'Knee brace' }], run);
    // The abort falls between queuing the run and its task, so the signal has to count when the
    // task starts and not just when first is called.
    dropped.abort();
    await settle();
    expect(run).not.toHaveBeenCalled();
  });

  it('holds later nodes with markup back, after a first part that went at once', async () => {
    const { ReplyHandOver } = await fresh();
    // The hand-over gets this very array and more is given no nodes, so a later markup text can be
    // noticed only by looking at the grown array again.
    const nodes = [{ title: 'Plain' }];
    const handOver = new ReplyHandOver(1000, signal());
    const runs: string[] = [];
    handOver.first(nodes, () => runs.push('first'));
    nodes.push({ title: 'Later <i>markup</i>' });
    handOver.more(() => runs.push('more'));
    // The first part ran synchronously while its only text was plain; the later markup holds back
    // just what follows.
    expect(runs).toEqual(['first']);
    await vi.waitFor(() => expect(runs).toEqual(['first', 'more']));
  });

  it('runs nothing that waited once its load was dropped', async () => {
    const { ReplyHandOver, loadSanitiser } = await fresh();
    const dropped = new AbortController();
    const run = vi.fn();
    new ReplyHandOver(1000, dropped.signal).first([{ title: '<b>x</b>' }], run);
    dropped.abort();
    // The load itself still succeeds, which shows that the dropped signal, and not a lacking
    // sanitiser, keeps the callback from running.
    expect(await loadSanitiser()).toBe(true);
    await settle();
    expect(run).not.toHaveBeenCalled();
  });

  it('goes once the sanitiser cannot be had, and the next reply with markup asks for it again', async () => {
    // One failure: the first reply meets it, the second gets the real purifier.
    const asked = purifierFailing(1);
    const { ReplyHandOver, sanitizedNodes, loadedPurifier } = await fresh();
    const shown: string[] = [];
    const show = () => {
      const holder = document.createElement('div');
      holder.append(sanitizedNodes(MARKUP));
      shown.push(holder.innerHTML);
    };
    new ReplyHandOver(1000, signal()).first([{ title: MARKUP }], show);
    // The second reply is handed over only after the first has shown its words, so the failed load
    // is over by then and a new one can start.
    await vi.waitFor(() => expect(shown).toEqual(['Soft gel pad']));
    new ReplyHandOver(1000, signal()).first([{ title: MARKUP }], show);
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(asked()).toBe(2);
    expect(loadedPurifier()).toBeDefined();
    expect(shown).toEqual(['Soft gel pad', '<p>Soft <b>gel</b> pad</p>']);
  });

  it('goes, showing words, when the sanitiser has not come within its time', async () => {
    // A promise that never settles gives neither a success nor a failure, so only the 10 ms limit
    // can end the wait.
    vi.doMock(PURIFIER, () => new Promise(() => {}));
    const { ReplyHandOver, sanitizedNodes } = await fresh();
    const holder = document.createElement('div');
    new ReplyHandOver(10, signal()).first([{ title: MARKUP }], () => holder.append(sanitizedNodes(MARKUP)));
    await vi.waitFor(() => expect(holder.innerHTML).toBe('Soft gel pad'));
  });
});

describe('texts shown outside a reply (the stored bag, the shop marker text)', () => {
  it('show at once when plain, and once the sanitiser is in when markup', async () => {
    const { whenShowable, loadedPurifier } = await fresh();
    const shown: string[] = [];
    // The plain text runs inside this call, before any sanitiser is in; the markup text below is
    // still missing when the array is first checked.
    whenShowable([{ title: 'Knee brace' }], 1000, () => shown.push(`plain ${loadedPurifier() ? 'in' : 'not in'}`));
    whenShowable([{ title: 'Knee <b>brace</b>' }], 1000, () => shown.push(`markup ${loadedPurifier() ? 'in' : 'not in'}`));
    expect(shown).toEqual(['plain not in']);
    await vi.waitFor(() => expect(shown).toEqual(['plain not in', 'markup in']));
  });
});

describe("a card's reply", () => {
  const CARD_TEXT = '../../src/ui/cardText';
  // Imported on call, so it comes from the same registry as the modules of fresh and a mock
  // registered before the call applies to it.
  const cardTextLoad = () => import('../../src/ui/cardTextLoad');

  it("waits for the card texts' filler, also once the sanitiser is in", async () => {
    const { ReplyHandOver, loadedPurifier, loadSanitiser } = await fresh();
    const { cardTextCode } = await cardTextLoad();
    // With the sanitiser already in, the filler is the only thing left to wait for.
    await loadSanitiser();
    const handedOver: boolean[] = [];
    new ReplyHandOver(1000, signal(), true).first([{ title: 'Knee brace' }], () => handedOver.push(cardTextCode.loaded() !== undefined && loadedPurifier() !== undefined));
    expect(handedOver).toEqual([]);
    await vi.waitFor(() => expect(handedOver).toEqual([true]));
  });

  it('fills its text in one pass, the same text, where the filler cannot be had', async () => {
    // Only the filler fails here; the sanitiser loads as usual, so the tags of the text are kept.
    vi.doMock(CARD_TEXT, async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { ReplyHandOver } = await fresh();
    const { cardTextCode, fillCardText } = await cardTextLoad();
    const element = document.createElement('div');
    new ReplyHandOver(1000, signal(), true).first([{ title: 'Knee brace' }], () => fillCardText(element, MARKUP));
    await vi.waitFor(() => expect(element.innerHTML).toBe('<p>Soft <b>gel</b> pad</p>'));
    // Confirms that the text came by the fallback and not by a filler that loaded after all.
    expect(cardTextCode.failed()).toBe(true);
  });
});

describe('markup while the sanitiser cannot be had', () => {
  // The modules are passed in because each test has a copy of its own.
  const shown = (sanitize: Sanitize, markup: string): HTMLElement => {
    const holder = document.createElement('div');
    holder.append(sanitize.sanitizedNodes(markup));
    return holder;
  };

  // Blocks and list items end a line, and a run of breaks shrinks to one: "two", three br tags and
  // "three" leave a single br between them. A link keeps its words, while style content and the
  // alt text of a picture are left out.
  it.each([
    ['formatting and a script', MARKUP, 'Soft gel pad'],
    ['blocks, a line each', '<h2>Knee <i>care</i></h2><p>Cold joints.</p><ul><li>Sleeve</li><li><a href="https://shop.test/">Move</a></li></ul>', 'Knee care<br>Cold joints.<br>Sleeve<br>Move'],
    ['line breaks, empty lines dropped', 'one<br>two<br><br><br>three', 'one<br>two<br>three'],
    ['a picture and a style', '<style>p { color: red }</style><img src="https://shop.test/a.png" alt="x">Heel', 'Heel'],
  ])('shows %s as its words, in lines of its own', async (_, markup, html) => {
    purifierFailing(Infinity);
    const modules = await fresh();
    // A failed load resolves to false instead of rejecting. It has to be awaited, because before
    // the failure is known sanitizedNodes throws on markup.
    expect(await modules.loadSanitiser()).toBe(false);
    expect(shown(modules, markup).innerHTML).toBe(html);
  });

  it('shows every payload of the corpus as text and bare line breaks the page made', async () => {
    purifierFailing(Infinity);
    const modules = await fresh();
    expect(await modules.loadSanitiser()).toBe(false);
    expect(modules.sanitiserFailed()).toBe(true);
    // Payloads are gathered rather than asserted one by one, so a failing run lists all that got
    // through.
    const raw: string[] = [];
    for (const { payload } of corpus.vectors) {
      const elements = [...shown(modules, payload).querySelectorAll('*')];
      if (elements.some((element) => element.tagName !== 'BR' || element.attributes.length > 0)) raw.push(payload);
      // The string form, parsed again, is no more than that either.
      const parsed = document.createElement('template');
      // Content parsed into a template is inert: scripts do not run and pictures are not fetched
      // while it is inspected.
      parsed.innerHTML = modules.sanitize(payload);
      if ([...parsed.content.querySelectorAll('*')].some((element) => element.tagName !== 'BR' || element.attributes.length > 0)) raw.push(payload);
    }
    expect(raw).toEqual([]);
  });
});
