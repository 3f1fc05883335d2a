// A repeat visit: the app opened once, its worker given time to keep the app
// shell, then the page loaded again, now from the worker.

import type { Browser } from 'playwright-core';
import type { RunningServer } from '../server/app';
import { markTime, openBenchApp } from './benchPage';
import { quietMark } from './quietMark';

/** Navigation to `app:launched` on the second visit, served by the worker. */
export async function repeatLaunchRun(browser: Browser, server: RunningServer, instrument: string): Promise<number> {
  const app = await openBenchApp(browser, server, instrument);
  const { page, cdp } = app;
  try {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The settings copy is made once the worker is active; without it the visit is not a full one.
    await page.waitForFunction(() => caches.match('settings.json').then((copy) => copy !== undefined));
    await page.reload();
    await quietMark(cdp, 'app:launched');
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) throw new Error('the repeat visit was not served by the worker');
    return await markTime(page, 'app:launched');
  } finally {
    await app.close();
  }
}
