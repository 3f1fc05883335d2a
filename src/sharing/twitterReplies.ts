import { jsonValue } from '../text/json';
import type { Tokens } from '../platform/oauth2';

// Reading what the OAuth sign-in hands back: the form-encoded token replies, the callback
// address, and the stored credential.

/**
 * A form-encoded reply as name -> value: pieces split at "&", the name before the first
 * "=", the value up to any second "=", URI-component decoded ("+" stays "+"). Undefined
 * when a value holds a malformed escape.
 */
export function decodeReply(body: string): Map<string, string> | undefined {
  const values = new Map<string, string>();
  for (const piece of body.split('&')) {
    const [name = '', value = ''] = piece.split('=');
    try {
      values.set(name, decodeURIComponent(value));
    } catch {
      return undefined;
    }
  }
  return values;
}

export interface TemporaryToken {
  token: string;
  secret: string;
}

/** The temporary token pair of a request-token reply that confirmed the callback. */
export function temporaryToken(body: string): TemporaryToken | undefined {
  const reply = decodeReply(body);
  const token = reply?.get('oauth_token');
  const secret = reply?.get('oauth_token_secret');
  if (reply?.get('oauth_callback_confirmed') !== 'true' || !token || secret === undefined) return undefined;
  return { token, secret };
}

/** The last value of each name in a query, split as the token replies are, undecoded. */
function lastPairs(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const pair of query.split('&')) {
    const [name = '', value = ''] = pair.split('=');
    pairs.set(name, value);
  }
  return pairs;
}

function decodedOrUndefined(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * The callback watch: the verifier of an address that is `callbackUrl` + "?" carrying the
 * token this sign-in asked for; undefined for any other address. The last oauth_verifier
 * pair wins, undecoded; with none the verifier is empty.
 */
export function callbackVerifier(address: string, callbackUrl: string, token: string): string | undefined {
  if (!address.startsWith(`${callbackUrl}?`)) return undefined;
  const pairs = lastPairs(address.slice(address.indexOf('?') + 1));
  const returned = pairs.get('oauth_token');
  if (returned === undefined || decodedOrUndefined(returned) !== token) return undefined;
  return pairs.get('oauth_verifier') ?? '';
}

export interface Credential {
  accessTokenKey: string;
  accessTokenSecret: string;
}

export function encodeCredential(credential: Credential): string {
  return JSON.stringify({ accessTokenKey: credential.accessTokenKey, accessTokenSecret: credential.accessTokenSecret });
}

/** The stored credential, or undefined when the entry is not JSON holding the two texts. */
export function readCredential(entry: string): Credential | undefined {
  const value = jsonValue(entry);
  const { accessTokenKey, accessTokenSecret } = (value ?? {}) as Record<string, unknown>;
  if (typeof accessTokenKey !== 'string' || typeof accessTokenSecret !== 'string') return undefined;
  return { accessTokenKey, accessTokenSecret };
}

export function readsAsJson(body: string): boolean {
  return jsonValue(body) !== undefined;
}

/** The stored OAuth 2.0 credential: the access token and the refresh token that renews it. */
export function encodeTokens(tokens: Tokens): string {
  return JSON.stringify({ accessToken: tokens.accessToken, refreshToken: tokens.refreshToken });
}

/** The stored OAuth 2.0 credential, or undefined when the entry holds no such pair (an OAuth 1.0a one, say). */
export function readTokens(entry: string): Tokens | undefined {
  const { accessToken, refreshToken } = (jsonValue(entry) ?? {}) as Record<string, unknown>;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return undefined;
  return { accessToken, refreshToken };
}
