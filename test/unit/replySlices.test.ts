/*
 * Checks that a catalogue reply read on the reader thread gives the same nodes as one read in one
 * go, and fails on the same bodies. The reference result comes from readReply; each body then goes
 * through readOnReaderThread with an in-page Worker double, as text or as fetched pieces. The
 * double's static bodyText feeds the fetch, so it is set before a reading starts and cleared after
 * each test. Other tests cover the slice parser by itself, and the reading without a thread, where
 * a faked MessageChannel lets queued tasks run one at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueNode } from '../../src/catalogue/node';
import { readReply, readReplyInTask } from '../../src/catalogue/reply';
import { sliceElements } from '../../src/catalogue/replySlices';
import { bodyInPieces, InPageReaderWorker } from './support/readerWorker';

// Long enough to be cut into many slices; values hold quotes, backslashes and brackets.
const element = (i: number) =>
  JSON.stringify({ node: { Nid: i, title: `Knee "${i}" \\ }], {`, image: `http://img.test/${i}.svg`, Definition: 'Soft. '.repeat(30), deep: { a: [i] } } });
/**
 * Definition alone gives each element 180 characters, so the joined list passes 360,000 and is
 * still split several times by the 65,536-byte pieces used below.
 */
const elements = Array.from({ length: 2000 }, (_, i) => element(i));
const list = elements.join(',');
const many = (node: (i: number) => unknown) => Array.from({ length: 2000 }, (_, i) => JSON.stringify({ node: node(i) })).join(',');

/** What a reader makes of a body: its nodes, or the message of its error. */
async function verdict(read: () => unknown): Promise<unknown> {
  // The await keeps a rejected promise inside the try; a bare return would let it past the catch.
  try {
    return await read();
  } catch (error) {
    // Nodes come back as an array and an error as a string, so the caller can tell them apart by
    // typeof.
    return `${(error as Error).constructor.name}: ${(error as Error).message}`;
  }
}

describe('a slice of the elements', () => {
  it('reads as a slice only what parses as a list of values', () => {
    expect(sliceElements('{"node":{"a":1}},{"node":{"b":2}}')).toEqual([{ node: { a: 1 } }, { node: { b: 2 } }]);
    // A blank slice is an empty list, not a bad cut: it gives [] where the texts below give
    // undefined.
    expect(sliceElements(' ')).toEqual([]);
    // A cut inside a string, or inside a nested value.
    expect(sliceElements('{"node":{"a":"x},{')).toBeUndefined();
    // The innermost object is closed, but the array and the two objects around it are not, so
    // ending on a closing brace does not make a slice.
    expect(sliceElements('{"node":{"a":[{"b":1}')).toBeUndefined();
  });
});

