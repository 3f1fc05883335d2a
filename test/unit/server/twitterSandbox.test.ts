// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchTransport, type HttpRequest } from '../../../src/platform/http';
import { createOAuthClient, type OAuthClient, type OAuthOptions } from '../../../src/platform/oauth';
import { REQUEST_TOKEN_LIFETIME_MS, twitterSandbox } from '../../../server/twitterSandbox';

const consumer = { consumerKey: 'Qd7mLx2PzR9vKc4TnW8bYa', consumerSecret: 'Hs3kVq8ZtN2wLp6RxF9mBc4JdY7gTe1UoA5nKi0Wsv' };
const MINUTE = 60_000;
let server: Server;
let root: string;
let sandbox: ReturnType<typeof twitterSandbox>;
let options: OAuthOptions;
// The sandbox's clock and the clients' timestamps, moved by the tests.
let clock = Date.now();

beforeAll(async () => {
  server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  root = `${origin}/twitter-sandbox`;
  options = { ...consumer, callbackUrl: `${root}/home/` };
  // Registered as a path: the sandbox resolves it against the origin asked for.
  sandbox = twitterSandbox({ ...consumer, callbackUrl: '/twitter-sandbox/home/', now: () => clock });
  server.on('request', async (req, res) => {
    if (!(await sandbox.route(req, res, new URL(req.url ?? '/', origin)))) res.writeHead(404).end();
  });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  clock += 60 * MINUTE;
});

function client(overrides: Partial<OAuthOptions> = {}, skewMs = 0): OAuthClient {
  return createOAuthClient({ ...options, ...overrides }, { timestamp: () => String(Math.floor((clock + skewMs) / 1000)) });
}

type Reply = { ok: true; body: string } | { ok: false; status?: number; body?: string; headers?: Record<string, string> };

function settle(run: (ok: (body: string) => void, fail: (reply?: { status: number; text: string; headers: Record<string, string> }) => void) => void) {
  return new Promise<Reply>((resolve) =>
    run(
      (body) => resolve({ ok: true, body }),
      (reply) => resolve({ ok: false, status: reply?.status, body: reply?.text, headers: reply?.headers }),
    ),
  );
}

const get = (c: OAuthClient, path: string) => settle((ok, fail) => c.get(`${root}/${path}`, ok, fail));
const post = (c: OAuthClient, path: string, fields: [string, string][] = []) =>
  settle((ok, fail) => c.post(`${root}/${path}`, fields, ok, fail));
const tweet = (c: OAuthClient, text: string) => settle((ok, fail) => c.postJson(`${root}/2/tweets`, { text }, ok, fail));

function pairs(reply: Reply): URLSearchParams {
  if (!reply.ok) throw new Error(`request failed: ${reply.status} ${reply.body}`);
  return new URLSearchParams(reply.body);
}

