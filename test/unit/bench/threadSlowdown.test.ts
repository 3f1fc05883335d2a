// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ThreadWork } from '../../../bench/page/threadSlowdown';

const spin = (ms: number) => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};
/** What the prelude replaces, put back after the tests. */
const originals = { parse: JSON.parse, decode: TextDecoder.prototype.decode, read: ReadableStreamDefaultReader.prototype.read };
const scope = globalThis as unknown as { self: unknown; benchThreadWork: ThreadWork[]; BENCH_CPU_SLOWDOWN: number; postMessage: () => void };

afterAll(() => {
  JSON.parse = originals.parse;
  TextDecoder.prototype.decode = originals.decode;
  ReadableStreamDefaultReader.prototype.read = originals.read;
});

/** A lock manager that grants each lock after 40 ms in which the thread does nothing. */
const grantAfterIdle = {
  request: (_name: string, granted: (lock: unknown) => unknown) =>
    new Promise((done) => setTimeout(() => done(granted({})), 40)),
};

describe("the bench's slowdown of the reader thread", () => {
  beforeAll(async () => {
    // Twice as slow: each stretch of work is followed by a wait as long.
    Object.assign(globalThis, { self: globalThis, BENCH_CPU_SLOWDOWN: 2, postMessage: vi.fn(), addEventListener: vi.fn() });
    Object.defineProperty(globalThis, 'navigator', { value: { locks: grantAfterIdle }, configurable: true });
    await import('../../../bench/page/threadSlowdown');
  });

  it('counts and stretches the work after a decode up to the wait for the next piece of the body', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const text of ['cb([1,', '2])']) controller.enqueue(new TextEncoder().encode(text));
        controller.close();
      },
    }).getReader();
    const decoder = new TextDecoder();
    const started = performance.now();
    for (let read = await body.read(); !read.done; read = await body.read()) {
      decoder.decode(read.value, { stream: true });
      // Work after the decode, with no parse and no message before the next read.
      spin(20);
    }
    decoder.decode();
    JSON.parse('[1,2]');
    const wall = performance.now() - started;
    const [work] = scope.benchThreadWork;
    const other = work!.workMs - work!.decodeMs - work!.parseMs;
    expect(scope.benchThreadWork).toHaveLength(1);
    expect(other).toBeGreaterThanOrEqual(40);
    expect(wall).toBeGreaterThanOrEqual(80);
  });

  it('does not stretch the wait for a lock as work: the message sent once it is granted leaves at once', async () => {
    let sentAfter = Number.NaN;
    await (navigator as unknown as { locks: typeof grantAfterIdle }).locks.request('thread', () => {
      const granted = performance.now();
      (globalThis as unknown as { postMessage: (message: unknown) => void }).postMessage({ holding: true });
      sentAfter = performance.now() - granted;
    });
    // Stretched as work, the 40 ms of waiting held the message back as long again.
    expect(sentAfter).toBeLessThan(20);
  });
});
