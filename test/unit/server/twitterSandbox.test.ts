// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createOAuthClient, type OAuthClient, type OAuthOptions } from '../../../src/platform/oauth';
import { twitterSandbox } from '../../../server/twitterSandbox';

const consumer = { consumerKey: 'Qd7mLx2PzR9vKc4TnW8bYa', consumerSecret: 'Hs3kVq8ZtN2wLp6RxF9mBc4JdY7gTe1UoA5nKi0Wsv' };
let server: Server;
let root: string;
let sandbox: ReturnType<typeof twitterSandbox>;
let options: OAuthOptions;

beforeAll(async () => {
  server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  root = `${origin}/twitter-sandbox`;
  options = { ...consumer, callbackUrl: `${root}/home/` };
  // Registered as a path: the sandbox resolves it against the origin asked for.
  sandbox = twitterSandbox({ ...consumer, callbackUrl: '/twitter-sandbox/home/' });
  server.on('request', async (req, res) => {
    if (!(await sandbox.route(req, res, new URL(req.url ?? '/', origin)))) res.writeHead(404).end();
  });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

type Reply = { ok: true; body: string } | { ok: false };

function get(client: OAuthClient, path: string): Promise<Reply> {
  return new Promise((resolve) => client.get(`${root}/${path}`, (body) => resolve({ ok: true, body }), () => resolve({ ok: false })));
}

function post(client: OAuthClient, path: string, fields: [string, string][]): Promise<Reply> {
  return new Promise((resolve) =>
    client.post(`${root}/${path}`, fields, (body) => resolve({ ok: true, body }), () => resolve({ ok: false })),
  );
}

function pairs(reply: Reply): URLSearchParams {
  if (!reply.ok) throw new Error('request failed');
  return new URLSearchParams(reply.body);
}

/** Request token, the "Authorize app" form, and the redirect it answers with. */
async function authorise(client: OAuthClient) {
  const temporary = pairs(await get(client, 'oauth/request_token'));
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

async function signIn(): Promise<{ client: OAuthClient; token: string; secret: string }> {
  const client = createOAuthClient(options);
  const { temporary, token, verifier } = await authorise(client);
  client.setAccessToken(token, temporary.get('oauth_token_secret') ?? '');
  const access = pairs(await get(client, `oauth/access_token?oauth_verifier=${verifier}&oauth_token=${token}`));
  const accessToken = access.get('oauth_token') ?? '';
  const secret = access.get('oauth_token_secret') ?? '';
  client.setAccessToken(accessToken, secret);
  return { client, token: accessToken, secret };
}

describe('twitter sandbox', () => {
  it('runs the sign-in and keeps a signed post with awkward characters exactly', async () => {
    const client = createOAuthClient(options);
    const { temporary, token, location } = await authorise(client);
    expect(temporary.get('oauth_callback_confirmed')).toBe('true');
    expect(location.startsWith(`${root}/home/?oauth_token=${token}&oauth_verifier=`)).toBe(true);
    const { client: signedIn, secret } = await signIn();
    expect(secret).toMatch(/[+/]/);
    expect(await get(signedIn, '1/account/verify_credentials.json?skip_status=true')).toMatchObject({ ok: true });
    const text = 'Quellan (shop) - Knee & Ankle : 100% "cotton" + lycra, é 😀 ...';
    const before = sandbox.statuses().length;
    const reply = await post(signedIn, '1/statuses/update.json', [
      ['status', text],
      ['trim_user', 'true'],
    ]);
    expect(reply.ok && JSON.parse(reply.body).text).toBe(text);
    expect(sandbox.statuses().slice(before)).toEqual([text]);
    const listed = await fetch(`${root}/_statuses`);
    expect(listed.headers.get('access-control-allow-origin')).toBe('*');
    expect((await listed.json()).at(-1)).toBe(text);
  });

  it('answers 401 to a request signed with the wrong consumer secret, or not signed', async () => {
    const wrong = createOAuthClient({ ...options, consumerSecret: `${consumer.consumerSecret.slice(1)}x` });
    expect(await get(wrong, 'oauth/request_token')).toEqual({ ok: false });
    expect((await fetch(`${root}/oauth/request_token`)).status).toBe(401);
  });

  it.each([
    ['a post signed with another token secret', async () => {
      const { client, token } = await signIn();
      client.setAccessToken(token, 'not-the-secret');
      return post(client, '1/statuses/update.json', [['status', 'forged']]);
    }],
    ['a post with an unknown token', async () => {
      const { client, secret } = await signIn();
      client.setAccessToken('4100999-unknown', secret);
      return post(client, '1/statuses/update.json', [['status', 'forged']]);
    }],
    ['a request token for another callback', () =>
      get(createOAuthClient({ ...options, callbackUrl: 'https://evil.example/' }), 'oauth/request_token')],
    ['a wrong verifier', async () => {
      const client = createOAuthClient(options);
      const { temporary, token } = await authorise(client);
      client.setAccessToken(token, temporary.get('oauth_token_secret') ?? '');
      return get(client, `oauth/access_token?oauth_verifier=wrong&oauth_token=${token}`);
    }],
    ['the temporary pair used twice', async () => {
      const client = createOAuthClient(options);
      const { temporary, token, verifier } = await authorise(client);
      client.setAccessToken(token, temporary.get('oauth_token_secret') ?? '');
      await get(client, `oauth/access_token?oauth_verifier=${verifier}&oauth_token=${token}`);
      return get(client, `oauth/access_token?oauth_verifier=${verifier}&oauth_token=${token}`);
    }],
  ])('refuses %s and posts nothing', async (_name, attempt) => {
    const before = sandbox.statuses().length;
    expect(await attempt()).toEqual({ ok: false });
    expect(sandbox.statuses()).toHaveLength(before);
  });

  it('answers a CORS preflight for the Authorization header', async () => {
    const reply = await fetch(`${root}/1/statuses/update.json`, { method: 'OPTIONS' });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});
