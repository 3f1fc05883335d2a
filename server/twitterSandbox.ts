// A stand-in for Twitter's OAuth 1.0a endpoints and the two REST calls the app makes, for
// the demo and the tests. It checks every signature as Twitter does and keeps what is
// posted in memory. Never meant for a real deployment's settings.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { oauthSignature, percentEncode, queryParams, type OAuthParam } from '../src/platform/oauth';
import type { Route } from './app';

export interface TwitterSandboxOptions {
  consumerKey: string;
  consumerSecret: string;
  /** The app's registered callback; a path ("/...") stands for that path on the requested origin. */
  callbackUrl: string;
  prefix?: string;
}

export interface TwitterSandbox {
  route: Route;
  /** The statuses posted so far, oldest first. */
  statuses(): string[];
}

interface RequestToken {
  secret: string;
  callback: string;
  verifier?: string;
}

interface AccessToken {
  secret: string;
  userId: string;
  screenName: string;
}

const MAX_BODY_BYTES = 64 * 1024;
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
};

class Unauthorized extends Error {}

function randomText(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** The OAuth fields of an `Authorization: OAuth k="v", ...` header, decoded. */
function headerParams(header: string | undefined): OAuthParam[] {
  if (!header?.startsWith('OAuth ')) return [];
  const params: OAuthParam[] = [];
  for (const field of header.slice('OAuth '.length).split(',')) {
    const match = /^\s*([^=\s]+)="([^"]*)"\s*$/.exec(field);
    if (!match) throw new Unauthorized('malformed header');
    const [, name = '', value = ''] = match;
    try {
      if (name !== 'realm') params.push([decodeURIComponent(name), decodeURIComponent(value)]);
    } catch {
      throw new Unauthorized('malformed header');
    }
  }
  return params;
}

async function formFields(req: IncomingMessage): Promise<OAuthParam[]> {
  if (req.method !== 'POST') return [];
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new Unauthorized('body too large');
    chunks.push(chunk);
  }
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) return [];
  return [...new URLSearchParams(Buffer.concat(chunks).toString('utf8'))];
}

