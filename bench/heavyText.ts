// The heavy-text probe: a product detail and a news article whose text is
// 5 MB of ordinary catalogue markup (paragraphs, bold, italics, links), opened
// with the CPU slowed down; the page's long tasks from the tap until the card
// has been still for a while.

import type { Browser, Page } from 'playwright-core';
import type { Route, RunningServer } from '../server/app';
import type { CatalogueNode } from '../server/demoCatalogue';
import { acceptedQuery, sendJsonp } from '../server/jsonp';
import { waitForMark } from '../support/app';
import { markTime, openBenchApp, pageRecord, stillScreen } from './benchPage';
import { printTable, spread } from './table';
import { runsInTurn } from './inTurn';

export const HEAVY_BYTES = 5_000_000;
/** The card's text counts as complete once it has not grown for this long. */
const QUIET_AFTER_MS = 1500;
/**
 * How long the text may take to be complete. Filled in slices, 5 MB take many
 * seconds at 4x, and more in a slow hour of the machine: Playwright's own 30 s
 * once ran out before a text that was still growing.
 */
const COMPLETE_WITHIN_MS = 180_000;
const LONG_TASK_MS = 50;

/** Catalogue markup of at least `bytes` bytes: numbered paragraphs, each with three elements inside. */
export function heavyMarkup(bytes: number): string {
  const paragraphs: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const paragraph = `<p>Line ${i}: a padded <b>knee brace</b> with <i>soft</i> edges, see <a href="https://shop.test/p/${i}">the sizes</a>.</p>\n`;
    paragraphs.push(paragraph);
    length += paragraph.length;
  }
  return paragraphs.join('');
}

/** Answers every product detail and every article with one node whose long text is `markup`. */
export function heavyTextRoute(markup: string): Route {
  return (req, res, url) => {
    const detail = /^\/json\/products\/([^/]+)$/.exec(url.pathname);
    const article = /^\/json\/news\/([^/]+)$/.exec(url.pathname);
    if (req.method !== 'GET' || (!detail && !article)) return false;
    const checked = acceptedQuery(url, res);
    if (checked === undefined) return true;
    const node: CatalogueNode = detail
      ? { Nid: detail[1]!, title: 'Heavy brace', image: '', Price: '9.90', Content: markup, Color: 'Blue', Weight: '140 g', Effects: 'Soft.' }
      : { Nid: article![1]!, title: 'Heavy news', Date: '1 Jan 2027', Body: markup, Image: '' };
    sendJsonp(res, checked.callback, [node], undefined);
    return true;
  };
}

export type HeavyCard = 'detail' | 'article';

export interface HeavyRun {
  /** From the tap to the card's fill mark. */
  tapToFillMs: number;
  /** From the tap to the last change of the text's length. */
  tapToCompleteMs: number;
  longestTaskMs: number;
  /** The longest task that began after the fill mark's task: the text's own slices and frames, not the tap or the reply. */
  afterFillLongestMs: number;
  /** All long tasks' time together, from the tap until the text is complete and still. */
  longTasksTotalMs: number;
  longTasks: number;
  /** The characters of text the card shows in the end. */
  shownChars: number;
}

/** The tap that opens the card, once the list before it is in; the card's fill mark and the element holding its text. */
async function openCard(page: Page, card: HeavyCard): Promise<{ mark: string; text: string }> {
  if (card === 'detail') {
    await page.tap('#tbProducts');
    await waitForMark(page, 'app:fill:categorylist');
    await stillScreen(page);
    await page.locator('#categorylist [data-row="0"]').tap();
    await waitForMark(page, 'app:fill:productslist');
    await stillScreen(page);
    await page.locator('#productslist [data-row="0"]').tap();
    return { mark: 'app:fill:productDetail', text: '#prdBottDetails' };
  }
  await page.tap('#tbNews');
  await waitForMark(page, 'app:fill:newslist');
  await stillScreen(page);
  await page.locator('#newslist [data-row="0"]').tap();
  return { mark: 'app:fill:newsDetails', text: '#newsDetails' };
}

export async function heavyTextRun(browser: Browser, server: RunningServer, instrument: string, card: HeavyCard): Promise<HeavyRun> {
  const app = await openBenchApp(browser, server, instrument);
  const { page } = app;
  try {
    const { mark, text } = await openCard(page, card);
    await waitForMark(page, mark);
    const fill = await markTime(page, mark);
    // A text inserted in slices is complete once its length has not changed for a while.
    const complete = await page.waitForFunction(
      ([selector, quiet]) => {
        const probe = window as unknown as { textProbe?: { length: number; since: number } };
        const length = document.querySelector(selector as string)?.textContent?.length ?? 0;
        if (probe.textProbe?.length !== length) probe.textProbe = { length, since: performance.now() };
        // Once still, when it last grew.
        return performance.now() - probe.textProbe.since >= (quiet as number) ? probe.textProbe.since : false;
      },
      [text, QUIET_AFTER_MS] as const,
      { polling: 100, timeout: COMPLETE_WITHIN_MS },
    );
    const record = await pageRecord(page);
    // The tap that opened the card is the last.
    const tap = record.taps.at(-1)!;
    const tasks = record.longTasks.filter((task) => task.duration > LONG_TASK_MS && task.start + task.duration >= tap.at);
    return {
      tapToFillMs: fill - tap.at,
      tapToCompleteMs: Number(await complete.jsonValue()) - tap.at,
      longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
      afterFillLongestMs: Math.max(0, ...tasks.filter((task) => task.start > fill).map((task) => task.duration)),
      longTasksTotalMs: tasks.reduce((sum, task) => sum + task.duration, 0),
      longTasks: tasks.length,
      shownChars: await page.locator(text).evaluate((element) => element.textContent?.length ?? 0),
    };
  } finally {
    await app.close();
  }
}

const HEAVY_CARDS: readonly HeavyCard[] = ['detail', 'article'];

export function heavyTextRuns(browser: Browser, server: RunningServer, instrument: string, runs: number): Promise<Map<HeavyCard, HeavyRun[]>> {
  return runsInTurn(
    HEAVY_CARDS,
    runs,
    (card) => heavyTextRun(browser, server, instrument, card),
    (card, run, result) => `heavy text, ${card} run ${run + 1}/${runs}: longest task ${result.longestTaskMs.toFixed(0)} ms`,
  );
}

export function printHeavyText(results: Map<HeavyCard, HeavyRun[]>, cpuSlowdown: number): void {
  const column = (pick: (run: HeavyRun) => number, unit: string) => HEAVY_CARDS.map((card) => spread(results.get(card)!.map(pick), unit));
  printTable(`Heavy text: ${(HEAVY_BYTES / 1e6).toFixed(0)} MB of markup in a product detail's value and in an article's body, CPU ${cpuSlowdown}x`, ['measure', 'product detail', 'article'], [
    ['tap to the card\'s fill mark', ...column((run) => run.tapToFillMs, 'ms')],
    ['tap to the text complete', ...column((run) => run.tapToCompleteMs, 'ms')],
    ['longest task, tap to the text complete', ...column((run) => run.longestTaskMs, 'ms')],
    ['of those, the longest after the fill mark\'s task', ...column((run) => run.afterFillLongestMs, 'ms')],
    ['long tasks > 50 ms, their total', ...column((run) => run.longTasksTotalMs, 'ms')],
    ['long tasks > 50 ms', ...column((run) => run.longTasks, '')],
    ['characters of text shown in the end', ...column((run) => run.shownChars, '')],
  ]);
}
