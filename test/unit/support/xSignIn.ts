// What the X sharing tests start from, whichever sign-in the settings pick: a
// fresh session under the settings, the in-app browser the sign-in opens, and a
// credential store the test reads and fills.

import type { InAppBrowser } from '../../../src/platform/inAppBrowser';
import type { SecureStorage } from '../../../src/platform/secureStorage';
import type { TweetedProduct } from '../../../src/sharing/twitter';
import { resetXSession } from '../../../src/sharing/twitterSession';
import { useSettings, type AppSettings } from '../../../src/shell/settings';
import { applySettings, resetState, state } from '../../../src/shell/state';

/** The product shared in the tests, and the tweet the app makes of it. */
export const KNEE_BRACE: TweetedProduct = { title: 'Knee Brace', description: 'Soft & light' };
export const TWEET = 'Quellan (www.quellan-shop.example) - Knee Brace : Soft & light ...';

/** The in-app browser of the sign-in: it records what the app opens and closes. */
export class SignInWindow implements InAppBrowser {
  readonly opened: string[] = [];
  closed = 0;
  /** While set, the window does not open, as when the browser blocks it. */
  blocking = false;
  private onLocation: (url: string) => void = () => {};

  open(url: string): boolean {
    this.opened.push(url);
    return !this.blocking;
  }
  close(): void {
    this.closed += 1;
  }
  setLocationChangeHook(hook: (url: string) => void): void {
    this.onLocation = hook;
  }
  setCloseHook(): void {}
  setExternalHook(): void {}
  /** The page in the window moves to `url`, as the user's steps or X's redirect take it. */
  goTo(url: string): void {
    this.onLocation(url);
  }
}

/** A new X session under `settings`, whose sign-in opens in a new window; returns that window. */
export function startXSession(settings: AppSettings): SignInWindow {
  const signIn = new SignInWindow();
  useSettings(settings);
  resetState();
  resetXSession();
  applySettings(settings);
  state.cb = signIn;
  return signIn;
}

/** A credential store kept in `stored`. */
export function mapStorage(stored: Map<string, string>): SecureStorage {
  return {
    get: async (key) => stored.get(key),
    set: async (key, value) => void stored.set(key, value),
    remove: async (key) => void stored.delete(key),
  };
}
