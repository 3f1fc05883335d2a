// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bearerRequest, codeChallenge, codeVerifier, exchangeCode, refreshTokens, TokenRefused, type TokenEndpoint, type Tokens } from '../../../src/platform/oauth2';
import { fetchTransport } from '../../../src/platform/http';
import { ACCESS_TOKEN_LIFETIME_MS, CODE_LIFETIME_MS } from '../../../server/twitterSandboxOAuth2';
import { twitterSandbox } from '../../../server/twitterSandbox';

const consumer = { consumerKey: 'Qd7mLx2PzR9vKc4TnW8bYa', consumerSecret: 'Hs3kVq8ZtN2wLp6RxF9mBc4JdY7gTe1UoA5nKi0Wsv', callbackUrl: '/twitter-sandbox/home/' };
const CLIENT_ID = 'cXVlbGxhbi1uYXRpdmU6MTpjaQ';
let server: Server;
let root: string;
let redirect: string;
let endpoint: TokenEndpoint;
let clock = Date.now();
const sandbox = twitterSandbox({ ...consumer, oauth2: { clientId: CLIENT_ID, redirectUrl: '/twitter-sandbox/signed-in' }, now: () => clock });

beforeAll(async () => {
  server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  root = `${origin}/twitter-sandbox`;
  redirect = `${root}/signed-in`;
  endpoint = { url: `${root}/2/oauth2/token`, clientId: CLIENT_ID, transport: fetchTransport };
  server.on('request', async (req, res) => {
    if (!(await sandbox.route(req, res, new URL(req.url ?? '/', origin)))) res.writeHead(404).end();
  });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  clock += 3 * ACCESS_TOKEN_LIFETIME_MS;
});

type Params = Record<string, string>;

async function authorizeQuery(challenge: string, overrides: Params = {}): Promise<Params> {
  return {
    response_type: 'code',
    client_id: CLIENT_ID,
    redirect_uri: redirect,
    scope: 'tweet.read tweet.write users.read offline.access',
    state: 'st-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    ...overrides,
  };
}

