// One run of the product list: tap on the generated category, then the reply's
// arrival, its fill, the painted rows, the end of the card slide and the long
// tasks; then bare JSON.parse of the same reply in the same page.

import type { Browser, Page } from 'playwright-core';
import type { RunningServer } from '../server/app';
import { CPU_SLOWDOWN, generatedCategory, markTime, openBenchApp, pageRecord } from './benchPage';
import { PAINTED_MARK, SETTLED_MARK } from './page/benchMarks';
import { quietMark } from './quietMark';
import type { ThreadWait, ThreadWork } from './page/threadSlowdown';

/** Long tasks are counted up to this long after the rows were painted. */
const QUIET_AFTER_MS = 2000;
const LONG_TASK_MS = 50;

export interface ListRun {
  launchedMs: number;
  /** From the tap to the end of the catalogue reply, as the page's resource timing has it: the network and the shop. */
  tapToReplyMs: number;
  /** From the end of the reply to the rows painted: the app's own part. */
  replyToPaintedMs: number;
  replyBytes: number;
  /** Bare `JSON.parse` of the reply's JSON in the same page, slowed down as the app was, and at full speed. */
  bareParseMs: number;
  bareParseFullSpeedMs: number;
  tapToFillMs: number;
  tapToPaintedMs: number;
  fillToPaintedMs: number;
  tapToSlideEndMs: number;
  longTasks: number;
  longestTaskMs: number;
  /**
   * Where the reader thread is slowed down: its decoding and parse of the
   * reply, slowed (the floor of the reply's arrival to its rows painted), and
   * the rest of its work on the reply, slowed, with the part of it spent in
   * the stream's reads and in the messages to the page; and how long it sat
   * waiting for pieces of the body after the resource timing had the reply in.
   */
  thread?: { floorMs: number; restMs: number; readMs: number; postMs: number; heldMs: number };
  errors: string[];
}

/**
 * The end of the reply to the products request the tap sent: the last one whose
 * path ends in `/products`, in the page's resource timing or in a worker's,
 * whose clock is moved onto the page's.
 */
async function replyTiming(page: Page): Promise<{ url: string; end: number; bytes: number }> {
  const lastProductsReply = () => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = entries.filter((e) => new URL(e.name).pathname.endsWith('/products')).at(-1);
    return entry && { url: entry.name, end: entry.responseEnd + performance.timeOrigin, bytes: entry.decodedBodySize };
  };
  const pageOrigin = await page.evaluate(() => performance.timeOrigin);
  const found = await Promise.all([page.evaluate(lastProductsReply), ...page.workers().map((worker) => worker.evaluate(lastProductsReply))]);
  const reply = found.filter((entry) => entry !== undefined).sort((a, b) => a.end - b.end).at(-1);
  if (!reply) throw new Error('no products request in the resource timing of the page or its workers');
  return { ...reply, end: reply.end - pageOrigin };
}

/** What the body's end takes past the resource timing's end without DevTools (1 to 2 ms, measured on bare Chromium). */
export const UNHELD_END_MS = 2;

/**
 * The slowed reader thread's work on the largest body it decoded, the reply,
 * and how long it sat idle waiting for pieces of the reply past the reply's end
 * in its resource timing, up to the rows painted (`paintedAt`, on the epoch's
 * clock), less what that wait takes without DevTools; undefined where the
 * thread runs at full speed. With DevTools' network recording on (Playwright
 * turns it on for every page and worker), the end of a fetch's body reaches the
 * script 11 to 24 ms after the resource timing's end.
 */
async function threadWork(page: Page, paintedAt: number): Promise<ListRun['thread']> {
  const records = await Promise.all(
    page.workers().map((worker) =>
      worker.evaluate((paintedOnEpoch) => {
        const scope = self as unknown as { benchThreadWork?: ThreadWork[]; benchThreadWaits?: ThreadWait[] };
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const end = entries.filter((entry) => new URL(entry.name).pathname.endsWith('/products')).at(-1)?.responseEnd;
        const painted = paintedOnEpoch - performance.timeOrigin;
        const idle = end === undefined ? 0 : (scope.benchThreadWaits ?? []).reduce((sum, [from, to]) => sum + Math.max(0, Math.min(to, painted) - Math.max(from, end)), 0);
        return scope.benchThreadWork && { works: scope.benchThreadWork, idle };
      }, paintedAt),
    ),
  );
  // The reply is the largest body any worker decoded; its wait is that worker's.
  const [largest] = records
    .flatMap((record) => (record ? record.works.map((work) => ({ work, idle: record.idle })) : []))
    .sort((a, b) => b.work.decodeMs - a.work.decodeMs);
  if (!largest) return undefined;
  const { work: reply, idle } = largest;
  const floor = reply.decodeMs + reply.parseMs;
  return {
    floorMs: floor * CPU_SLOWDOWN,
    restMs: (reply.workMs - floor) * CPU_SLOWDOWN,
    readMs: reply.readMs * CPU_SLOWDOWN,
    postMs: reply.postMs * CPU_SLOWDOWN,
    heldMs: Math.max(0, idle - UNHELD_END_MS),
  };
}

/** The median time of bare `JSON.parse` of the reply's JSON, taken out of its wrapper first. */
function bareParse(page: Page, url: string): Promise<number> {
  return page.evaluate(async (address) => {
    const body = await (await fetch(address)).text();
    const json = body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'));
    const times: number[] = [];
    for (let round = 0; round < 5; round++) {
      await new Promise((resolve) => setTimeout(resolve, 30));
      const start = performance.now();
      JSON.parse(json);
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[2]!;
  }, url);
}

export async function listRun(browser: Browser, server: RunningServer, rows: number, instrument: string): Promise<ListRun> {
  const app = await openBenchApp(browser, server, instrument);
  const { page, cdp } = app;
  try {
    const launchedMs = await markTime(page, 'app:launched');
    const category = await generatedCategory(page, rows);
    const tapsBefore = (await pageRecord(page)).taps.length;
    await category.tap();
    // Waited for through DevTools: the test driver's waits poll in the page's frames, inside what is measured.
    await quietMark(cdp, 'app:fill:productslist');
    await quietMark(cdp, `${PAINTED_MARK}app:fill:productslist`);
    await quietMark(cdp, `${SETTLED_MARK}${tapsBefore}`);
    const painted = (await pageRecord(page)).painted['app:fill:productslist']![0]!;
    await page.waitForFunction((until) => performance.now() >= until, painted + QUIET_AFTER_MS);
    const record = await pageRecord(page);
    const tap = record.taps[tapsBefore]!;
    const fill = await markTime(page, 'app:fill:productslist');
    const reply = await replyTiming(page);
    const thread = await threadWork(page, painted + (await page.evaluate(() => performance.timeOrigin)));
    const bareParseMs = await bareParse(page, reply.url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const bareParseFullSpeedMs = await bareParse(page, reply.url);
    const longTasks = record.longTasks.filter(
      (task) => task.duration > LONG_TASK_MS && task.start + task.duration >= tap.at && task.start <= painted + QUIET_AFTER_MS,
    );
    return {
      launchedMs,
      tapToReplyMs: reply.end - tap.at,
      replyToPaintedMs: painted - reply.end,
      replyBytes: reply.bytes,
      bareParseMs,
      bareParseFullSpeedMs,
      tapToFillMs: fill - tap.at,
      tapToPaintedMs: painted - tap.at,
      fillToPaintedMs: painted - fill,
      tapToSlideEndMs: tap.settled! - tap.at,
      longTasks: longTasks.length,
      longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
      thread,
      errors: app.errors,
    };
  } finally {
    await app.close();
  }
}
