// Waits for a User Timing mark of the page through DevTools' own evaluation.
// The test driver's waits put its injected script into the page first, some
// 50 ms of compiling and running at 4x; asked for during the start, that lands
// inside what the bench measures, at the page's load event or right after a reload.

import type { CDPSession } from 'playwright-core';

/** Resolves once the current document of the page has set the mark `name`. */
export async function quietMark(cdp: CDPSession, name: string): Promise<void> {
  const expression = `new Promise((resolve) => {
    const name = ${JSON.stringify(name)};
    if (performance.getEntriesByName(name, 'mark').length > 0) return resolve(true);
    const watch = new PerformanceObserver((list) => {
      if (list.getEntriesByName(name, 'mark').length === 0) return;
      watch.disconnect();
      resolve(true);
    });
    watch.observe({ type: 'mark' });
  })`;
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true });
  if (exceptionDetails) throw new Error(`waiting for the mark ${name}: ${exceptionDetails.text}`);
}
