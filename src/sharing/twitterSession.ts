// The X session of this run: what the sign-in and posting sequences share between taps.
// It lives only in memory; the one thing kept across runs is the credential in the
// protected storage, under `TWITTER_KEY`.
import type { InAppBrowser } from '../platform/inAppBrowser';
import type { Tokens } from '../platform/oauth2';

/** The name of the protected-storage entry that holds the X credential. */
export const TWITTER_KEY = 'twtrKey';

/** A sign-in page the browser would not show: the next tap opens it again. */
export interface BlockedSignIn {
  address: string;
  watch: (address: string) => void;
}

/** An OAuth 2.0 sign-in under way: what the redirect is checked against and traded with. */
export interface PendingAuthorization {
  verifier: string;
  state: string;
}

export interface XSession {
  /** The tweet text of the latest tap; a post sends the text current when it goes out. */
  shareText: string;
  /** The in-app browser that shows the sign-in page, to be closed once it has done its job. */
  browser: InAppBrowser | undefined;
  /** OAuth 1.0a: the body of the latest request-token reply, until its one exchange. */
  requestParams: string | undefined;
  /** OAuth 2.0: the sign-in waiting for its redirect. */
  authorization: PendingAuthorization | undefined;
  /**
   * OAuth 2.0: the latest renewal, by the refresh token it used. X rotates refresh tokens, so
   * every sequence that began with that token takes this renewal's tokens, never renews again.
   */
  renewal: { from: string; tokens: Promise<Tokens> } | undefined;
  blocked: BlockedSignIn | undefined;
}

function newSession(): XSession {
  return { shareText: '', browser: undefined, requestParams: undefined, authorization: undefined, renewal: undefined, blocked: undefined };
}

export const xSession: XSession = newSession();

/** Forgets everything of the session (a new run). */
export function resetXSession(): void {
  Object.assign(xSession, newSession());
}
