// Posting on X with the OAuth 1.0a set: a sign-in in the in-app browser the first time,
// then the signed API v2 calls with the stored credential. A credential X refuses is
// forgotten and the sign-in starts again; an abandoned sign-in says nothing.
import { createOAuthClient, percentEncode, type OAuthClient, type OAuthOptions } from '../platform/oauth';
import { secureStorage } from '../platform/secureStorage';
import { appSettings, type TwitterKeys } from '../shell/settings';
import { notSent, verifyAndPost } from './twitterPosting';
import { callbackVerifier, decodeReply, encodeCredential, readCredential, temporaryToken, type Credential } from './twitterReplies';
import { TWITTER_KEY, xSession } from './twitterSession';
import { closeSignInPage, openSignInPage } from './twitterSignInPage';
import { forgetAndSignIn, postOrSignIn } from './xCredential';

const apiAddress = (keys: TwitterKeys, path: string) => `${keys.twitterApiRoot}/${path}`;

function newClient(keys: TwitterKeys, credential?: Credential): OAuthClient {
  const options: OAuthOptions = { consumerKey: keys.consumerKey, consumerSecret: keys.consumerSecret, callbackUrl: keys.callbackUrl };
  if (credential) Object.assign(options, credential);
  return createOAuthClient(options, { timeoutMs: appSettings().requestTimeoutMs });
}

/** Posts with the stored credential, or signs in first when there is none. */
export function tweetOAuth1(keys: TwitterKeys): void {
  postOrSignIn(readCredential, (credential) => postSigned(keys, credential), () => startSignIn(keys));
}

/** A request token, then X's authorisation page in the in-app browser. */
function startSignIn(keys: TwitterKeys): void {
  // A sign-in asks as the app alone: no access pair, not even one X has just refused.
  const client = newClient(keys);
  client.post(
    apiAddress(keys, 'oauth/request_token'),
    [],
    (body) => {
      const pending = temporaryToken(body);
      if (!pending) {
        notSent();
        return;
      }
      xSession.requestParams = body;
      // Only the token goes to the page; its secret stays in the app.
      openSignInPage(apiAddress(keys, `oauth/authorize?oauth_token=${percentEncode(pending.token)}`), (address) =>
        watchCallback(keys, client, address),
      );
    },
    notSent,
  );
}

/** Watches the in-app browser for the callback and trades the verifier for an access token. */
function watchCallback(keys: TwitterKeys, client: OAuthClient, address: string): void {
  const pending = xSession.requestParams === undefined ? undefined : temporaryToken(xSession.requestParams);
  if (!pending) return;
  const verifier = callbackVerifier(address, keys.callbackUrl, pending.token);
  if (verifier === undefined) return;
  // The temporary token is good for one exchange; the callback page has done its job.
  xSession.requestParams = undefined;
  closeSignInPage();
  client.setAccessToken(pending.token, pending.secret);
  client.post(
    apiAddress(keys, `oauth/access_token?oauth_verifier=${verifier}&oauth_token=${percentEncode(pending.token)}`),
    [],
    (body) => {
      const reply = decodeReply(body);
      const accessTokenKey = reply?.get('oauth_token');
      const accessTokenSecret = reply?.get('oauth_token_secret');
      if (accessTokenKey === undefined || accessTokenSecret === undefined) {
        notSent();
        return;
      }
      const credential = { accessTokenKey, accessTokenSecret };
      secureStorage()
        .set(TWITTER_KEY, encodeCredential(credential))
        .then(() => postSigned(keys, credential), notSent);
    },
    notSent,
  );
}

/** The verify and the post, signed with the credential; a verify X refuses (401) signs in again. */
function postSigned(keys: TwitterKeys, credential: Credential): void {
  const client = newClient(keys, credential);
  verifyAndPost(
    {
      get: (path, onSuccess, onFailure) => client.get(apiAddress(keys, path), onSuccess, onFailure),
      postJson: (path, value, onSuccess, onFailure) => client.postJson(apiAddress(keys, path), value, onSuccess, onFailure),
    },
    (reply) => (reply?.status === 401 ? forgetAndSignIn(() => startSignIn(keys)) : notSent()),
  );
}
