// One run of the reply readers, in a page of their own on the server's origin.

import type { Browser } from 'playwright-core';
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

/** Run `run` puts the readers in a rotated order, so none always goes first. */
export async function replyRun(browser: Browser, server: RunningServer, catalogPath: string, run: number): Promise<ReplyTiming> {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.goto(new URL(PROBE_PATH, server.url).href);
    await slowDown(page);
    const order: Reader[] = READERS.map((_, i) => READERS[(i + run) % READERS.length]!);
    const url = new URL(`json/${catalogPath}?callback=${WRAPPER}`, server.url).href;
    return await page.evaluate(
      ([address, wrapper, readers]) => (window as unknown as ProbeWindow).timeReplyReading(address, wrapper, readers),
      [url, WRAPPER, order] as const,
    );
  } finally {
    await context.close();
  }
}