/** Request token, the "Authorize app" form, and the redirect it answers with. */
async function authorise(c: OAuthClient) {
  const temporary = pairs(await post(c, 'oauth/request_token'));
  const token = temporary.get('oauth_token') ?? '';
  const page = await fetch(`${root}/oauth/authorize?oauth_token=${encodeURIComponent(token)}`);
  expect(await page.text()).toContain('Authorize app');
  const redirect = await fetch(`${root}/oauth/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `oauth_token=${encodeURIComponent(token)}`,
    redirect: 'manual',
  });
  const location = redirect.headers.get('location') ?? '';
  return { temporary, token, location, verifier: new URL(location).searchParams.get('oauth_verifier') ?? '' };
}

const exchange = (c: OAuthClient, token: string, verifier: string) =>
  post(c, `oauth/access_token?oauth_verifier=${verifier}&oauth_token=${token}`);

async function signIn(): Promise<{ client: OAuthClient; token: string; secret: string }> {
  const c = client();
  const { temporary, token, verifier } = await authorise(c);
  c.setAccessToken(token, temporary.get('oauth_token_secret') ?? '');
  const access = pairs(await exchange(c, token, verifier));
  const accessToken = access.get('oauth_token') ?? '';
  const secret = access.get('oauth_token_secret') ?? '';
  c.setAccessToken(accessToken, secret);
  return { client: c, token: accessToken, secret };
}

const problemOf = (reply: Reply) => (reply.ok ? undefined : { status: reply.status, ...JSON.parse(reply.body ?? '') });

describe('twitter sandbox: sign-in and the API v2', () => {
  it('signs in, verifies with 2/users/me and posts awkward text exactly through 2/tweets, 201', async () => {
    const { temporary, token, location } = await authorise(client());
    expect(temporary.get('oauth_callback_confirmed')).toBe('true');
    expect(location.startsWith(`${root}/home/?oauth_token=${token}&oauth_verifier=`)).toBe(true);
    const { client: signedIn, secret } = await signIn();
    expect(secret).toMatch(/[+/]/);
    const me = await get(signedIn, '2/users/me');
    expect(me.ok && JSON.parse(me.body).data.username).toMatch(/^quellan_fan\d+$/);
    const text = 'Quellan (shop) - Knee & Ankle : 100% "cotton" + lycra, é 😀 ...';
    const before = sandbox.statuses().length;
    const reply = await tweet(signedIn, text);
    expect(reply.ok && JSON.parse(reply.body).data.text).toBe(text);
    expect(sandbox.statuses().slice(before)).toEqual([text]);
  });

  it('takes the token requests by GET as well as by POST', async () => {
    const c = client();
    const byGet = pairs(await get(c, 'oauth/request_token'));
    expect(byGet.get('oauth_callback_confirmed')).toBe('true');
  });

  it('answers a repeated text 403 with problem JSON, for that user only', async () => {
    const first = await signIn();
    const second = await signIn();
    expect(await tweet(first.client, 'same words')).toMatchObject({ ok: true });
    expect(problemOf(await tweet(first.client, 'same words'))).toMatchObject({ status: 403, title: 'Forbidden', detail: expect.stringMatching(/duplicate content/) });
    expect(await tweet(second.client, 'same words')).toMatchObject({ ok: true });
  });

  it.each([
    ['GET', '1/account/verify_credentials.json?skip_status=true'],
    ['POST', '1/statuses/update.json'],
    ['POST', '1.1/statuses/update.json'],
  ])('answers the retired %s %s 410 Gone', async (method, path) => {
    const { client: signedIn } = await signIn();
    const reply = method === 'GET' ? await get(signedIn, path) : await post(signedIn, path, [['status', 'old']]);
    expect(problemOf(reply)).toMatchObject({ status: 410, title: 'Gone', type: 'about:blank' });
  });

  it('refuses a post without a JSON text, 400', async () => {
    const { client: signedIn } = await signIn();
    const before = sandbox.statuses().length;
    expect(problemOf(await post(signedIn, '2/tweets', [['text', 'as a form']]))).toMatchObject({ status: 400 });
    expect(problemOf(await tweet(signedIn, ' '))).toMatchObject({ status: 400 });
    expect(sandbox.statuses()).toHaveLength(before);
  });

  it('answers 401 problem JSON to a request signed with the wrong consumer secret, or not signed', async () => {
    const wrong = client({ consumerSecret: `${consumer.consumerSecret.slice(1)}x` });
    expect(problemOf(await post(wrong, 'oauth/request_token'))).toEqual({ status: 401, title: 'Unauthorized', detail: 'Unauthorized', type: 'about:blank' });
    const bare = await fetch(`${root}/oauth/request_token`, { method: 'POST' });
    expect([bare.status, bare.headers.get('content-type')]).toEqual([401, 'application/problem+json']);
  });

  it.each([
    ['a post signed with another token secret', async () => {
      const { client: c, token } = await signIn();
      c.setAccessToken(token, 'not-the-secret');
      return tweet(c, 'forged');
    }],
    ['a post with an unknown token', async () => {
      const { client: c, secret } = await signIn();
      c.setAccessToken('4100999-unknown', secret);
      return tweet(c, 'forged');
    }],
    ['a request token for another callback', () => post(client({ callbackUrl: 'https://evil.example/' }), 'oauth/request_token')],
    ['a wrong verifier', async () => {
      const c = client();
      const { temporary, token } = await authorise(c);
      c.setAccessToken(token, temporary.get('oauth_token_secret') ?? '');
      return exchange(c, token, 'wrong');
    }],
    ['the temporary pair used twice', async () => {
      const c = client();
      const { temporary, token, verifier } = await authorise(c);
      c.setAccessToken(token, temporary.get('oauth_token_secret') ?? '');
      await exchange(c, token, verifier);
      return exchange(c, token, verifier);
    }],
    ['a timestamp more than five minutes early', async () => {
      const { token, secret } = await signIn();
      return tweet(client({ accessTokenKey: token, accessTokenSecret: secret }, -5.5 * MINUTE), 'too early');
    }],
    ['a timestamp more than five minutes late', async () => {
      const { token, secret } = await signIn();
      return tweet(client({ accessTokenKey: token, accessTokenSecret: secret }, 5.5 * MINUTE), 'too late');
    }],
    ['a 1970 timestamp', async () => {
      const { token, secret } = await signIn();
      return tweet(client({ accessTokenKey: token, accessTokenSecret: secret }, -clock), '1970');
    }],
  ])('refuses %s, 401, and posts nothing', async (_name, attempt) => {
    const before = sandbox.statuses().length;
    expect(await attempt()).toMatchObject({ ok: false, status: 401 });
    expect(sandbox.statuses()).toHaveLength(before);
  });

  it('accepts a clock up to five minutes off either way', async () => {
    const { token, secret } = await signIn();
    const pair = { accessTokenKey: token, accessTokenSecret: secret };
    expect(await tweet(client(pair, -4.5 * MINUTE), 'early')).toMatchObject({ ok: true });
    expect(await tweet(client(pair, 4.5 * MINUTE), 'late')).toMatchObject({ ok: true });
  });

  /** A client whose signed requests are altered on their way out. */
  const tampering = (change: (request: HttpRequest) => HttpRequest, pair: Partial<OAuthOptions> = {}) =>
    createOAuthClient(
      { ...options, ...pair },
      { timestamp: () => String(Math.floor(clock / 1000)), transport: (request) => fetchTransport(change(request)) },
    );
  const withHeader = (request: HttpRequest, header: string): HttpRequest => ({ ...request, headers: { ...request.headers, Authorization: header } });

  it.each([
    ['another consumer key, signed with the right secret', () => post(client({ consumerKey: 'AnotherAppKey000000000' }), 'oauth/request_token')],
    ['a second signature in the query', () =>
      post(tampering((request) => ({ ...request, url: `${request.url}?oauth_signature=forged` })), 'oauth/request_token')],
    ['a header field that does not parse', () =>
      post(tampering((request) => withHeader(request, `${request.headers.Authorization}, junk`)), 'oauth/request_token')],
    ['an empty nonce', () =>
      post(createOAuthClient(options, { nonce: () => '', timestamp: () => String(Math.floor(clock / 1000)) }), 'oauth/request_token')],
    ['a timestamp that is not a whole number', () =>
      post(createOAuthClient(options, { timestamp: () => `${Math.floor(clock / 1000)}.5` }), 'oauth/request_token')],
    ['a token on the request-token request', () => post(client({ accessTokenKey: 'rq-made-up', accessTokenSecret: '' }), 'oauth/request_token')],
    ['a body over 64 KiB', async () => tweet((await signIn()).client, 'x'.repeat(70_000))],
  ])('refuses %s, 401', async (_name, attempt) => {
    expect(problemOf(await attempt())).toMatchObject({ status: 401, title: 'Unauthorized' });
  });

  it('answers an unknown path 404 with problem JSON, not as a retired one', async () => {
    const { client: signedIn } = await signIn();
    expect(problemOf(await get(signedIn, '2/users/by/username/quellan'))).toMatchObject({ status: 404, title: 'Not Found' });
  });

  it('refuses a replayed request, 401', async () => {
    const { token, secret } = await signIn();
    const replaying = createOAuthClient(
      { ...options, accessTokenKey: token, accessTokenSecret: secret },
      { nonce: () => 'same-nonce', timestamp: () => String(Math.floor(clock / 1000)) },
    );
    expect(await tweet(replaying, 'first')).toMatchObject({ ok: true });
    expect(await tweet(replaying, 'second')).toMatchObject({ ok: false, status: 401 });
  });

  it('answers a CORS preflight for the Authorization header and lets the rate-limit header be read', async () => {
    const reply = await fetch(`${root}/2/tweets`, { method: 'OPTIONS' });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(reply.headers.get('access-control-expose-headers')).toMatch(/x-rate-limit-reset/);
  });
});

describe('twitter sandbox: what it keeps', () => {
  it('forgets a request token after ten minutes: its page, its form and its exchange refuse it', async () => {
    const c = client();
    const temporary = pairs(await post(c, 'oauth/request_token'));
    const token = temporary.get('oauth_token') ?? '';
    clock += REQUEST_TOKEN_LIFETIME_MS + 1000;
    const page = await fetch(`${root}/oauth/authorize?oauth_token=${token}`);
    expect([page.status, await page.text()]).toEqual([401, expect.stringContaining('no longer valid')]);
    const allow = await fetch(`${root}/oauth/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `oauth_token=${token}`,
      redirect: 'manual',
    });
    expect(allow.status).toBe(401);
    c.setAccessToken(token, temporary.get('oauth_token_secret') ?? '');
    expect(await exchange(c, token, 'any')).toMatchObject({ ok: false, status: 401 });
  });

  it('holds request tokens and nonces only while they can still be used', async () => {
    const c = client();
    await post(c, 'oauth/request_token');
    await post(c, 'oauth/request_token');
    const { requestTokens, nonces } = sandbox.held();
    expect(requestTokens).toBeGreaterThanOrEqual(2);
    expect(nonces).toBeGreaterThanOrEqual(2);
    clock += 5 * MINUTE + 1000;
    // The nonces' timestamps have left the window; the tokens still have minutes to go.
    expect(sandbox.held()).toMatchObject({ requestTokens, nonces: 0 });
    clock += REQUEST_TOKEN_LIFETIME_MS;
    expect(sandbox.held()).toMatchObject({ requestTokens: 0, nonces: 0 });
  });
});

