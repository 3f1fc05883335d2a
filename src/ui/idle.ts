import { afterNextFrame } from './afterFrame';

/** Where the browser has no idle callbacks: how long one turn of idle work may run. */
const TURN_MS = 8;
/** The longest idle work waits: a page that is never idle still gets it done. */
const LONGEST_WAIT_MS = 1000;

/**
 * Runs `work` when the page is idle, so that no frame waits for it, with the
 * milliseconds left of the idle time (none once it has waited the longest);
 * where the browser has no idle callbacks, after the next frame, with a short
 * turn of its own.
 */
export function whenIdle(work: (timeLeft: () => number) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), { timeout: LONGEST_WAIT_MS });
    return;
  }
  afterNextFrame(() => {
    const end = performance.now() + TURN_MS;
    work(() => end - performance.now());
  });
}