describe('a reply read on the reader thread, its slices parsed on the page', () => {
  beforeEach(() => {
    // The reader module is imported inside the tests, after this reset and the stub, so each test
    // evaluates a new copy with the Worker double in place.
    vi.resetModules();
    vi.stubGlobal('Worker', InPageReaderWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  afterEach(() => {
    // A static outlives the test that set it, so it is cleared by hand.
    InPageReaderWorker.bodyText = undefined;
  });

  /**
   * The reading's outcome: the nodes handed over, grown to the whole reply, or
   * 'failed'. The page gives the thread the text, or the thread fetches it and
   * it comes in pieces of `pieces` bytes.
   */
  async function readOnThread(body: string, asItComes: boolean, pieces?: number): Promise<unknown> {
    const { readOnReaderThread } = await import('../../src/catalogue/readerThread');
    return new Promise((resolve) => {
      let nodes: CatalogueNode[] = [];
      let total = 0;
      // The nodes array may grow after it was handed over, so its length is held against the
      // announced count: 700 of 2000 resolves nothing, 0 of 0 resolves at once. Without onMore
      // this runs only on onReply, so the array must be whole by then or the promise never
      // settles.
      const done = () => {
        if (nodes.length === total) resolve(nodes);
      };
      if (pieces) {
        InPageReaderWorker.bodyText = bodyInPieces(body, pieces);
      }
      readOnReaderThread(
        pieces ? { wrapperName: 'cb', url: 'http://shop.test/json/x', timeoutMs: 1000 } : { wrapperName: 'cb', text: body },
        {
          onReply: (got, count) => {
            // Both are set before done compares them; the starting values, no nodes and a total of
            // 0, would already count as complete.
            [nodes, total] = [got, count];
            done();
          },
          onMore: asItComes ? done : undefined,
          onFailure: () => resolve('failed'),
        },
        () => resolve('no thread'),
      );
    });
  }

  it.each([
    ['the plain envelope', `cb({"nodes":[${list}]})`],
    ['blanks everywhere', `cb ( { "nodes" : [ ${elements.join(' ,\n ')} ] } ) ;`],
    ['other keys around the array', `cb({"a":[1,{"nodes":2}],"nodes":[${list}],"b":"x"})`],
    ['a second nodes key after the array', `cb({"nodes":[${list}],"nodes":[{"node":{"Nid":1}}]})`],
    ['a second nodes key before the array', `cb({"nodes":[{"node":{"Nid":1}}],"nodes":[${list}]})`],
    ['elements that are no nodes', `cb({"nodes":[${list},1,null,"s",{"node":[1]},{"node":null}]})`],
    ['values that end in a backslash', `cb({"nodes":[${many((i) => ({ Nid: i, folder: `C:\\shop\\${i}\\`, title: 'Knee '.repeat(40) }))}]})`],
    ['texts that look like the gap between two elements', `cb({"nodes":[${many((i) => ({ Nid: i, title: `a}, {b"}},{"node":{"Nid":-${i}}}`.repeat(8) }))}]})`],
    ['characters of several bytes, split between pieces', `cb({"nodes":[${many((i) => ({ Nid: i, title: `Kniebandage Gr\u00f6\u00dfe ${i} \u2013 5 \u20ac \ud83e\uddb5 `.repeat(6) }))}]})`],
    ['nested objects that look like the gap', `cb({"nodes":[${many((i) => ({ Nid: i, parts: [{ a: i }, { b: 'x'.repeat(300) }] }))}]})`],
    ['an empty array', 'cb({"nodes":[ ]})'],
    ['a trailing comma', `cb({"nodes":[${list},]})`],
    ['a bad element at the end', `cb({"nodes":[${list},{"node":tru}]})`],
    ['a string that never ends', `cb({"nodes":[${list},"abc]})`],
    ['nodes that are an object', `cb({"nodes":{"a":[${list}]}})`],
    ['another wrapper', `cb2({"nodes":[${list}]})`],
    ['blanks JSON does not allow in the envelope', `cb({"nodes":[${list}]\u00a0})`.replace('\\u00a0', '\u00a0')],
    ['blanks JSON does not allow before the elements', `cb({"nodes":[\u00a0${list}]})`.replace('\\u00a0', '\u00a0')],
    ['two commas between two elements', `cb({"nodes":[${elements.slice(0, 1000).join(',')},,${elements.slice(1000).join(',')}]})`],
    ['a comma before the closing bracket, after many elements', `cb({"nodes":[${list}, ]})`],
    ['text after the wrapper', `cb({"nodes":[${list}]}) x`],
  ])('gives the nodes of one read in one go, or fails where it does: %s', async (_, body) => {
    const expected = await verdict(() => readReply(body, 'cb'));
    // Only the fact of failing is compared, not the wording of the error.
    const outcome = typeof expected === 'string' ? 'failed' : expected;
    // Undefined hands over the text itself. Of the common list, a 1013-byte piece holds about
    // three elements and a 65,536-byte piece over two hundred, so the cuts fall in different
    // places.
    for (const pieces of [undefined, 1013, 65_536]) {
      expect(await readOnThread(body, false, pieces)).toEqual(outcome);
      expect(await readOnThread(body, true, pieces)).toEqual(outcome);
    }
  });

  it('reads a reply whose opening comes a character at a time', async () => {
    const body = `cb ( { "nodes" : [${list}]})`;
    let sent = 0;
    InPageReaderWorker.bodyText = async function* () {
      // The 40 single characters cover the 18 of the opening, up to and including the bracket, and
      // the first 22 of the first element. The body is plain ASCII, so each character encodes to
      // one whole byte.
      for (; sent < 40; sent++) yield { text: body[sent]!, bytes: new TextEncoder().encode(body[sent]) };
      yield { text: body.slice(40), bytes: new TextEncoder().encode(body.slice(40)) };
    };
    const { readOnReaderThread } = await import('../../src/catalogue/readerThread');
    // No onMore is given, so onReply must bring the whole reply; a failure or a missing thread
    // rejects and fails the test.
    const nodes = await new Promise((resolve, reject) =>
      readOnReaderThread({ wrapperName: 'cb', url: 'http://shop.test/json/x', timeoutMs: 1000 }, { onReply: resolve, onFailure: reject }, reject),
    );
    expect(nodes).toEqual(readReply(body, 'cb'));
  });
});

describe('reading a reply on the page, where no thread runs', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('parses it once, in a task of its own, and hands its nodes on in the next', async () => {
    // Posted messages wait here until the test shifts one off and runs it, which makes the state
    // between two tasks observable.
    const queued: (() => void)[] = [];
    vi.stubGlobal(
      'MessageChannel',
      class {
        port1: { onmessage: (() => void) | null; close: () => void } = { onmessage: null, close: () => {} };
        /**
         * The handler is looked up when the message is run, not when it is posted, so one set in
         * between still gets it.
         */
        port2 = { postMessage: () => queued.push(() => this.port1.onmessage?.()) };
      },
    );
    // Pending promise callbacks run before the immediate does, while nothing in queued is
    // released.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    // The turns' channel is made once per module: a fresh one takes the stand-in.
    vi.resetModules();
    const { readReplyInTask } = await import('../../src/catalogue/reply');
    // The spy calls through, so parses are counted and the nodes still come out.
    const parse = vi.spyOn(JSON, 'parse');
    let nodes: unknown[] | undefined;
    void readReplyInTask(`cb({"nodes":[${list}]})`, 'cb').then((read) => (nodes = read));
    await settle();
    expect(parse).not.toHaveBeenCalled();
    // The first task parses but must not hand on the nodes yet; the second one, below, does that.
    queued.shift()!();
    await settle();
    expect(parse).toHaveBeenCalledOnce();
    expect(nodes).toBeUndefined();
    queued.shift()!();
    await settle();
    expect(nodes).toHaveLength(2000);
    // Two messages carried the whole reading; a third would still be waiting here.
    expect(queued).toEqual([]);
    parse.mockRestore();
  });

  // This uses the readReplyInTask imported at the top, not the copy bound to the faked channel.
  it('refuses a wrong reply', async () => {
    await expect(readReplyInTask('cb2({"nodes":[]})', 'cb')).rejects.toThrow('wrong wrapper');
    await expect(readReplyInTask(`cb({"nodes":[${list},]})`, 'cb')).rejects.toThrow('invalid JSON');
  });
});
