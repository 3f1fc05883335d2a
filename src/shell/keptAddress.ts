import { addressOf } from './address';
import { alertUser, withdrawUserAlert } from './alerts';
import { ifOfflineSoon, isOnline } from './connectivity';
import { onViewChange, view } from './screen';

/** The address being opened while the app makes its way to its screen; undefined once there or given up. */
let kept: string | undefined;
const listeners: (() => void)[] = [];

/** The page's address: the one being opened while the app is on its way there, else that of the screen shown. */
export function shownAddress(): string {
  return kept ?? addressOf(view());
}

/** Keeps `hash` as the page's address, or (undefined) lets the page's address follow the screen again. */
export function keepAddress(hash: string | undefined): void {
  kept = hash;
  for (const listener of listeners) listener();
}

/** Runs `listener` whenever the address kept changes: the page's address then follows `shownAddress` at once. */
export function onKeptAddress(listener: () => void): void {
  listeners.push(listener);
}

/** Said where the code that opens an address could not be had while the phone is online. */
export const OPENING_FAILED = 'This page could not be opened. Please check your connection and try again.';

/**
 * Keeps `hash` as the page's address while the code that opens its screen
 * cannot be had (offline, say), until the user goes elsewhere: back online,
 * `open` runs, and keeps the address itself. Offline, the notice already says
 * why; online, nothing else would.
 */
export function keepUntilOpened(hash: string, open: () => void): void {
  keepAddress(hash);
  if (isOnline()) {
    alertUser(OPENING_FAILED);
    // The phone may tell only a moment later that it is offline: the notice then says why.
    ifOfflineSoon(() => withdrawUserAlert(OPENING_FAILED));
  }
  const retry = (): void => {
    stop();
    withdrawUserAlert(OPENING_FAILED);
    open();
  };
  const stop = onViewChange(() => {
    stop();
    removeEventListener('online', retry);
    keepAddress(undefined);
  });
  addEventListener('online', retry, { once: true });
}
