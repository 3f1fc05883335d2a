import { describe, expect, it } from 'vitest';
import type { HttpReply } from '../../src/platform/http';
import {
  authorizationAddress,
  codeChallenge,
  codeVerifier,
  exchangeCode,
  redirectQuery,
  refreshTokens,
  TokenRefused,
} from '../../src/platform/oauth2';
import { recordingTransport } from './support/recordingTransport';

describe('PKCE', () => {
  it("gives RFC 7636's appendix B challenge for its example verifier", async () => {
    expect(await codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  it('makes verifiers of 43 unreserved characters, a new one each time', () => {
    const verifiers = new Set(Array.from({ length: 50 }, codeVerifier));
    expect(verifiers.size).toBe(50);
    for (const verifier of verifiers) expect(verifier).toMatch(/^[A-Za-z0-9\-._~]{43}$/);
  });
});

describe('the authorisation address', () => {
  it('carries the seven parameters, each encoded, on the endpoint', () => {
    const address = authorizationAddress('https://x.com/i/oauth2/authorize', {
      clientId: 'cl&id',
      redirectUri: 'https://shop.example/x-in?from=app',
      scope: 'tweet.read tweet.write users.read offline.access',
      state: 'st-1',
      challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    });
    const url = new URL(address);
    expect(`${url.origin}${url.pathname}`).toBe('https://x.com/i/oauth2/authorize');
    expect([...url.searchParams]).toEqual([
      ['response_type', 'code'],
      ['client_id', 'cl&id'],
      ['redirect_uri', 'https://shop.example/x-in?from=app'],
      ['scope', 'tweet.read tweet.write users.read offline.access'],
      ['state', 'st-1'],
      ['code_challenge', 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM'],
      ['code_challenge_method', 'S256'],
    ]);
  });
});

describe('the redirect watch', () => {
  const redirect = 'https://shop.example/x-in';
  it.each([
    ['the redirect with its parameters', `${redirect}?state=s&code=c`, [['state', 's'], ['code', 'c']]],
    ['a fragment after them, left out', `${redirect}?state=s&code=c#_=_`, [['state', 's'], ['code', 'c']]],
    ['the redirect without a query', redirect, undefined],
    ['a longer path', `${redirect}-evil?state=s&code=c`, undefined],
    ['the redirect inside another address', `https://evil.example/?next=${redirect}?state=s&code=c`, undefined],
    ['another origin', 'https://x.com/i/oauth2/authorize?state=s&code=c', undefined],
  ])('takes %s', (_name, address, pairs) => {
    const query = redirectQuery(address, redirect);
    expect(query && [...query]).toEqual(pairs);
  });

  it('takes the parameters added to a redirect that has a query of its own', () => {
    expect([...(redirectQuery('https://shop.example/in?app=1&state=s&code=c', 'https://shop.example/in?app=1') ?? [])]).toEqual([
      ['app', '1'],
      ['state', 's'],
      ['code', 'c'],
    ]);
  });
});

describe('the token endpoint, as a public client', () => {
  function endpoint(reply: HttpReply) {
    const { sent, transport } = recordingTransport(async () => reply);
    return { sent, endpoint: { url: 'https://api.x.example/2/oauth2/token', clientId: 'client-1', timeoutMs: 9000, transport } };
  }
  const tokenReply: HttpReply = { status: 200, headers: {}, text: '{"token_type":"bearer","expires_in":7200,"access_token":"at-1","scope":"tweet.write","refresh_token":"rt-1"}' };

  it('trades the code with the verifier in a form body, with no secret and no Authorization header', async () => {
    const { sent, endpoint: at } = endpoint(tokenReply);
    expect(await exchangeCode(at, 'co+de/1', 'https://shop.example/x-in', 'ver-1')).toEqual({ accessToken: 'at-1', refreshToken: 'rt-1' });
    const [request] = sent;
    expect([request?.method, request?.url, request?.headers, request?.timeoutMs]).toEqual([
      'POST',
      'https://api.x.example/2/oauth2/token',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      9000,
    ]);
    expect([...new URLSearchParams(request?.body)]).toEqual([
      ['grant_type', 'authorization_code'],
      ['code', 'co+de/1'],
      ['redirect_uri', 'https://shop.example/x-in'],
      ['code_verifier', 'ver-1'],
      ['client_id', 'client-1'],
    ]);
  });

  it('renews with the refresh token and the client id', async () => {
    const { sent, endpoint: at } = endpoint(tokenReply);
    await refreshTokens(at, 'rt-0');
    expect([...new URLSearchParams(sent[0]?.body)]).toEqual([
      ['grant_type', 'refresh_token'],
      ['refresh_token', 'rt-0'],
      ['client_id', 'client-1'],
    ]);
  });

  it.each([
    ['a refusal', { status: 400, headers: {}, text: '{"error":"invalid_request"}' }, TokenRefused],
    ['a reply without a refresh token', { ...tokenReply, text: '{"token_type":"bearer","access_token":"at-1"}' }, Error],
    ['a reply for another kind of token', { ...tokenReply, text: '{"token_type":"mac","access_token":"at-1","refresh_token":"rt-1"}' }, Error],
    ['a reply that is not JSON', { ...tokenReply, text: '<html>' }, Error],
  ])('rejects %s', async (_name, reply, kind) => {
    const { endpoint: at } = endpoint(reply);
    const error = await refreshTokens(at, 'rt-0').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error instanceof TokenRefused).toBe(kind === TokenRefused);
  });
});
