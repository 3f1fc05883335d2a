// A stand-in for X's OAuth 1.0a endpoints, its OAuth 2.0 endpoints for a public client, and
// the two API v2 calls the app makes, for the demo and the tests: it checks every signature
// and token as X does, answers errors as problem JSON, keeps what is posted in memory and
// answers the retired 1/... paths 410 Gone. Never meant for a real deployment's settings.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { percentEncode, type OAuthParam } from '../src/platform/oauth';
import type { Route } from './app';
import { send } from './respond';
import { authorizePage, expiredTokenPage, sandboxPagePolicy, signedInPage } from './twitterSandboxPages';
import { ExpiringMap, formFields, oauthCheck, readBody, Unauthorized, type Clock, type RequestBody, type TokenSecretOf } from './twitterSandboxOAuth';
import { oauth2Endpoints, type OAuth2Client } from './twitterSandboxOAuth2';

export interface TwitterSandboxOptions {
  consumerKey: string;
  consumerSecret: string;
  /** The app's registered callback; a path ("/...") stands for that path on the requested origin. */
  callbackUrl: string;
  /** The OAuth 2.0 public client it answers, beside the OAuth 1.0a consumer; none without it. */
  oauth2?: OAuth2Client;
  prefix?: string;
  now?: Clock;
}

/** The two API calls whose next answer a test can dictate. */
export type ApiCall = '2/users/me' | '2/tweets';

export interface TwitterSandbox {
  route: Route;
  /** The texts posted so far, oldest first. */
  statuses(): string[];
  /**
   * The next well-signed request to `call` is refused with `status` and `headers` (a test's
   * control: it is no route, so nothing outside the process can reach it).
   */
  refuseNext(call: ApiCall, status: number, headers?: Record<string, string>): void;
  /** How many request tokens and nonces, and OAuth 2.0 codes and tokens, the sandbox holds. */
  held(): { requestTokens: number; nonces: number; codes: number; accessTokens: number; refreshTokens: number };
}

interface RequestToken {
  secret: string;
  callback: string;
  verifier?: string;
}

interface User {
  id: string;
  username: string;
  posted: Set<string>;
}

/** How long a request token may wait for its exchange. */
export const REQUEST_TOKEN_LIFETIME_MS = 10 * 60 * 1000;
// Access tokens do not expire, as on X; the oldest are forgotten past this many.
const MAX_USERS = 10_000;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Expose-Headers': 'x-rate-limit-reset',
};

const PROBLEMS: Record<number, string> = {
  400: 'Invalid Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  410: 'Gone',
  429: 'Too Many Requests',
};

