// One run of the reply readers, in a page of their own on the server's origin.

import type { Browser, CDPSession } from 'playwright-core';
import type { Route, RunningServer } from '../server/app';
import { send } from '../server/respond';
import { slowDown, VIEWPORT } from './benchPage';
import { READERS, type ProbeWindow, type Reader, type ReplyTiming } from './page/replyTiming';

const PROBE_PATH = '/bench/reply-probe';
const WRAPPER = 'benchReply';

/** A server route answering the probe page, the bench's own reader script inside. */
export function probePageRoute(probeScript: string): Route {
  return (_req, res, url) => {
    if (url.pathname !== PROBE_PATH) return false;
    send(res, 200, 'text/html; charset=utf-8', `<!doctype html><title>reply probe</title><script>${probeScript}</script>`);
    return true;
  };
}

/** The page's main thread's busy time so far, as the browser counts it. */
async function pageBusyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const seconds = metrics.find((metric) => metric.name === 'TaskDuration')?.value;
  if (seconds === undefined) throw new Error('the browser counts no TaskDuration');
  return seconds * 1000;
}

/** Run `run` puts the readers in a rotated order, so none always goes first; each is held against a bare parse timed just before it. */
export async function replyRun(browser: Browser, server: RunningServer, catalogPath: string, run: number): Promise<ReplyTiming> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(new URL(PROBE_PATH, server.url).href);
    const cdp = await slowDown(page);
    await cdp.send('Performance.enable');
    const url = new URL(`json/${catalogPath}?callback=${WRAPPER}`, server.url).href;
    const reply = await page.evaluate(([address, wrapper]) => (window as unknown as ProbeWindow).loadReply(address, wrapper), [url, WRAPPER] as const);
    const readers = {} as ReplyTiming['readers'];
    const time = (name: Reader) => page.evaluate((timed) => (window as unknown as ProbeWindow).timeReader(timed), name);
    for (const reader of READERS.map((_, i) => READERS[(i + run) % READERS.length]!)) {
      const bare = reader === 'JSON.parse' ? undefined : await time('JSON.parse');
      const busyBefore = await pageBusyMs(cdp);
      const timing = await time(reader);
      readers[reader] = { ...timing, pageBusyMs: (await pageBusyMs(cdp)) - busyBefore, bareParseMs: bare?.ms ?? timing.ms };
    }
    return { ...reply, readers };
  } finally {
    await context.close();
  }
}
