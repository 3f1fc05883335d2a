import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueNode } from '../../src/catalogue/node';
import { FIRST_BATCH, LATER_BATCH, Reader, type ReadingAnswer } from '../../src/catalogue/readingJob';
import { readReply } from '../../src/catalogue/reply';
import type { ReadingHandlers } from '../../src/catalogue/readerThread';
import type { HttpTransport } from '../../src/platform/http';
import { InPageReaderWorker } from './support/readerWorker';

const nodes = (count: number) => Array.from({ length: count }, (_, i) => ({ node: { Nid: i, title: `Brace ${i}` } }));
const body = (count: number, name = 'cb') => `${name}(${JSON.stringify({ nodes: nodes(count) })});`;
const answering = (text: string, status = 200): HttpTransport => () => Promise.resolve({ status, headers: {}, text });
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("the reader thread's work", () => {
  /** Runs one reading, asking for more after each batch, as the page does. */
  async function read(text: string, transport = answering(text)) {
    const answers: ReadingAnswer[] = [];
    const reader = new Reader((answer) => answers.push(answer), transport);
    await reader.take({ id: 3, wrapperName: 'cb', url: 'http://shop.test/json/12/products?callback=cb', timeoutMs: 1000 });
    const afterFirst = answers.length;
    for (let asked = 0; asked < 10; asked++) await reader.take({ id: 3, more: true });
    return { answers, afterFirst };
  }

  it('reads a reply in full, then hands its nodes over in batches, the first at once and each other when the page asks', async () => {
    const count = FIRST_BATCH + 2 * LATER_BATCH + 66;
    const { answers, afterFirst } = await read(body(count));
    expect(afterFirst).toBe(1);
    const batches = answers.map((answer) => ('nodes' in answer ? answer : undefined));
    expect(batches.map((batch) => batch?.nodes.length)).toEqual([FIRST_BATCH, LATER_BATCH, LATER_BATCH, 66]);
    expect(batches.every((batch) => batch?.id === 3 && batch.total === count)).toBe(true);
    expect(batches.flatMap((batch) => batch?.nodes ?? [])).toEqual(readReply(body(count), 'cb'));
  });

  it('sends one GET of the address within the time limit', async () => {
    const transport = vi.fn(answering(body(1)));
    await read('', transport);
    expect(transport.mock.calls).toEqual([
      [{ method: 'GET', url: 'http://shop.test/json/12/products?callback=cb', headers: {}, timeoutMs: 1000, signal: expect.any(AbortSignal) }],
    ]);
  });

  it('aborts the fetch of a reading the page drops, and answers it no more', async () => {
    let signal: AbortSignal | undefined;
    let answer: (text: string) => void = () => {};
    const transport: HttpTransport = (request) => {
      signal = request.signal;
      return new Promise((resolve) => (answer = (text) => resolve({ status: 200, headers: {}, text })));
    };
    const answers: ReadingAnswer[] = [];
    const reader = new Reader((sent) => answers.push(sent), transport);
    const reading = reader.take({ id: 5, wrapperName: 'cb', url: 'http://shop.test/json/news?callback=cb', timeoutMs: 1000 });
    await reader.take({ id: 5, done: true });
    expect(signal?.aborted).toBe(true);
    answer(body(3));
    await reading;
    expect(answers).toEqual([]);
  });

  it('sends nothing more of a reply the page no longer wants', async () => {
    const answers: ReadingAnswer[] = [];
    const reader = new Reader((answer) => answers.push(answer));
    await reader.take({ id: 4, wrapperName: 'cb', text: body(FIRST_BATCH + 5) });
    await reader.take({ id: 4, done: true });
    await reader.take({ id: 4, more: true });
    expect(answers.map((answer) => ('nodes' in answer ? answer.nodes.length : answer))).toEqual([FIRST_BATCH]);
  });

  it('answers a reply without nodes with one empty batch', async () => {
    expect((await read(body(0))).answers).toEqual([{ id: 3, nodes: [], total: 0 }]);
  });

  it.each([
    ['another wrapper', answering(body(3, 'cb2')), {}],
    ['a body cut short', answering(body(300).slice(0, -3)), {}],
    ['no nodes array', answering('cb({"node":[]})'), {}],
    ['an HTTP error', answering(body(3), 502), { status: 502 }],
    ['no answer', () => Promise.reject(new TypeError('network')), {}],
  ])('fails on %s, with the status of an HTTP error, and hands over no node', async (_, transport, failure) => {
    expect((await read('', transport)).answers).toEqual([{ id: 3, failure }]);
  });

  it('reads the text another transport brought, without a request of its own', async () => {
    const transport = vi.fn(answering(''));
    const answers: ReadingAnswer[] = [];
    await new Reader((answer) => answers.push(answer), transport).take({ id: 1, wrapperName: 'cb', text: body(2) });
    expect(answers).toEqual([{ id: 1, nodes: readReply(body(2), 'cb'), total: 2 }]);
    expect(transport).not.toHaveBeenCalled();
  });
});