function randomText(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

function reply(res: ServerResponse, status: number, type: string, body: string, headers: Record<string, string> = {}): void {
  send(res, status, type, body, { ...CORS, 'Cache-Control': 'no-store', ...headers });
}

const json = (res: ServerResponse, status: number, value: unknown) =>
  reply(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
/** A page of the sandbox; its form's answer may redirect to `redirectOrigin`. */
const html = (res: ServerResponse, status: number, body: string, redirectOrigin?: string) =>
  reply(res, status, 'text/html; charset=utf-8', body, { 'Content-Security-Policy': sandboxPagePolicy(redirectOrigin) });
const form = (res: ServerResponse, pairs: OAuthParam[]) =>
  reply(res, 200, 'text/plain; charset=utf-8', pairs.map(([n, v]) => `${n}=${percentEncode(v)}`).join('&'));

/** An error as the API v2 answers it: problem JSON. */
function problem(res: ServerResponse, status: number, detail: string, headers: Record<string, string> = {}): void {
  const body = { title: PROBLEMS[status] ?? 'Error', detail, type: 'about:blank', status };
  reply(res, status, 'application/problem+json', JSON.stringify(body), headers);
}

/** The text of a `{"text": ...}` body, or undefined. */
function tweetText(type: string, text: string): string | undefined {
  if (!type.startsWith('application/json')) return undefined;
  try {
    const value = (JSON.parse(text) as { text?: unknown } | null)?.text;
    return typeof value === 'string' && value.trim() !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function twitterSandbox(opts: TwitterSandboxOptions): TwitterSandbox {
  const prefix = opts.prefix ?? '/twitter-sandbox';
  const now = opts.now ?? Date.now;
  const check = oauthCheck(opts, now);
  const requestTokens = new ExpiringMap<RequestToken>(now);
  // The OAuth 1.0a access tokens: each with its secret and its user.
  const users = new Map<string, { secret: string; user: User }>();
  const refusals = new Map<ApiCall, { status: number; headers: Record<string, string> }[]>();
  const posted: string[] = [];
  let signIns = 0;
  const newUser = (): User => {
    signIns += 1;
    return { id: String(4_100_000 + signIns), username: `quellan_fan${signIns}`, posted: new Set() };
  };
  const oauth2 = opts.oauth2 && oauth2Endpoints(opts.oauth2, prefix, now, newUser);

  const consumerOnly: TokenSecretOf = (token) => (token === undefined ? '' : undefined);
  const requestSecret: TokenSecretOf = (token) => (token === undefined ? undefined : requestTokens.get(token)?.secret);
  const accessSecret: TokenSecretOf = (token) => (token === undefined ? undefined : users.get(token)?.secret);

  /** The user of a request with a live Bearer token, or of a well-signed OAuth 1.0a one. */
  async function caller(req: IncomingMessage, url: URL): Promise<{ user: User | undefined; body: RequestBody }> {
    if (oauth2 && req.headers.authorization?.startsWith('Bearer ')) return { user: oauth2.bearerUser(req), body: await readBody(req) };
    const signed = await check.verify(req, url, accessSecret);
    return { user: users.get(signed.params.get('oauth_token') ?? '')?.user, body: signed.body };
  }

  /** The user of an authorised API request, unless a test has asked for a refusal. */
  async function apiUser(req: IncomingMessage, res: ServerResponse, url: URL, call: ApiCall) {
    const { user, body } = await caller(req, url);
    if (!user) throw new Unauthorized('token');
    const refusal = refusals.get(call)?.shift();
    if (refusal) {
      problem(res, refusal.status, 'Refused by the sandbox on request.', refusal.headers);
      return undefined;
    }
    return { user, body };
  }

  async function requestToken(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { params } = await check.verify(req, url, consumerOnly);
    const callback = params.get('oauth_callback');
    if (callback !== new URL(opts.callbackUrl, url.origin).href) throw new Unauthorized('callback');
    const token = `rq-${randomText(12)}`;
    // A secret with "+" and "/" keeps the client's reply decoding honest.
    const secret = `${randomBytes(18).toString('base64')}+/`;
    requestTokens.set(token, { secret, callback }, REQUEST_TOKEN_LIFETIME_MS);
    form(res, [
      ['oauth_token', token],
      ['oauth_token_secret', secret],
      ['oauth_callback_confirmed', 'true'],
    ]);
  }

  function authorizeForm(res: ServerResponse, url: URL): void {
    const token = url.searchParams.get('oauth_token') ?? '';
    const pending = requestTokens.get(token);
    if (pending) html(res, 200, authorizePage(`${prefix}/oauth/authorize`, token), new URL(pending.callback).origin);
    else html(res, 401, expiredTokenPage());
  }

  async function authorize(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const token = new Map(formFields(await readBody(req))).get('oauth_token') ?? '';
    const pending = requestTokens.get(token);
    if (!pending) {
      html(res, 401, expiredTokenPage());
      return;
    }
    pending.verifier = randomText(10);
    const target = `${pending.callback}?oauth_token=${percentEncode(token)}&oauth_verifier=${pending.verifier}`;
    reply(res, 302, 'text/plain; charset=utf-8', '', { Location: target });
  }

  async function accessToken(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { params } = await check.verify(req, url, requestSecret);
    const token = params.get('oauth_token') ?? '';
    const pending = requestTokens.get(token);
    if (!pending?.verifier || params.get('oauth_verifier') !== pending.verifier) throw new Unauthorized('verifier');
    requestTokens.delete(token);
    const user = newUser();
    const secret = `${randomBytes(21).toString('base64')}+/=`;
    const access = `${user.id}-${randomText(16)}`;
    users.set(access, { secret, user });
    if (users.size > MAX_USERS) users.delete(users.keys().next().value ?? '');
    form(res, [
      ['oauth_token', access],
      ['oauth_token_secret', secret],
      ['user_id', user.id],
      ['screen_name', user.username],
    ]);
  }

  async function usersMe(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const found = await apiUser(req, res, url, '2/users/me');
    if (!found) return;
    json(res, 200, { data: { id: found.user.id, name: 'Quellan Fan', username: found.user.username } });
  }

  async function createTweet(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const found = await apiUser(req, res, url, '2/tweets');
    if (!found) return;
    const text = tweetText(found.body.type, found.body.text);
    if (text === undefined) {
      problem(res, 400, 'The body must be JSON with a non-empty "text".');
      return;
    }
    if (found.user.posted.has(text)) {
      problem(res, 403, 'You are not allowed to create a Tweet with duplicate content.');
      return;
    }
    found.user.posted.add(text);
    posted.push(text);
    const id = String(1_800_000_000_000_000_000n + BigInt(posted.length));
    json(res, 201, { data: { id, text, edit_history_tweet_ids: [id] } });
  }

  type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;
  const handlers: Record<string, Handler> = {
    'GET oauth/request_token': requestToken,
    'POST oauth/request_token': requestToken,
    'GET oauth/authorize': (_req, res, url) => authorizeForm(res, url),
    'POST oauth/authorize': (req, res) => authorize(req, res),
    'GET oauth/access_token': accessToken,
    'POST oauth/access_token': accessToken,
    'GET 2/users/me': usersMe,
    'POST 2/tweets': createTweet,
    'GET home/': (_req, res) => html(res, 200, signedInPage()),
    ...oauth2?.handlers,
  };

  const route: Route = async (req, res, url) => {
    if (!url.pathname.startsWith(`${prefix}/`)) return false;
    const path = url.pathname.slice(prefix.length + 1);
    if (req.method === 'OPTIONS') {
      // As on X, the OAuth 2.0 token endpoint lets no page of another origin call it.
      if (path === '2/oauth2/token') send(res, 204, 'text/plain', '');
      else reply(res, 204, 'text/plain', '', { 'Access-Control-Max-Age': '600' });
      return true;
    }
    const handler = handlers[`${req.method} ${path}`];
    try {
      if (handler) await handler(req, res, url);
      else if (path.startsWith('1/') || path.startsWith('1.1/')) problem(res, 410, 'This endpoint has been retired.');
      else problem(res, 404, 'Sorry, that page does not exist.');
    } catch (error) {
      if (!(error instanceof Unauthorized)) throw error;
      problem(res, 401, 'Unauthorized');
    }
    return true;
  };

  return {
    route,
    statuses: () => [...posted],
    refuseNext(call, status, headers = {}) {
      refusals.set(call, [...(refusals.get(call) ?? []), { status, headers }]);
    },
    held: () => ({
      requestTokens: requestTokens.size,
      nonces: check.heldNonces(),
      ...(oauth2?.held() ?? { codes: 0, accessTokens: 0, refreshTokens: 0 }),
    }),
  };
}