/** The authorisation page for `params`, and the user's answer on it: the redirect's address. */
async function consent(params: Params, allow = 'yes'): Promise<URL> {
  const page = await fetch(`${root}/i/oauth2/authorize?${new URLSearchParams(params)}`);
  const html = await page.text();
  expect([page.status, html]).toEqual([200, expect.stringContaining('Authorize app')]);
  // The page's own policy lets its form answer only here, and on to the redirect's origin.
  expect(page.headers.get('content-security-policy')).toContain(`form-action 'self' ${new URL(redirect).origin};`);
  const form = /name="form" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const answer = await fetch(`${root}/i/oauth2/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ form, allow }),
    redirect: 'manual',
  });
  expect(answer.status).toBe(302);
  return new URL(answer.headers.get('location') ?? '');
}

/** A sign-in up to the code: the verifier and the code the redirect brought. */
async function codeFor(): Promise<{ verifier: string; code: string }> {
  const verifier = codeVerifier();
  const back = await consent(await authorizeQuery(await codeChallenge(verifier)));
  return { verifier, code: back.searchParams.get('code') ?? '' };
}

const status = (promise: Promise<unknown>) => promise.then(() => 200, (error: unknown) => (error instanceof TokenRefused ? error.reply.status : 'no reply'));
const me = (tokens: Tokens) => bearerRequest(tokens.accessToken, { method: 'GET', url: `${root}/2/users/me` }, fetchTransport);

describe('twitter sandbox: OAuth 2.0 with PKCE', () => {
  it('redirects with the state and a code, trades it for tokens, and takes the Bearer token on the API', async () => {
    const verifier = codeVerifier();
    const back = await consent(await authorizeQuery(await codeChallenge(verifier)));
    expect(`${back.origin}${back.pathname}`).toBe(redirect);
    expect(back.searchParams.get('state')).toBe('st-1');
    const tokens = await exchangeCode(endpoint, back.searchParams.get('code') ?? '', redirect, verifier);
    expect((await me(tokens)).status).toBe(200);
    const posted = await bearerRequest(tokens.accessToken, { method: 'POST', url: `${root}/2/tweets`, json: { text: 'Bearer words' } }, fetchTransport);
    expect([posted.status, sandbox.statuses().at(-1)]).toEqual([201, 'Bearer words']);
  });

  it('sends a cancelled consent back with access_denied and the state, and no code', async () => {
    const back = await consent(await authorizeQuery(await codeChallenge(codeVerifier())), 'no');
    expect(Object.fromEntries(back.searchParams)).toEqual({ error: 'access_denied', state: 'st-1' });
  });

  it.each([
    ['another client id', { client_id: 'someone-else' }],
    ['another redirect URI', { redirect_uri: `${root}/signed-in/` }],
    ['the plain challenge method', { code_challenge_method: 'plain' }],
    ['no state', { state: '' }],
    ['a scope X does not know', { scope: 'tweet.write dm.everything' }],
  ])('answers an authorisation request with %s by an error page, never a redirect', async (_name, overrides) => {
    const page = await fetch(`${root}/i/oauth2/authorize?${new URLSearchParams(await authorizeQuery(await codeChallenge(codeVerifier()), overrides))}`, { redirect: 'manual' });
    expect([page.status, page.headers.get('location')]).toEqual([400, null]);
  });

  it.each([
    ['another verifier', async (c: { verifier: string; code: string }) => exchangeCode(endpoint, c.code, redirect, codeVerifier()), 400],
    ['another redirect URI', async (c: { verifier: string; code: string }) => exchangeCode(endpoint, c.code, `${redirect}?x=1`, c.verifier), 400],
    ['another client id', async (c: { verifier: string; code: string }) => exchangeCode({ ...endpoint, clientId: 'x' }, c.code, redirect, c.verifier), 401],
    ['the code a second time', async (c: { verifier: string; code: string }) => {
      await exchangeCode(endpoint, c.code, redirect, c.verifier);
      return exchangeCode(endpoint, c.code, redirect, c.verifier);
    }, 400],
    ['the code after it expired', async (c: { verifier: string; code: string }) => {
      clock += CODE_LIFETIME_MS + 1;
      return exchangeCode(endpoint, c.code, redirect, c.verifier);
    }, 400],
    ['a Basic header, as a confidential client', async (c: { verifier: string; code: string }) =>
      exchangeCode({ ...endpoint, transport: (request) => fetchTransport({ ...request, headers: { ...request.headers, Authorization: `Basic ${btoa(`${CLIENT_ID}:secret`)}` } }) }, c.code, redirect, c.verifier), 401],
  ])('refuses an exchange with %s', async (_name, exchange, expected) => {
    expect(await status(exchange(await codeFor()))).toBe(expected);
  });

  it('refuses the first wrong verifier for good: the code does not survive it', async () => {
    const c = await codeFor();
    expect(await status(exchangeCode(endpoint, c.code, redirect, codeVerifier()))).toBe(400);
    expect(await status(exchangeCode(endpoint, c.code, redirect, c.verifier))).toBe(400);
  });

  it('expires the access token after two hours and rotates the refresh token at each renewal', async () => {
    const c = await codeFor();
    const first = await exchangeCode(endpoint, c.code, redirect, c.verifier);
    clock += ACCESS_TOKEN_LIFETIME_MS - 1000;
    expect((await me(first)).status).toBe(200);
    clock += 2000;
    expect((await me(first)).status).toBe(401);
    const second = await refreshTokens(endpoint, first.refreshToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);
    expect((await me(second)).status).toBe(200);
    expect(await status(refreshTokens(endpoint, first.refreshToken))).toBe(400);
    expect(await status(refreshTokens(endpoint, second.refreshToken))).toBe(200);
  });

  it('lets no page of another origin call the token endpoint: no CORS headers, even on the preflight', async () => {
    const preflight = await fetch(endpoint.url, { method: 'OPTIONS', headers: { Origin: 'https://shop.example', 'Access-Control-Request-Method': 'POST' } });
    const c = await codeFor();
    const tokenReply = await fetch(endpoint.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://shop.example' },
      body: new URLSearchParams({ grant_type: 'authorization_code', code: c.code, redirect_uri: redirect, code_verifier: c.verifier, client_id: CLIENT_ID }),
    });
    expect([tokenReply.status, tokenReply.headers.get('access-control-allow-origin'), preflight.headers.get('access-control-allow-origin')]).toEqual([200, null, null]);
  });
});