/** A worker whose answers the test gives by hand. */
class HandWorker {
  static last: HandWorker | undefined;
  readonly asks: number[] = [];
  onmessage: ((event: { data: ReadingAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    HandWorker.last = this;
  }
  postMessage(message: { id: number; more?: true }): void {
    if (message.more) this.asks.push(message.id);
  }
  terminate(): void {}
}

const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('reading on the reader thread, from the page', () => {
  beforeEach(() => {
    vi.resetModules();
    InPageReaderWorker.started.length = 0;
    vi.stubGlobal('Worker', InPageReaderWorker);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const threadModule = () => import('../../src/catalogue/readerThread');
  const handlers = (withMore: boolean) => ({
    onReply: vi.fn<(nodes: CatalogueNode[], total: number) => void>(),
    onMore: withMore ? vi.fn() : undefined,
    onFailure: vi.fn(),
  });

  it('gives a reply taken as it comes its first batch at once, then grows the same array to the whole reply', async () => {
    const { readOnReaderThread } = await threadModule();
    const count = FIRST_BATCH + 2 * LATER_BATCH + 5;
    const taken = handlers(true);
    let firstSeen: number[] = [];
    taken.onReply.mockImplementation((got) => (firstSeen = got.map((node) => Number(node.Nid))));
    readOnReaderThread({ wrapperName: 'cb', text: body(count) }, taken, () => {});
    await settle();
    await vi.waitFor(() => expect(taken.onMore).toHaveBeenCalledTimes(3));
    expect(taken.onReply).toHaveBeenCalledOnce();
    expect(firstSeen).toEqual([...Array(FIRST_BATCH).keys()]);
    const [grown, total] = taken.onReply.mock.calls[0]!;
    expect(total).toBe(count);
    expect(grown).toEqual(readReply(body(count), 'cb'));
    expect(taken.onFailure).not.toHaveBeenCalled();
  });

  it('gives a reply taken whole all its nodes at once, and a failure only its failure', async () => {
    const { readOnReaderThread } = await threadModule();
    const whole = handlers(false);
    const broken = handlers(true);
    readOnReaderThread({ wrapperName: 'cb', text: body(FIRST_BATCH + 10) }, whole, () => {});
    readOnReaderThread({ wrapperName: 'cb', text: `${body(5)} x` }, broken, () => {});
    await vi.waitFor(() => expect(whole.onReply).toHaveBeenCalled());
    await settle();
    expect(whole.onReply).toHaveBeenCalledExactlyOnceWith(readReply(body(FIRST_BATCH + 10), 'cb'), FIRST_BATCH + 10);
    expect(broken.onFailure).toHaveBeenCalledOnce();
    expect(broken.onReply).not.toHaveBeenCalled();
    expect(InPageReaderWorker.started).toHaveLength(1);
  });

  it('reads on the page instead when the thread cannot start, the readings it had and every later one', async () => {
    const { readOnReaderThread, readerThreadUsable } = await threadModule();
    const onPage = vi.fn();
    const first = handlers(false);
    readOnReaderThread({ wrapperName: 'cb', text: body(1) }, first, () => onPage('first'));
    InPageReaderWorker.started[0]!.onerror?.();
    readOnReaderThread({ wrapperName: 'cb', text: body(1) }, handlers(false), () => onPage('later'));
    await settle();
    expect(onPage.mock.calls).toEqual([['first'], ['later']]);
    expect(first.onReply).not.toHaveBeenCalled();
    expect(readerThreadUsable()).toBe(false);
    expect(InPageReaderWorker.started).toHaveLength(1);
  });

  it('reads on the page, from the start, every reading the thread had when it failed; one handed over grows by the nodes it lacked', async () => {
    vi.stubGlobal('Worker', HandWorker);
    const { readOnReaderThread } = await threadModule();
    const onPage = vi.fn();
    const whole = handlers(false);
    const asItComes = handlers(true);
    readOnReaderThread({ wrapperName: 'cb', text: '' }, whole, (reading) => onPage('whole', reading === whole));
    let again: ReadingHandlers | undefined;
    readOnReaderThread({ wrapperName: 'cb', text: '' }, asItComes, (reading) => (again = reading));
    const thread = HandWorker.last!;
    for (const id of [1, 2]) thread.onmessage?.({ data: { id, nodes: [{ Nid: 0 }], total: 3 } });
    expect(whole.onReply).not.toHaveBeenCalled();
    const shown = asItComes.onReply.mock.calls[0]![0];
    thread.onerror?.();
    expect(onPage.mock.calls).toEqual([['whole', true]]);
    again!.onReply([{ Nid: 0 }, { Nid: 1 }, { Nid: 2 }], 3);
    expect(shown).toEqual([{ Nid: 0 }, { Nid: 1 }, { Nid: 2 }]);
    expect(asItComes.onMore).toHaveBeenCalledOnce();
    expect(asItComes.onReply).toHaveBeenCalledOnce();
    again!.onReply([{ Nid: 0 }], 1);
    expect(asItComes.onFailure).toHaveBeenCalledExactlyOnceWith({});
  });

  it('gives a thread up that falls silent while it owes an answer, and reads its readings on the page', async () => {
    vi.stubGlobal('Worker', HandWorker);
    vi.useFakeTimers();
    try {
      const { readOnReaderThread, readerThreadUsable } = await threadModule();
      const onPage = vi.fn();
      readOnReaderThread({ wrapperName: 'cb', url: 'http://shop.test/json/news', timeoutMs: 1000 }, handlers(false), () => onPage('fetched'));
      readOnReaderThread({ wrapperName: 'cb', text: '' }, handlers(true), () => onPage('as it comes'));
      const thread = HandWorker.last!;
      thread.onmessage?.({ data: { id: 2, nodes: [{ Nid: 0 }], total: 3 } });
      await vi.advanceTimersByTimeAsync(100);
      expect(thread.asks).toEqual([2, 2]);
      thread.onmessage?.({ data: { id: 2, nodes: [{ Nid: 1 }], total: 3 } });
      // One batch is still owed: the thread has that long to send it.
      await vi.advanceTimersByTimeAsync(4999);
      expect(onPage).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onPage.mock.calls).toEqual([['fetched'], ['as it comes']]);
      expect(readerThreadUsable()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for the later batches of a reply taken as it comes once its first rows are painted, one batch ahead, and of any other at once', async () => {
    vi.stubGlobal('Worker', HandWorker);
    const { readOnReaderThread } = await threadModule();
    readOnReaderThread({ wrapperName: 'cb', text: '' }, handlers(true), () => {});
    readOnReaderThread({ wrapperName: 'cb', text: '' }, handlers(false), () => {});
    const thread = HandWorker.last!;
    const batch = (id: number) => thread.onmessage?.({ data: { id, nodes: [{ Nid: 1 }], total: 3 } });
    batch(1);
    batch(2);
    expect(thread.asks).toEqual([2, 2]);
    await nextPaint();
    expect(thread.asks).toEqual([2, 2, 1, 1]);
    batch(1);
    expect(thread.asks).toEqual([2, 2, 1, 1, 1]);
    batch(1);
    batch(2);
    batch(2);
    await nextPaint();
    expect(thread.asks).toEqual([2, 2, 1, 1, 1, 2]);
  });

  it("has the thread fetch with the page's fetch, at the full address; another transport's text is read there", async () => {
    const { requestCatalogue } = await import('../../src/catalogue/request');
    const { useHttpTransport } = await import('../../src/platform/http');
    const client = { baseUrl: 'json/', timeoutMs: 1000 };
    requestCatalogue(client, '12/products', [], handlers(false));
    const shell = vi.fn<HttpTransport>(async ({ url }) => ({ status: 200, headers: {}, text: body(1, new URL(url, 'http://x/').searchParams.get('callback')!) }));
    useHttpTransport(shell);
    const taken = handlers(false);
    requestCatalogue(client, '13/products', [], taken);
    await vi.waitFor(() => expect(taken.onReply).toHaveBeenCalled());
    const [fetched, brought] = InPageReaderWorker.started[0]!.received;
    expect(fetched).toMatchObject({ url: new URL('json/12/products?callback=quellanReply1', document.baseURI).href, timeoutMs: 1000 });
    expect(brought).toMatchObject({ text: body(1, 'quellanReply2') });
    expect(shell).toHaveBeenCalledOnce();
  });

  it('drops a reading on the thread once its signal is aborted: the thread is told, no handler runs', async () => {
    const { requestCatalogue } = await import('../../src/catalogue/request');
    const abort = new AbortController();
    const taken = handlers(true);
    requestCatalogue({ baseUrl: 'json/', timeoutMs: 1000 }, '12/products', [], taken, abort.signal);
    abort.abort();
    await settle();
    const thread = InPageReaderWorker.started[0]!;
    expect(thread.received.map((message) => Object.keys(message).sort().join())).toEqual(['id,timeoutMs,url,wrapperName', 'done,id']);
    expect(taken.onReply).not.toHaveBeenCalled();
    expect(taken.onFailure).not.toHaveBeenCalled();
  });

  it('starts one thread however often it is started early, and reads on it', async () => {
    const { startReaderThread, readOnReaderThread } = await threadModule();
    startReaderThread();
    startReaderThread();
    expect(InPageReaderWorker.started).toHaveLength(1);
    const taken = handlers(false);
    readOnReaderThread({ wrapperName: 'cb', text: body(2) }, taken, () => {});
    await vi.waitFor(() => expect(taken.onReply).toHaveBeenCalledOnce());
    expect(InPageReaderWorker.started).toHaveLength(1);
  });
});