describe('twitter sandbox: refusals a test asks for', () => {
  it('refuses the next well-signed call as told, once, with the headers given', async () => {
    const { client: signedIn } = await signIn();
    sandbox.refuseNext('2/users/me', 401);
    sandbox.refuseNext('2/tweets', 429, { 'x-rate-limit-reset': '1900000000' });
    const me = await get(signedIn, '2/users/me');
    expect(problemOf(me)).toMatchObject({ status: 401, title: 'Unauthorized' });
    const limited = await tweet(signedIn, 'limited');
    expect(limited).toMatchObject({ ok: false, status: 429, headers: { 'x-rate-limit-reset': '1900000000' } });
    expect(await get(signedIn, '2/users/me')).toMatchObject({ ok: true });
    expect(await tweet(signedIn, 'limited')).toMatchObject({ ok: true });
  });

  it('does not spend a refusal on a badly signed request', async () => {
    const { client: signedIn, token } = await signIn();
    sandbox.refuseNext('2/tweets', 429);
    const forged = client({ accessTokenKey: token, accessTokenSecret: 'wrong' });
    expect(await tweet(forged, 'x')).toMatchObject({ ok: false, status: 401 });
    expect(await tweet(signedIn, 'x')).toMatchObject({ ok: false, status: 429 });
  });
});
