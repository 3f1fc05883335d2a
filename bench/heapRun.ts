// One run of product openings from the long list: the JS heap after 10 and
// after 200 of them, each time after a full garbage collection. The heap does
// not depend on the CPU's speed, so these runs go at full speed.

import type { Browser, CDPSession } from 'playwright-core';
import type { RunningServer } from '../server/app';
import { waitForMark } from '../support/app';
import { generatedCategory, openBenchApp, stillScreen } from './benchPage';

export const OPENINGS = [10, 200] as const;

export interface HeapRun {
  /** Used JS heap in bytes, after each number of openings in `OPENINGS`. */
  used: number[];
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Opens products spread over the whole list, scrolling to each, and goes back to the list after each. */
export async function heapRun(browser: Browser, server: RunningServer, rows: number, instrument: string): Promise<HeapRun> {
  const app = await openBenchApp(browser, server, instrument, false);
  const { page, cdp } = app;
  try {
    await (await generatedCategory(page, rows)).tap();
    await waitForMark(page, 'app:fill:productslist');
    await stillScreen(page);
    const used: number[] = [];
    for (let opening = 1; opening <= OPENINGS[OPENINGS.length - 1]!; opening++) {
      const index = (opening * 997) % rows;
      await page.evaluate((row) => {
        const list = document.getElementById('productslist')!;
        list.scrollTop = row * parseFloat(list.querySelector<HTMLElement>('[data-row]')!.style.height);
      }, index);
      await page.locator(`#productslist [data-row="${index}"]`).tap();
      await waitForMark(page, 'app:fill:productDetail', opening);
      await stillScreen(page);
      await page.tap('#backProductsButton');
      await page.waitForFunction(() => document.getElementById('productsFirstPage')?.dataset.card === '1');
      await stillScreen(page);
      if ((OPENINGS as readonly number[]).includes(opening)) used.push(await usedHeap(cdp));
      if (opening % 50 === 0) process.stderr.write(`heap run, ${rows} rows: ${opening} openings\n`);
    }
    return { used };
  } finally {
    await app.close();
  }
}
