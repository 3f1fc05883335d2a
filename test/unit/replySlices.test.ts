import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueNode } from '../../src/catalogue/node';
import { readReply, readReplyInTask } from '../../src/catalogue/reply';
import { elementsText, nodesSlices, sliceNodes } from '../../src/catalogue/replySlices';
import { InPageReaderWorker } from './support/readerWorker';

// Long enough to be cut into many slices; values hold quotes, backslashes and brackets.
const element = (i: number) =>
  JSON.stringify({ node: { Nid: i, title: `Knee "${i}" \\ }], {`, image: `http://img.test/${i}.svg`, Definition: 'Soft. '.repeat(30), deep: { a: [i] } } });
const elements = Array.from({ length: 2000 }, (_, i) => element(i));
const list = elements.join(',');
const many = (node: (i: number) => unknown) => Array.from({ length: 2000 }, (_, i) => JSON.stringify({ node: node(i) })).join(',');

/** What a reader makes of a body: its nodes, or the message of its error. */
async function verdict(read: () => unknown): Promise<unknown> {
  try {
    return await read();
  } catch (error) {
    return `${(error as Error).constructor.name}: ${(error as Error).message}`;
  }
}

describe('where the elements of a reply stand', () => {
  it.each([
    ['the plain envelope', '{"nodes":[1,2]}', '1,2'],
    ['blanks everywhere', ' { "nodes" :\n [ 1 , 2 ] \n } ', ' 1 , 2 '],
    ['an empty array', '{"nodes":[]}', ''],
  ])('in %s', (_, json, text) => {
    const found = elementsText(json, { from: 0, to: json.length })!;
    expect(json.slice(found.from, found.to)).toBe(text);
  });

  it.each([
    ['other keys first', '{"a":1,"nodes":[1]}'],
    ['other keys after', '{"nodes":[1],"a":1}'],
    ['an escaped key', '{"nod\\u0065s":[1]}'],
    ['an array as the envelope', '[{"nodes":[1]}]'],
    ['no closing bracket', '{"nodes":[}'],
  ])('nowhere when the envelope has %s', (_, json) => {
    expect(elementsText(json, { from: 0, to: json.length })).toBeUndefined();
  });
});

describe('cutting the elements into slices', () => {
  it('finds the elements inside a wrapper', () => {
    const body = 'cb( {"nodes":[1]} );';
    const found = elementsText(body, { from: 3, to: body.length - 2 })!;
    expect(body.slice(found.from, found.to)).toBe('1');
  });

  it('cuts the plain envelope into slices of whole elements, a short one first, that parse to every node in order', () => {
    const json = `{"nodes":[${list}]}`;
    const bounds = nodesSlices(json, elementsText(json, { from: 0, to: json.length })!, 1000, 20_000);
    const slices = Array.from({ length: bounds.length / 2 }, (_, i) => json.slice(bounds[2 * i], bounds[2 * i + 1]));
    expect(slices[0]!.length).toBeLessThan(1000 + element(0).length);
    expect(slices.length).toBeGreaterThan(10);
    expect(slices.flatMap((slice) => sliceNodes(slice)!)).toEqual(readReply(`cb(${json})`, 'cb'));
  });

  it('reads as a slice only what parses as a list of values', () => {
    expect(sliceNodes('{"node":{"a":1}},{"node":{"b":2}}')).toEqual([{ a: 1 }, { b: 2 }]);
    expect(sliceNodes(' ')).toEqual([]);
    // A cut inside a string, or inside a nested value.
    expect(sliceNodes('{"node":{"a":"x},{')).toBeUndefined();
    expect(sliceNodes('{"node":{"a":[{"b":1}')).toBeUndefined();
  });
});

describe('a reply read on the reader thread, its slices parsed on the page', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.stubGlobal('Worker', InPageReaderWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  /** The reading's outcome: the nodes handed over, grown to the whole reply, or the message of the failure. */
  async function readOnThread(body: string, asItComes: boolean): Promise<unknown> {
    const { readOnReaderThread } = await import('../../src/catalogue/readerThread');
    return new Promise((resolve) => {
      let nodes: CatalogueNode[] = [];
      let total = 0;
      const done = () => {
        if (nodes.length === total) resolve(nodes);
      };
      readOnReaderThread(
        { wrapperName: 'cb', text: body },
        {
          onReply: (got, count) => {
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
    ['nested objects that look like the gap', `cb({"nodes":[${many((i) => ({ Nid: i, parts: [{ a: i }, { b: 'x'.repeat(300) }] }))}]})`],
    ['an empty array', 'cb({"nodes":[ ]})'],
    ['a trailing comma', `cb({"nodes":[${list},]})`],
    ['a bad element at the end', `cb({"nodes":[${list},{"node":tru}]})`],
    ['a string that never ends', `cb({"nodes":[${list},"abc]})`],
    ['nodes that are an object', `cb({"nodes":{"a":[${list}]}})`],
    ['another wrapper', `cb2({"nodes":[${list}]})`],
  ])('gives the nodes of one read in one go, or fails where it does: %s', async (_, body) => {
    const expected = await verdict(() => readReply(body, 'cb'));
    const outcome = typeof expected === 'string' ? 'failed' : expected;
    expect(await readOnThread(body, false)).toEqual(outcome);
    expect(await readOnThread(body, true)).toEqual(outcome);
  });
});

describe('reading a reply on the page, where no thread runs', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('parses it once, in a task of its own, and hands its nodes on in the next', async () => {
    const queued: (() => void)[] = [];
    vi.stubGlobal(
      'MessageChannel',
      class {
        port1: { onmessage: (() => void) | null; close: () => void } = { onmessage: null, close: () => {} };
        port2 = { postMessage: () => queued.push(() => this.port1.onmessage?.()) };
      },
    );
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const parse = vi.spyOn(JSON, 'parse');
    let nodes: unknown[] | undefined;
    void readReplyInTask(`cb({"nodes":[${list}]})`, 'cb').then((read) => (nodes = read));
    await settle();
    expect(parse).not.toHaveBeenCalled();
    queued.shift()!();
    await settle();
    expect(parse).toHaveBeenCalledOnce();
    expect(nodes).toBeUndefined();
    queued.shift()!();
    await settle();
    expect(nodes).toHaveLength(2000);
    expect(queued).toEqual([]);
    parse.mockRestore();
  });

  it('refuses a wrong reply', async () => {
    await expect(readReplyInTask('cb2({"nodes":[]})', 'cb')).rejects.toThrow('wrong wrapper');
    await expect(readReplyInTask(`cb({"nodes":[${list},]})`, 'cb')).rejects.toThrow('invalid JSON');
  });
});
