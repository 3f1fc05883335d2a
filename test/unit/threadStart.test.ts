/*
 * Checks that the wait for the reader thread ends on the thread's word that it holds its lock, on
 * its failure, or when the longest wait runs out. A hand-driven worker and fake timers let each
 * test decide what happens and when.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HandWorker } from './support/readerWorker';

describe('the launch waiting for the reader thread to run', () => {
  beforeEach(() => {
    // `waitFor` imports the modules after this reset, so module state does not carry over between
    // tests.
    vi.resetModules();
    vi.useFakeTimers();
    vi.stubGlobal('Worker', HandWorker);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Starts the thread and the wait; `done()` tells whether the wait is over. */
  async function waitFor(mostMs: number) {
    const { startReaderThread } = await import('../../src/catalogue/readerThread');
    const { whenThreadStarted } = await import('../../src/catalogue/threadStart');
    startReaderThread();
    let over = false;
    // Not awaited, so a test can look while the wait is still pending.
    void whenThreadStarted(mostMs).then(() => (over = true));
    return async () => {
      // Moves no time, but lets pending promise callbacks run before `over` is read.
      await vi.advanceTimersByTimeAsync(0);
      return over;
    };
  }

  it('ends when the thread says it holds its lock, before the longest wait', async () => {
    const done = await waitFor(100);
    await vi.advanceTimersByTimeAsync(40);
    expect(await done()).toBe(false);
    HandWorker.last!.answer({ holding: true });
    expect(await done()).toBe(true);
  });

  it.each([
    ['the thread fails', () => HandWorker.last!.onerror!()],
    ['the thread stays silent for the longest wait', () => vi.advanceTimersByTime(100)],
  ])('ends when %s', async (_case, happen) => {
    const done = await waitFor(100);
    expect(await done()).toBe(false);
    happen();
    expect(await done()).toBe(true);
  });

  it('does not wait where no thread can be created', async () => {
    // Has to come before `waitFor`, which starts the thread.
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('no workers here');
        }
      },
    );
    const done = await waitFor(100);
    expect(await done()).toBe(true);
  });
});
