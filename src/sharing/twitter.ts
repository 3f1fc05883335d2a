// Tweeting the current product: OAuth 1.0a sign-in in the in-app browser the first time,
// then signed verify and post calls with the stored credential. Every failure is silent.
import { createOAuthClient, percentEncode } from '../platform/oauth';
import { secureStorage } from '../platform/secureStorage';
import { appSettings } from '../shell/settings';
import { state } from '../shell/state';
import { callbackVerifier, decodeReply, encodeCredential, readCredential, readsAsJson, temporaryToken } from './twitterReplies';
import { tweetText } from './twitterText';
import { alertUser } from '../shell/alerts';

const ignore = (): void => {};

function apiAddress(path: string): string {
  return `${appSettings().twitterApiRoot}/${path}`;
}

/** The Twitter button: sign in first when no credential is stored, else post at once. */
export function twPressed(): void {
  state.shareTwitter = tweetText(appSettings().siteRoot, state.emailTitle, state.emailDescription);
  secureStorage()
    .get(state.twitterKey)
    .then((entry) => (entry === undefined ? twitterInit() : tweet()), ignore);
}

/** Starts a sign-in: a request token, then Twitter's authorisation page in the in-app browser. */
export function twitterInit(): void {
  const client = createOAuthClient(state.options);
  state.oauth = client;
  client.get(
    apiAddress('oauth/request_token'),
    (body) => {
      const pending = temporaryToken(body);
      if (!pending) return;
      state.requestParams = body;
      // Only the token goes to the page; its secret stays in the app.
      state.cb?.open(apiAddress(`oauth/authorize?oauth_token=${percentEncode(pending.token)}`));
      state.cb?.setLocationChangeHook(success);
    },
    ignore,
  );
}

/** Watches the in-app browser for the callback and trades the verifier for an access token. */
export function success(address: string): void {
  const pending = state.requestParams === undefined ? undefined : temporaryToken(state.requestParams);
  const client = state.oauth;
  if (!pending || !client) return;
  const verifier = callbackVerifier(address, state.options.callbackUrl, pending.token);
  if (verifier === undefined) return;
  client.setAccessToken(pending.token, pending.secret);
  client.get(
    apiAddress(`oauth/access_token?oauth_verifier=${verifier}&oauth_token=${percentEncode(pending.token)}`),
    (body) => {
      const reply = decodeReply(body);
      const accessTokenKey = reply?.get('oauth_token');
      const accessTokenSecret = reply?.get('oauth_token_secret');
      if (accessTokenKey === undefined || accessTokenSecret === undefined) return;
      state.oauth?.setAccessToken(accessTokenKey, accessTokenSecret);
      secureStorage()
        .set(state.twitterKey, encodeCredential({ accessTokenKey, accessTokenSecret }))
        .then(() => {
          state.cb?.close();
          tweet();
        }, ignore);
    },
    ignore,
  );
}

/** The posting sequence up to the verify reply, with the stored credential. */
export function tweet(): void {
  secureStorage()
    .get(state.twitterKey)
    .then((entry) => {
      const credential = entry === undefined ? undefined : readCredential(entry);
      if (!credential) return;
      state.options.accessTokenKey = credential.accessTokenKey;
      state.options.accessTokenSecret = credential.accessTokenSecret;
      const client = createOAuthClient(state.options);
      state.oauth = client;
      client.get(
        apiAddress('1/account/verify_credentials.json?skip_status=true'),
        (body) => {
          if (readsAsJson(body)) post();
        },
        ignore,
      );
    }, ignore);
}

/** Sends the tweet text current at this moment through the current client. */
export function post(): void {
  state.oauth?.post(
    apiAddress('1/statuses/update.json'),
    [
      ['status', state.shareTwitter],
      ['trim_user', 'true'],
    ],
    (body) => {
      if (readsAsJson(body)) done();
    },
    ignore,
  );
}

export function done(): void {
  alertUser('Tweet Sent.');
}
