// Posting on X with the OAuth 2.0 set, as a public client with PKCE: the first tap signs in
// on X's authorisation page in the in-app browser, the code is traded for tokens kept in
// the protected storage, and the API calls carry the access token. An access token X
// refuses is renewed once with the refresh token; only a refused renewal forgets the
// credential and signs in again. No verifier, code or token is logged or put anywhere else.
import { succeeded, type HttpReply } from '../platform/http';
import type { OnFailure } from '../platform/oauth';
import {
  authorizationAddress,
  authorizationState,
  bearerRequest,
  codeChallenge,
  codeVerifier,
  exchangeCode,
  redirectQuery,
  refreshTokens,
  TokenRefused,
  type TokenEndpoint,
  type Tokens,
} from '../platform/oauth2';
import { secureStorage } from '../platform/secureStorage';
import { appSettings, type TwitterClient } from '../shell/settings';
import { notSent, verifyAndPost, type XCalls } from './twitterPosting';
import { encodeTokens, readTokens } from './twitterReplies';
import { TWITTER_KEY, xSession } from './twitterSession';
import { closeSignInPage, openSignInPage } from './twitterSignInPage';
import { forgetAndSignIn, postOrSignIn } from './xCredential';

/** What the app asks X for: posting, reading the user, and a refresh token (offline.access). */
const X_SCOPE = 'tweet.read tweet.write users.read offline.access';

function tokenEndpoint(client: TwitterClient): TokenEndpoint {
  return { url: `${client.twitterApiRoot}/2/oauth2/token`, clientId: client.twitterClientId, timeoutMs: appSettings().requestTimeoutMs };
}

/** Posts with the stored tokens, or signs in first when there are none. */
export function tweetOAuth2(client: TwitterClient): void {
  postOrSignIn(readTokens, (tokens) => postWithBearer(client, tokens), () => void startAuthorization(client));
}

/** A verifier and a state of this sign-in alone, then X's authorisation page. */
async function startAuthorization(client: TwitterClient): Promise<void> {
  let address: string;
  const pending = { verifier: codeVerifier(), state: authorizationState() };
  try {
    address = authorizationAddress(client.twitterAuthorizeUrl, {
      clientId: client.twitterClientId,
      redirectUri: client.twitterRedirectUrl,
      scope: X_SCOPE,
      state: pending.state,
      challenge: await codeChallenge(pending.verifier),
    });
  } catch {
    notSent();
    return;
  }
  xSession.authorization = pending;
  openSignInPage(address, (shown) => watchRedirect(client, shown));
}

/** The redirect back from X: the state checked, then the code traded for tokens. */
function watchRedirect(client: TwitterClient, address: string): void {
  const pending = xSession.authorization;
  const query = pending && redirectQuery(address, client.twitterRedirectUrl);
  if (!pending || !query) return;
  // One redirect per sign-in: its verifier proves this sign-in once.
  xSession.authorization = undefined;
  closeSignInPage();
  // A redirect without this sign-in's state was not asked for by it: nothing is traded.
  if (query.get('state') !== pending.state) {
    notSent();
    return;
  }
  const code = query.get('code');
  // No code: the user said no on X's page, which is as silent as closing it.
  if (!code) return;
  exchangeCode(tokenEndpoint(client), code, client.twitterRedirectUrl, pending.verifier)
    .then(async (tokens) => {
      await secureStorage().set(TWITTER_KEY, encodeTokens(tokens));
      postWithBearer(client, tokens);
    })
    .catch(notSent);
}

function postWithBearer(client: TwitterClient, tokens: Tokens): void {
  verifyAndPost(bearerCalls(client, tokens), notSent);
}

/** New tokens for `tokens`, stored before anyone uses them: X rotates the refresh token. */
function renew(client: TwitterClient, tokens: Tokens): Promise<Tokens> {
  if (xSession.renewal?.from !== tokens.refreshToken) {
    const renewed = refreshTokens(tokenEndpoint(client), tokens.refreshToken).then(async (fresh) => {
      await secureStorage().set(TWITTER_KEY, encodeTokens(fresh));
      return fresh;
    });
    const renewal = { from: tokens.refreshToken, tokens: renewed };
    xSession.renewal = renewal;
    // A renewal that failed is asked for anew by the next sequence, not handed out again.
    renewed.catch(() => {
      if (xSession.renewal === renewal) xSession.renewal = undefined;
    });
  }
  return xSession.renewal.tokens;
}

/** A refresh token X will not take again: expired, revoked or already used. */
function isRefusedRenewal(error: unknown): boolean {
  return error instanceof TokenRefused && (error.reply.status === 400 || error.reply.status === 401);
}

/** The API with the access token; the first 401 of a sequence renews it once and asks again. */
function bearerCalls(client: TwitterClient, tokens: Tokens): XCalls {
  let current = tokens;
  let renewed = false;
  const { requestTimeoutMs } = appSettings();

  function send(method: 'GET' | 'POST', path: string, json: unknown, onSuccess: (body: string) => void, onFailure: OnFailure): void {
    const url = `${client.twitterApiRoot}/${path}`;
    const answered = (reply: HttpReply): void => {
      if (succeeded(reply)) onSuccess(reply.text);
      else if (reply.status !== 401 || renewed) onFailure(reply);
      else {
        renewed = true;
        renew(client, current).then(
          (fresh) => {
            current = fresh;
            send(method, path, json, onSuccess, onFailure);
          },
          (error: unknown) => (isRefusedRenewal(error) ? forgetAndSignIn(() => void startAuthorization(client)) : onFailure()),
        );
      }
    };
    bearerRequest(current.accessToken, { method, url, json, timeoutMs: requestTimeoutMs }).then(answered, () => onFailure());
  }

  return {
    get: (path, onSuccess, onFailure) => send('GET', path, undefined, onSuccess, onFailure),
    postJson: (path, value, onSuccess, onFailure) => send('POST', path, value, onSuccess, onFailure),
  };
}
