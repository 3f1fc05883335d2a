// Pages the way the bench measures them: a phone's size and touch, the CPU
// slowed down 4x, and the in-page recorder installed before the app starts.

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import type { RunningServer } from '../server/app';
import { openApp, waitForMark, type AppPage } from '../support/app';
import { quietMark } from './quietMark';
import type { InstrumentedWindow, PageRecord } from './page/instrument';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 360, height: 640 };

export async function slowDown(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

export interface BenchApp extends AppPage {
  cdp: CDPSession;
}

/**
 * The app in a fresh context, launched, and slowed down from its first byte on unless told otherwise;
 * `prepare` sets up more of the page's conditions (its network) before it loads.
 */
export async function openBenchApp(
  browser: Browser,
  server: RunningServer,
  instrument: string,
  slow = true,
  prepare?: (cdp: CDPSession) => Promise<void>,
): Promise<BenchApp> {
  let cdp: CDPSession | undefined;
  const app = await openApp(browser, server, {
    ...VIEWPORT,
    waitForLaunch: false,
    beforeLoad: async (page) => {
      cdp = slow ? await slowDown(page) : await page.context().newCDPSession(page);
      await prepare?.(cdp);
      await page.addInitScript({ content: instrument });
    },
  });
  if (!cdp) throw new Error('the page was not prepared');
  await quietMark(cdp, 'app:launched');
  return { ...app, cdp };
}

export function pageRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => (window as unknown as InstrumentedWindow).benchRecord);
}

/** Waits until no animation runs, so the next tap starts from a still screen. */
export async function stillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

export async function markTime(page: Page, name: string, nth = 0): Promise<number> {
  const time = await page.evaluate(([mark, n]) => performance.getEntriesByName(mark as string)[n as number]?.startTime, [name, nth] as const);
  if (time === undefined) throw new Error(`no mark ${name} #${nth}`);
  return time;
}

/** Opens the Products tab and finds the generated category, the last of the list. */
export async function generatedCategory(page: Page, rows: number): Promise<Locator> {
  await page.tap('#tbProducts');
  await waitForMark(page, 'app:fill:categorylist');
  await stillScreen(page);
  const category = page.locator('#categorylist [data-row]').last();
  const name = (await category.textContent()) ?? '';
  if (!name.includes(`(${rows})`)) throw new Error(`the last category is "${name.trim()}", not the one of ${rows} products`);
  return category;
}
