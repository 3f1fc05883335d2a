import { afterEach, describe, expect, it, vi } from 'vitest';
import { readReply, readReplyForLength, readReplyInSlices } from '../../src/catalogue/reply';

// Long enough to be read in many slices; values hold quotes, backslashes and brackets.
const element = (i: number) =>
  JSON.stringify({ node: { Nid: i, title: `Knee "${i}" \\ }], {`, image: `http://img.test/${i}.svg`, Definition: 'Soft. '.repeat(30), deep: { a: [i] } } });
const elements = Array.from({ length: 2000 }, (_, i) => element(i));
const list = elements.join(',');
const half = (glue: string) => `${elements.slice(0, 1000).join(',')}${glue}${elements.slice(1000).join(',')}`;

/** What a reader makes of a body: its nodes, or the message of its error. */
async function verdict(read: () => unknown): Promise<unknown> {
  try {
    return await read();
  } catch (error) {
    return `${(error as Error).constructor.name}: ${(error as Error).message}`;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reading a long reply in slices', () => {
  it.each([
    ['the plain envelope', `cb({"nodes":[${list}]})`],
    ['blanks everywhere and other keys around the array', `cb ( { "a" : [1, {"nodes": 2}] , "nodes" : [ ${elements.join(' ,\n ')} ] , "b": "x" } ) ;`],
    ['an escaped key', `cb({"nod\\u0065s":[${list}]})`],
    ['a second nodes key after the array', `cb({"nodes":[${list}],"nodes":[{"node":{"Nid":1}}]})`],
    ['a second nodes key before the array', `cb({"nodes":[{"node":{"Nid":1}}],"nodes":[${list}]})`],
    ['elements that are no nodes', `cb({"nodes":[${list},1,null,"s",{"node":[1]},{"node":null}]})`],
    ['a long envelope with an empty array', `cb({"pad":"${'x'.repeat(100_000)}","nodes":[ ]})`],
    ['two commas in a row', `cb({"nodes":[${half(',,')}]})`],
    ['a missing comma', `cb({"nodes":[${half('')}]})`],
    ['a trailing comma', `cb({"nodes":[${list},]})`],
    ['a bad element', `cb({"nodes":[${list},{"node":tru}]})`],
    ['bad JSON after the array', `cb({"nodes":[${list}], x})`],
    ['a string that never ends', `cb({"nodes":[${list},"abc]})`],
    ['an unclosed envelope', `cb({"nodes":[${list}]`],
    ['nodes that are an object', `cb({"nodes":{"a":[${list}]}})`],
    ['an array as the envelope', `cb([{"nodes":[${list}]}])`],
    ['another wrapper', `cb2({"nodes":[${list}]})`],
  ])('gives the same nodes or the same error as reading in one go: %s', async (_, body) => {
    expect(body.length).toBeGreaterThan(100_000);
    expect(await verdict(() => readReplyInSlices(body, 'cb'))).toEqual(await verdict(() => readReply(body, 'cb')));
  });

  it('reads the plain envelope to every node, in order', async () => {
    const nodes = await readReplyInSlices(`cb({"nodes":[${list}]})`, 'cb');
    expect(nodes).toHaveLength(2000);
    expect(nodes[1999]).toEqual({ Nid: 1999, title: 'Knee "1999" \\ }], {', image: 'http://img.test/1999.svg', Definition: 'Soft. '.repeat(30) });
  });

  it.each([
    // A scanner that took the quote after `\\` for an escaped one would lose its place.
    ['values that end in a backslash', (i: number) => ({ Nid: i, folder: `C:\\shop\\${i}\\`, title: 'Knee '.repeat(40) })],
    // A cut guessed inside a string must be found out and cut again, not taken.
    ['texts that look like the gap between two elements', (i: number) => ({ Nid: i, title: `a}, {b"}},{"node":{"Nid":-${i}}}`.repeat(8) })],
  ])('reads %s in slices, never the whole array in one parse', async (_, node) => {
    const json = `{"note":"ends in \\\\","nodes":[${Array.from({ length: 2000 }, (_, i) => JSON.stringify({ node: node(i) })).join(',')}]}`;
    const expected = readReply(`cb(${json})`, 'cb');
    const parse = vi.spyOn(JSON, 'parse');
    const nodes = await readReplyInSlices(`cb(${json})`, 'cb');
    expect(nodes).toEqual(expected);
    expect(nodes[1999]).toEqual(node(1999));
    expect(Math.max(...parse.mock.calls.map(([text]) => text.length))).toBeLessThan(json.length / 4);
  });

  it('reads a long reply in several turns, each a task of its own', async () => {
    const tasks = messageTasks();
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    let nodes: unknown[] | undefined;
    void readReplyInSlices(`cb({"nodes":[${list}]})`, 'cb').then((read) => (nodes = read));
    let turns = 0;
    for (;;) {
      await settle();
      if (nodes || tasks.length === 0) break;
      tasks.shift()!();
      turns++;
    }
    expect(nodes).toHaveLength(2000);
    expect(tasks).toEqual([]);
    expect(turns).toBeGreaterThanOrEqual(3);
  });
});

/** Message tasks that run only when the test says so. */
function messageTasks(): (() => void)[] {
  const queued: (() => void)[] = [];
  vi.stubGlobal(
    'MessageChannel',
    class {
      port1: { onmessage: (() => void) | null; close: () => void } = { onmessage: null, close: () => {} };
      port2 = { postMessage: () => queued.push(() => this.port1.onmessage?.()) };
    },
  );
  return queued;
}

/** Lets every promise callback that is due run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('reading a reply the fastest way for its length', () => {
  /** A reply of about this many characters, and the longest text any parse of its reading took. */
  async function longestParse(chars: number): Promise<[number, number]> {
    const body = `cb({"nodes":[${Array.from({ length: Math.ceil(chars / (list.length / 2000)) }, (_, i) => elements[i % 2000]).join(',')}]})`;
    const expected = readReply(body, 'cb');
    const parse = vi.spyOn(JSON, 'parse');
    expect(await readReplyForLength(body, 'cb')).toEqual(expected);
    const longest = Math.max(...parse.mock.calls.map(([text]) => text.length));
    parse.mockRestore();
    return [body.length, longest];
  }

  it('reads a reply of a megabyte in one parse', async () => {
    const [chars, longest] = await longestParse(1_000_000);
    expect(longest).toBe(chars - 'cb()'.length);
  });

  it('reads a reply of two megabytes in slices', async () => {
    const [chars, longest] = await longestParse(2_000_000);
    expect(longest).toBeLessThan(chars / 10);
  });

  it('parses a reply read in one go in a task of its own, and hands its nodes on in the next', async () => {
    const tasks = messageTasks();
    const parse = vi.spyOn(JSON, 'parse');
    let nodes: unknown[] | undefined;
    void readReplyForLength(`cb({"nodes":[${list}]})`, 'cb').then((read) => (nodes = read));
    await settle();
    expect(parse).not.toHaveBeenCalled();
    tasks.shift()!();
    await settle();
    expect(parse).toHaveBeenCalledOnce();
    expect(nodes).toBeUndefined();
    tasks.shift()!();
    await settle();
    expect(nodes).toHaveLength(2000);
    expect(tasks).toEqual([]);
  });

  it('refuses a wrong reply either way', async () => {
    await expect(readReplyForLength('cb2({"nodes":[]})', 'cb')).rejects.toThrow('wrong wrapper');
    await expect(readReplyForLength(`cb({"nodes":[${list}${',1'.repeat(1_000_000)},]})`, 'cb')).rejects.toThrow('invalid JSON');
  });
});

