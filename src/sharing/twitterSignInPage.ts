// The X sign-in page in the in-app browser: opened with its watch, told when the browser
// blocks it, and closed once the sign-in has what it needs from it.
import { openOrTellBlocked } from './blockedWindow';
import { SIGN_IN_BLOCKED } from './twitterRefusals';
import { xSession } from './twitterSession';

/** Shows the sign-in page and sends every address the browser loads to `watch`. */
export function openSignInPage(address: string, watch: (address: string) => void): void {
  xSession.blocked = undefined;
  const browser = openOrTellBlocked(address, SIGN_IN_BLOCKED);
  if (!browser) {
    // Kept for the next tap, whose own tap lets the browser open a window.
    xSession.blocked = { address, watch };
    return;
  }
  xSession.browser = browser;
  browser.setLocationChangeHook(watch);
}

/** A sign-in page the browser blocked opens again on the next tap; false when there is none. */
export function reopenBlockedSignIn(): boolean {
  const { blocked } = xSession;
  if (!blocked) return false;
  openSignInPage(blocked.address, blocked.watch);
  return true;
}

/** The sign-in page has done its job: the browser that shows it closes. */
export function closeSignInPage(): void {
  xSession.browser?.close();
  xSession.browser = undefined;
}
