// A page the app shows in the in-app browser, at a tap: when the browser's popup blocker
// keeps its window from opening, the customer is told, in words naming the button whose
// next tap opens it.
import type { InAppBrowser } from '../platform/inAppBrowser';
import { alertUser } from '../shell/alerts';
import { state } from '../shell/state';

/** "Your browser blocked the X sign-in window. Tap the X button again to open it." */
export function blockedWindowWords(window: string, button: string): string {
  return `Your browser blocked the ${window}. Tap the ${button} button again to open it.`;
}

/** Opens the page; returns the browser that shows it, or undefined once the user is told the window was blocked. */
export function openOrTellBlocked(address: string, blockedWords: string): InAppBrowser | undefined {
  const browser = state.cb;
  if (browser?.open(address)) return browser;
  alertUser(blockedWords);
  return undefined;
}
