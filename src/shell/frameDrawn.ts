// When the frame put in at launch is first on the screen. No task of the page's
// can tell it: after the frame's first drawing, the browser takes in the frame's
// pictures that have come (an SVG document built for each) before any task or
// frame the page asks for, in a slow start some 300 ms at 4x; the browser's paint timing knows.

/**
 * Calls `drawn` with the time the page first drew content, the frame put in just
 * before being the page's first content; where the browser does not tell that
 * time, at once.
 */
export function whenFirstDrawn(drawn: (at: number) => void): void {
  // Where the browser gives no paint timing (no observer, or none of paint entries).
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return drawn(performance.now());
  const observer = new PerformanceObserver((entries) => {
    const [paint] = entries.getEntriesByName('first-contentful-paint');
    if (!paint) return;
    observer.disconnect();
    drawn(paint.startTime);
  });
  observer.observe({ type: 'paint', buffered: true });
}
