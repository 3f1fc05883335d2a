import { addressOf } from './address';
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

/**
 * Keeps `hash` as the page's address while the code that opens its screen
 * cannot be had (offline, say), until the user goes elsewhere: back online,
 * `open` runs, and keeps the address itself.
 */
export function keepUntilOpened(hash: string, open: () => void): void {
  keepAddress(hash);
  const retry = (): void => {
    stop();
    open();
  };
  const stop = onViewChange(() => {
    stop();
    removeEventListener('online', retry);
    keepAddress(undefined);
  });
  addEventListener('online', retry, { once: true });
}
