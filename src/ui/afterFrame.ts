/** Runs `run` in a task after the next frame: after the frame that shows what the current task changed. */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Runs `run` in the first frame that lays `element` out, once its layout is
 * done: a scroll position set on an element that is not displayed (a card
 * filled before it slides in) is not kept, and one set before the frame's
 * layout would bring that layout forward. Without a ResizeObserver, in the
 * next frame.
 */
export function onceLaidOut(element: Element, run: () => void): void {
  if (typeof ResizeObserver !== 'function') {
    requestAnimationFrame(run);
    return;
  }
  const observer = new ResizeObserver(([entry]) => {
    if (!entry || (entry.contentRect.width === 0 && entry.contentRect.height === 0)) return;
    observer.disconnect();
    run();
  });
  observer.observe(element);
}
