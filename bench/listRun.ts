// One run of the product list: tap on the generated category, then its fill,
// the painted rows, the end of the card slide and the long tasks.

import type { Browser } from 'playwright-core';
import type { RunningServer } from '../server/app';
import { waitForMark } from '../support/app';
import { generatedCategory, markTime, openBenchApp, pageRecord } from './benchPage';
import type { InstrumentedWindow } from './page/instrument';

/** Long tasks are counted up to this long after the rows were painted. */
const QUIET_AFTER_MS = 2000;
const LONG_TASK_MS = 50;

export interface ListRun {
  launchedMs: number;
  tapToFillMs: number;
  tapToPaintedMs: number;
  fillToPaintedMs: number;
  tapToSlideEndMs: number;
  longTasks: number;
  longestTaskMs: number;
  errors: string[];
}

export async function listRun(browser: Browser, server: RunningServer, rows: number, instrument: string): Promise<ListRun> {
  const app = await openBenchApp(browser, server, instrument);
  const { page } = app;
  try {
    const launchedMs = await markTime(page, 'app:launched');
    const category = await generatedCategory(page, rows);
    const tapsBefore = (await pageRecord(page)).taps.length;
    await category.tap();
    await waitForMark(page, 'app:fill:productslist');
    await page.waitForFunction(
      (tapIndex) => {
        const record = (window as unknown as InstrumentedWindow).benchRecord;
        return record.painted['app:fill:productslist']?.length === 1 && record.taps[tapIndex]?.settled !== undefined;
      },
      tapsBefore,
    );
    const painted = (await pageRecord(page)).painted['app:fill:productslist']![0]!;
    await page.waitForFunction((until) => performance.now() >= until, painted + QUIET_AFTER_MS);
    const record = await pageRecord(page);
    const tap = record.taps[tapsBefore]!;
    const fill = await markTime(page, 'app:fill:productslist');
    const longTasks = record.longTasks.filter(
      (task) => task.duration > LONG_TASK_MS && task.start + task.duration >= tap.at && task.start <= painted + QUIET_AFTER_MS,
    );
    return {
      launchedMs,
      tapToFillMs: fill - tap.at,
      tapToPaintedMs: painted - tap.at,
      fillToPaintedMs: painted - fill,
      tapToSlideEndMs: tap.settled! - tap.at,
      longTasks: longTasks.length,
      longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
      errors: app.errors,
    };
  } finally {
    await app.close();
  }
}
