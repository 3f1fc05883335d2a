import { plainNoticeBar } from '../ui/noticeBar';
import { withdrawUserAlert } from './alerts';
import { OFFLINE_MESSAGE } from './failureWords';

/**
 * The phone's connection as a state: while it is offline a notice says so and
 * blocks nothing, and what failed for want of it is asked for again once it is
 * back.
 */

export const OFFLINE_NOTICE = 'You are offline';

let watching = false;
let notice: HTMLElement | undefined;
let dueWhenOnline: (() => void)[] = [];

export function isOnline(): boolean {
  return navigator.onLine;
}

function showNotice(): void {
  if (!notice?.isConnected) notice = plainNoticeBar(OFFLINE_NOTICE);
}

function backOnline(): void {
  notice?.remove();
  notice = undefined;
  // A box still saying so would be out of date, and would hold the app until its OK.
  withdrawUserAlert(OFFLINE_MESSAGE);
  const due = dueWhenOnline;
  dueWhenOnline = [];
  for (const retry of due) retry();
}

/** Follows the connection from now on: the offline notice comes and goes with it. Runs once however often called. */
export function watchConnectivity(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('offline', showNotice);
  window.addEventListener('online', backOnline);
  if (!isOnline()) showNotice();
}

/** Runs `retry` once, when the phone is next back online. */
export function whenBackOnline(retry: () => void): void {
  watchConnectivity();
  dueWhenOnline.push(retry);
}

/** How long after a failure the phone may yet say it is offline: just after a start, the browser can know it late. */
const LATE_OFFLINE_MS = 3000;

/** Runs `run` once if the phone says it is offline within a moment from now. */
export function ifOfflineSoon(run: () => void): void {
  addEventListener('offline', run, { once: true });
  setTimeout(() => removeEventListener('offline', run), LATE_OFFLINE_MS);
}

/** Whether an element is on show: in the page and under no hidden card, screen or tab. */
export function onShow(id: string): boolean {
  const node = document.getElementById(id);
  return node !== null && !node.closest('[hidden]');
}
