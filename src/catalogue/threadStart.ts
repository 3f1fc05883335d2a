// The reader thread's creation, and the word that it runs. The browser hands a
// thread the messages sent to it before it ran only in a turn of the page's
// main thread after it has started, and so does the page's side of the
// thread's own messages; while the pictures of a screen that has just been put
// into the page are decoded those turns wait, on a repeat visit half a second.

/** A reader thread just created, with its name (the lock it holds while it lives). */
export interface NewThread {
  thread: Worker;
  lockName: string;
}

let markStarted: () => void = () => {};
const started = new Promise<void>((resolve) => {
  markStarted = resolve;
});

/** Creates the reader thread; null where workers cannot run. */
export function createReaderThread(): NewThread | null {
  const lockName = `quellan-reader-${Math.random().toString(36).slice(2)}`;
  try {
    return { thread: new Worker(new URL('./readerWorker.ts', import.meta.url), { type: 'module', name: lockName }), lockName };
  } catch {
    markStarted();
    return null;
  }
}

/** The thread has said that it runs, or has proved unusable: nothing waits for it any longer. */
export function threadStarted(): void {
  markStarted();
}

/**
 * Resolves once the thread runs and the page has had the turn that hands it
 * what was sent to it before, or after `mostMs` in any case.
 */
export function whenThreadStarted(mostMs: number): Promise<void> {
  return Promise.race([started, new Promise<void>((resolve) => setTimeout(resolve, mostMs))]);
}
