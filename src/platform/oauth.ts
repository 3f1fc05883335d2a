// OAuth 1.0a client (RFC 5849, HMAC-SHA1) for signed GET, form POST and JSON POST requests,
// sent through the platform's HTTP port (the page's fetch, or the phone shell's native HTTP).
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { httpTransport, succeeded, type HttpReply, type HttpRequest, type HttpTransport } from './http';
import { wellFormed } from '../text/wellFormed';

export interface OAuthOptions {
  consumerKey: string;
  consumerSecret: string;
  callbackUrl: string;
  accessTokenKey?: string;
  accessTokenSecret?: string;
}

/** Called with the reply a request was refused with (outside 2xx), or nothing when none came. */
export type OnFailure = (reply?: HttpReply) => void;

export interface OAuthClient {
  get(url: string, onSuccess: (body: string) => void, onFailure: OnFailure): void;
  /** A form POST: the fields travel form-encoded and are signed. */
  post(url: string, fields: OAuthParam[], onSuccess: (body: string) => void, onFailure: OnFailure): void;
  /** A JSON POST: the body is not part of the signature. */
  postJson(url: string, value: unknown, onSuccess: (body: string) => void, onFailure: OnFailure): void;
  setAccessToken(token: string, secret: string): void;
}

export interface OAuthDeps {
  transport?: HttpTransport;
  timeoutMs?: number;
  nonce?: () => string;
  timestamp?: () => string;
}

export type OAuthParam = [string, string];

/**
 * RFC 3986 unreserved-only encoding, as the signature and the form body need it;
 * a lone surrogate half goes as U+FFFD, so that signature and body agree.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The base string URI: scheme and host lower case, default port dropped, no query or fragment. */
function baseStringUri(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/** Query pairs of a URL, decoded the form-urlencoded way, as RFC 5849 3.4.1.3.1 reads them. */
export function queryParams(url: URL): OAuthParam[] {
  return [...url.searchParams];
}

export function signatureBaseString(method: string, url: URL, params: OAuthParam[]): string {
  const normalized = params
    .map(([name, value]): OAuthParam => [percentEncode(name), percentEncode(value)])
    .sort(([an, av], [bn, bv]) => (an < bn ? -1 : an > bn ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return [method.toUpperCase(), baseStringUri(url), normalized].map(percentEncode).join('&');
}

/**
 * HMAC-SHA1 signature over the request. `params` are the query pairs, the form fields and the
 * protocol parameters (without oauth_signature).
 */
export function oauthSignature(
  method: string,
  url: URL,
  params: OAuthParam[],
  consumerSecret: string,
  tokenSecret: string,
): string {
  const key = `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`;
  const mac = hmac(sha1, utf8ToBytes(key), utf8ToBytes(signatureBaseString(method, url, params)));
  return btoa(String.fromCharCode(...mac));
}

export function formBody(fields: OAuthParam[]): string {
  return fields.map(([name, value]) => `${percentEncode(name)}=${percentEncode(value)}`).join('&');
}

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function unixTimestamp(): string {
  return String(Math.floor(Date.now() / 1000));
}

function isRequestTokenUrl(url: URL): boolean {
  return url.pathname.endsWith('/oauth/request_token');
}

interface Payload {
  /** Form fields, signed with the request. */
  fields: OAuthParam[];
  contentType?: string;
  body?: string;
}

export function createOAuthClient(options: OAuthOptions, deps: OAuthDeps = {}): OAuthClient {
  const nonce = deps.nonce ?? randomNonce;
  const timestamp = deps.timestamp ?? unixTimestamp;
  let token = options.accessTokenKey ?? '';
  let tokenSecret = options.accessTokenSecret ?? '';

  function authorization(method: string, url: URL, fields: OAuthParam[]): string {
    const carried = [...queryParams(url), ...fields];
    const protocol: OAuthParam[] = [
      ['oauth_consumer_key', options.consumerKey],
      ['oauth_nonce', nonce()],
      ['oauth_signature_method', 'HMAC-SHA1'],
      ['oauth_timestamp', timestamp()],
      ['oauth_version', '1.0'],
    ];
    if (token) protocol.push(['oauth_token', token]);
    if (isRequestTokenUrl(url)) protocol.push(['oauth_callback', options.callbackUrl]);
    // A protocol parameter travels in one place only: one the query already carries
    // (the temporary token of the access-token request) stays out of the header.
    const header = protocol.filter(([name]) => !carried.some(([n]) => n === name));
    const signature = oauthSignature(
      method,
      url,
      [...carried, ...header],
      options.consumerSecret,
      tokenSecret,
    );
    const signed: OAuthParam[] = [...header, ['oauth_signature', signature]];
    return (
      'OAuth ' +
      signed
        .map(([name, value]) => `${percentEncode(name)}="${percentEncode(value)}"`)
        .join(', ')
    );
  }

  function request(
    method: 'GET' | 'POST',
    address: string,
    payload: Payload,
    onSuccess: (body: string) => void,
    onFailure: OnFailure,
  ): void {
    let sent: HttpRequest;
    try {
      const url = new URL(address);
      const headers: Record<string, string> = { Authorization: authorization(method, url, payload.fields) };
      if (payload.contentType !== undefined) headers['Content-Type'] = payload.contentType;
      sent = { method, url: address, headers, body: payload.body, timeoutMs: deps.timeoutMs };
    } catch {
      onFailure();
      return;
    }
    (deps.transport ?? httpTransport())(sent).then(
      (reply) => (succeeded(reply) ? onSuccess(reply.text) : onFailure(reply)),
      () => onFailure(),
    );
  }

  return {
    get(url, onSuccess, onFailure) {
      request('GET', url, { fields: [] }, onSuccess, onFailure);
    },
    post(url, fields, onSuccess, onFailure) {
      const form = { fields, contentType: 'application/x-www-form-urlencoded', body: formBody(fields) };
      request('POST', url, form, onSuccess, onFailure);
    },
    postJson(url, value, onSuccess, onFailure) {
      const json = { fields: [], contentType: 'application/json', body: JSON.stringify(value) };
      request('POST', url, json, onSuccess, onFailure);
    },
    setAccessToken(newToken, newSecret) {
      token = newToken;
      tokenSecret = newSecret;
    },
  };
}
