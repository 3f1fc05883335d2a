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

/** The thread's own postMessage, which the prelude wraps. */
const sent = vi.fn();

/** A lock manager that grants each lock after 40 ms in which the thread does nothing. */
const grantAfterIdle = {
  request: (_name: string, granted: (lock: unknown) => unknown) =>
    new Promise((done) => setTimeout(() => done(granted({})), 40)),
};

describe("the bench's slowdown of the reader thread", () => {
  beforeAll(async () => {
    // Twice as slow: each stretch of work is followed by a wait as long.
    Object.assign(globalThis, { self: globalThis, BENCH_CPU_SLOWDOWN: 2, postMessage: sent, addEventListener: vi.fn() });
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

  it("counts the stream's read() calls and the messages apart, the wait for the body not at all", async () => {
    const bytes = new TextEncoder().encode('cb([1])');
    // Each read does 15 ms of work in the call, then the body's piece comes 150 ms later.
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          spin(15);
          return new Promise<void>((done) => setTimeout(() => done(controller.enqueue(bytes)), 150));
        },
      },
      { highWaterMark: 0 },
    ).getReader();
    // Once the stream has started, a read calls its pull at once.
    await new Promise((started) => setTimeout(started, 0));
    sent.mockImplementation(() => spin(10));
    const decoder = new TextDecoder();
    decoder.decode(bytes, { stream: true });
    decoder.decode((await body.read()).value, { stream: true });
    scope.postMessage();
    decoder.decode();
    sent.mockReset();
    const work = scope.benchThreadWork.at(-1)!;
    expect(work.readMs).toBeGreaterThanOrEqual(15);
    expect(work.readMs).toBeLessThan(150);
    expect(work.postMs).toBeGreaterThanOrEqual(10);
    expect(work.workMs - work.decodeMs - work.parseMs).toBeGreaterThanOrEqual(work.readMs + work.postMs);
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
