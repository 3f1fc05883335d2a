// Posting the current product on X. Without keys in the settings: X's post intent, outside
// the app. With them: an OAuth 1.0a sign-in in the in-app browser the first time, then the
// signed API v2 calls with the stored credential. A refused credential signs in again; any
// other failure tells the user once; an abandoned sign-in says nothing.
import { openExternal } from '../platform/links';
import type { HttpReply } from '../platform/http';
import { createOAuthClient, percentEncode, type OAuthOptions } from '../platform/oauth';
import { secureStorage } from '../platform/secureStorage';
import type { ProductOnShow } from '../products/productOnShow';
import { alertUser } from '../shell/alerts';
import { appSettings, twitterKeys } from '../shell/settings';
import { state } from '../shell/state';
import { xIntentLink } from './links';
import { NOT_SENT, postRefusal } from './twitterRefusals';
import { callbackVerifier, decodeReply, encodeCredential, readCredential, readsAsJson, temporaryToken } from './twitterReplies';
import { tweetText } from './twitterText';

const notSent = (): void => alertUser(NOT_SENT);

function apiAddress(path: string): string {
  const keys = twitterKeys(appSettings());
  if (!keys) throw new Error('the signed X calls need the Twitter settings');
  return `${keys.twitterApiRoot}/${path}`;
}

function newClient(options: OAuthOptions) {
  const client = createOAuthClient(options, { timeoutMs: appSettings().requestTimeoutMs });
  state.oauth = client;
  return client;
}

/** The Twitter button: the post intent without keys; else sign in first when no credential is stored. */
export function twPressed(product: Pick<ProductOnShow, 'title' | 'description'>): void {
  const settings = appSettings();
  state.shareTwitter = tweetText(settings.siteRoot, product.title, product.description);
  if (!twitterKeys(settings)) {
    openExternal(xIntentLink(state.shareTwitter));
    return;
  }
  secureStorage()
    .get(state.twitterKey)
    .then((entry) => (entry === undefined ? twitterInit() : tweet()), notSent);
}

/** Starts a sign-in: a request token, then X's authorisation page in the in-app browser. */
export function twitterInit(): void {
  // A sign-in asks as the app alone: no access pair, not even one X has just refused.
  const { consumerKey, consumerSecret, callbackUrl } = state.options;
  newClient({ consumerKey, consumerSecret, callbackUrl }).post(
    apiAddress('oauth/request_token'),
    [],
    (body) => {
      const pending = temporaryToken(body);
      if (!pending) {
        notSent();
        return;
      }
      state.requestParams = body;
      // Only the token goes to the page; its secret stays in the app.
      state.cb?.open(apiAddress(`oauth/authorize?oauth_token=${percentEncode(pending.token)}`));
      state.cb?.setLocationChangeHook(success);
    },
    notSent,
  );
}

/** Watches the in-app browser for the callback and trades the verifier for an access token. */
export function success(address: string): void {
  const pending = state.requestParams === undefined ? undefined : temporaryToken(state.requestParams);
  const client = state.oauth;
  if (!pending || !client) return;
  const verifier = callbackVerifier(address, state.options.callbackUrl, pending.token);
  if (verifier === undefined) return;
  // The temporary token is good for one exchange; the callback page has done its job.
  state.requestParams = undefined;
  state.cb?.close();
  client.setAccessToken(pending.token, pending.secret);
  client.post(
    apiAddress(`oauth/access_token?oauth_verifier=${verifier}&oauth_token=${percentEncode(pending.token)}`),
    [],
    (body) => {
      const reply = decodeReply(body);
      const accessTokenKey = reply?.get('oauth_token');
      const accessTokenSecret = reply?.get('oauth_token_secret');
      if (accessTokenKey === undefined || accessTokenSecret === undefined) {
        notSent();
        return;
      }
      state.oauth?.setAccessToken(accessTokenKey, accessTokenSecret);
      secureStorage()
        .set(state.twitterKey, encodeCredential({ accessTokenKey, accessTokenSecret }))
        .then(tweet, notSent);
    },
    notSent,
  );
}

/** A credential X no longer accepts is forgotten, and a new sign-in starts at once. */
function signInAgain(): void {
  secureStorage().remove(state.twitterKey).then(twitterInit, notSent);
}

/** The posting sequence up to the verify reply, with the stored credential. */
export function tweet(): void {
  secureStorage()
    .get(state.twitterKey)
    .then((entry) => {
      const credential = entry === undefined ? undefined : readCredential(entry);
      // An entry that cannot be read is no credential: a sign-in replaces it.
      if (!credential) {
        twitterInit();
        return;
      }
      state.options.accessTokenKey = credential.accessTokenKey;
      state.options.accessTokenSecret = credential.accessTokenSecret;
      newClient(state.options).get(
        apiAddress('2/users/me'),
        (body) => (readsAsJson(body) ? post() : notSent()),
        (reply) => (reply?.status === 401 ? signInAgain() : notSent()),
      );
    }, notSent);
}

/** Sends the tweet text current at this moment through the current client. */
export function post(): void {
  state.oauth?.postJson(
    apiAddress('2/tweets'),
    { text: state.shareTwitter },
    (body) => (readsAsJson(body) ? done() : notSent()),
    (reply?: HttpReply) => alertUser(postRefusal(reply, Date.now())),
  );
}

export function done(): void {
  alertUser('Tweet Sent.');
}