interface SignedRequest {
  params: Map<string, string>;
  fields: OAuthParam[];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#e8f5fd;margin:0;padding:24px;color:#14171a}
.card{background:#fff;border-radius:12px;max-width:360px;margin:0 auto;padding:24px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 12px}p{line-height:1.4}
button{background:#1d9bf0;color:#fff;border:0;border-radius:20px;padding:10px 20px;font-size:16px;font-weight:bold;width:100%}</style>
</head><body><div class="card">${body}</div></body></html>`;
}

export function twitterSandbox(opts: TwitterSandboxOptions): TwitterSandbox {
  const prefix = opts.prefix ?? '/twitter-sandbox';
  const requestTokens = new Map<string, RequestToken>();
  const accessTokens = new Map<string, AccessToken>();
  const seenNonces = new Set<string>();
  const posted: string[] = [];
  let users = 0;

  function send(res: ServerResponse, status: number, type: string, body: string, extra: Record<string, string> = {}): void {
    res.writeHead(status, { ...CORS, 'Content-Type': type, 'Cache-Control': 'no-store', ...extra });
    res.end(body);
  }
  const json = (res: ServerResponse, status: number, value: unknown) =>
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
  const form = (res: ServerResponse, pairs: OAuthParam[]) =>
    send(res, 200, 'text/plain; charset=utf-8', pairs.map(([n, v]) => `${n}=${percentEncode(v)}`).join('&'));
  const html = (res: ServerResponse, status: number, title: string, body: string) =>
    send(res, status, 'text/html; charset=utf-8', page(title, body));

  /**
   * Checks the consumer, the signature (with the secret of `tokenSecretOf` for the request's
   * token) and the nonce; returns the request's parameters, header, query and form together.
   */
  async function verify(
    req: IncomingMessage,
    url: URL,
    tokenSecretOf: (token: string | undefined) => string | undefined,
  ): Promise<SignedRequest> {
    const fields = await formFields(req);
    const all = [...headerParams(req.headers.authorization), ...queryParams(url), ...fields];
    const signature = all.filter(([name]) => name === 'oauth_signature');
    const signed = all.filter(([name]) => name !== 'oauth_signature');
    const params = new Map(signed);
    const once = (name: string) => signed.filter(([n]) => n === name).length <= 1;
    if (signature.length !== 1 || !once('oauth_token') || !once('oauth_nonce')) throw new Unauthorized('ambiguous');
    if (params.get('oauth_consumer_key') !== opts.consumerKey) throw new Unauthorized('consumer');
    if (params.get('oauth_signature_method') !== 'HMAC-SHA1') throw new Unauthorized('method');
    const nonce = params.get('oauth_nonce');
    const timestamp = params.get('oauth_timestamp');
    if (!nonce || !timestamp) throw new Unauthorized('nonce');
    const tokenSecret = tokenSecretOf(params.get('oauth_token'));
    if (tokenSecret === undefined) throw new Unauthorized('token');
    const expected = oauthSignature(req.method ?? 'GET', url, signed, opts.consumerSecret, tokenSecret);
    if (signature[0]?.[1] !== expected) throw new Unauthorized('signature');
    const replay = `${timestamp}:${nonce}`;
    if (seenNonces.has(replay)) throw new Unauthorized('replay');
    seenNonces.add(replay);
    return { params, fields };
  }

  const consumerOnly = (token: string | undefined) => (token === undefined ? '' : undefined);
  const requestSecret = (token: string | undefined) => (token === undefined ? undefined : requestTokens.get(token)?.secret);
  const accessSecret = (token: string | undefined) => (token === undefined ? undefined : accessTokens.get(token)?.secret);

  async function requestToken(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { params } = await verify(req, url, consumerOnly);
    const callback = params.get('oauth_callback');
    if (callback !== new URL(opts.callbackUrl, url.origin).href) throw new Unauthorized('callback');
    const token = `rq-${randomText(12)}`;
    // A secret with "+" and "/" keeps the client's reply decoding honest.
    const secret = `${randomBytes(18).toString('base64')}+/`;
    requestTokens.set(token, { secret, callback });
    form(res, [
      ['oauth_token', token],
      ['oauth_token_secret', secret],
      ['oauth_callback_confirmed', 'true'],
    ]);
  }

  function authorizePage(res: ServerResponse, url: URL): void {
    const token = url.searchParams.get('oauth_token') ?? '';
    if (!requestTokens.has(token)) {
      html(res, 401, 'Twitter / Error', '<h1>This page is no longer valid</h1><p>The request token is unknown or has expired.</p>');
      return;
    }
    html(
      res,
      200,
      'Twitter / Authorize an application',
      `<h1>Authorize Quellan to use your account?</h1>
<p>This application will be able to read your profile and post tweets for you.</p>
<form method="post" action="${escapeHtml(`${prefix}/oauth/authorize`)}">
<input type="hidden" name="oauth_token" value="${escapeHtml(token)}">
<button type="submit" id="allow">Authorize app</button></form>`,
    );
  }

  async function authorize(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const token = new Map(await formFields(req)).get('oauth_token') ?? '';
    const pending = requestTokens.get(token);
    if (!pending) throw new Unauthorized('token');
    pending.verifier = randomText(10);
    const target = `${pending.callback}?oauth_token=${percentEncode(token)}&oauth_verifier=${pending.verifier}`;
    send(res, 302, 'text/plain; charset=utf-8', '', { Location: target });
  }

  async function accessToken(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { params } = await verify(req, url, requestSecret);
    const token = params.get('oauth_token') ?? '';
    const pending = requestTokens.get(token);
    if (!pending?.verifier || params.get('oauth_verifier') !== pending.verifier) throw new Unauthorized('verifier');
    requestTokens.delete(token);
    users += 1;
    const userId = String(4_100_000 + users);
    const granted: AccessToken = { secret: `${randomBytes(21).toString('base64')}+/=`, userId, screenName: `quellan_fan${users}` };
    const access = `${userId}-${randomText(16)}`;
    accessTokens.set(access, granted);
    form(res, [
      ['oauth_token', access],
      ['oauth_token_secret', granted.secret],
      ['user_id', userId],
      ['screen_name', granted.screenName],
    ]);
  }

  async function verifyCredentials(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { params } = await verify(req, url, accessSecret);
    const user = accessTokens.get(params.get('oauth_token') ?? '');
    json(res, 200, { id_str: user?.userId, screen_name: user?.screenName });
  }

  async function update(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { params, fields } = await verify(req, url, accessSecret);
    const status = new Map(fields).get('status');
    if (!status) {
      json(res, 403, { errors: [{ code: 170, message: 'Missing required parameter: status.' }] });
      return;
    }
    posted.push(status);
    const user = accessTokens.get(params.get('oauth_token') ?? '');
    json(res, 200, { id_str: String(posted.length), text: status, user: { id_str: user?.userId } });
  }

  type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;
  const handlers: Record<string, Handler> = {
    'GET oauth/request_token': requestToken,
    'GET oauth/authorize': (_req, res, url) => authorizePage(res, url),
    'POST oauth/authorize': (req, res) => authorize(req, res),
    'GET oauth/access_token': accessToken,
    'GET 1/account/verify_credentials.json': verifyCredentials,
    'POST 1/statuses/update.json': update,
    'GET home/': (_req, res) => html(res, 200, 'Twitter', '<h1>Signed in</h1><p>You can close this page.</p>'),
    'GET _statuses': (_req, res) => json(res, 200, posted),
  };

  const route: Route = async (req, res, url) => {
    if (!url.pathname.startsWith(`${prefix}/`)) return false;
    if (req.method === 'OPTIONS') {
      send(res, 204, 'text/plain', '', { 'Access-Control-Max-Age': '600' });
      return true;
    }
    const handler = handlers[`${req.method} ${url.pathname.slice(prefix.length + 1)}`];
    if (!handler) {
      json(res, 404, { errors: [{ code: 34, message: 'Sorry, that page does not exist.' }] });
      return true;
    }
    try {
      await handler(req, res, url);
    } catch (error) {
      if (!(error instanceof Unauthorized)) throw error;
      json(res, 401, { errors: [{ code: 32, message: 'Could not authenticate you.' }] });
    }
    return true;
  };

  return { route, statuses: () => [...posted] };
}
