// OAuth 2.0 for a public client (RFC 6749 with PKCE, RFC 7636): the code verifier and its
// S256 challenge, the authorisation address, the token endpoint's two grants, and requests
// with a Bearer token, all through the platform's HTTP port. No client secret exists here.
import { httpTransport, succeeded, type HttpReply, type HttpTransport } from './http';

/** Base64url without padding (RFC 7636 appendix A). */
function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** 32 random bytes as base64url: a verifier of 43 characters, the length RFC 7636 recommends. */
export function codeVerifier(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(32)));
}

/** The `state` of one sign-in: 16 random bytes, unguessable and tied to nothing else. */
export function authorizationState(): string {
  return base64Url(crypto.getRandomValues(new Uint8Array(16)));
}

/** The S256 challenge of a verifier: base64url of its SHA-256 digest. */
export async function codeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64Url(new Uint8Array(digest));
}

export interface AuthorizationRequest {
  clientId: string;
  redirectUri: string;
  scope: string;
  state: string;
  challenge: string;
}

/** The authorisation page's address: the endpoint with the request's parameters in its query. */
export function authorizationAddress(endpoint: string, request: AuthorizationRequest): string {
  const url = new URL(endpoint);
  const params: [string, string][] = [
    ['response_type', 'code'],
    ['client_id', request.clientId],
    ['redirect_uri', request.redirectUri],
    ['scope', request.scope],
    ['state', request.state],
    ['code_challenge', request.challenge],
    ['code_challenge_method', 'S256'],
  ];
  for (const [name, value] of params) url.searchParams.set(name, value);
  return url.href;
}

/**
 * The query of an address the authorisation server redirected to: only an address that is
 * `redirectUri` exactly, followed by the parameters it added, counts; undefined for any other.
 */
export function redirectQuery(address: string, redirectUri: string): URLSearchParams | undefined {
  const joint = redirectUri.includes('?') ? '&' : '?';
  if (!address.startsWith(`${redirectUri}${joint}`)) return undefined;
  const query = address.slice(address.indexOf('?') + 1).split('#')[0] ?? '';
  return new URLSearchParams(query);
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** A token request refused by the server (a reply outside 2xx), apart from one that never came. */
export class TokenRefused extends Error {
  constructor(readonly reply: HttpReply) {
    super(`token request refused (HTTP ${reply.status})`);
  }
}

export interface TokenEndpoint {
  url: string;
  clientId: string;
  timeoutMs?: number;
  transport?: HttpTransport;
}

function tokensOf(text: string): Tokens {
  const value = JSON.parse(text) as { access_token?: unknown; refresh_token?: unknown; token_type?: unknown } | null;
  const { access_token: accessToken, refresh_token: refreshToken, token_type: type } = value ?? {};
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string' || accessToken === '' || refreshToken === '') {
    throw new Error('the token reply lacks a token');
  }
  if (typeof type !== 'string' || type.toLowerCase() !== 'bearer') throw new Error('the token reply is not for Bearer use');
  return { accessToken, refreshToken };
}

/**
 * One grant at the token endpoint, as a public client: a form body with `client_id` and
 * no Authorization header. Rejects with `TokenRefused` when the server refuses it.
 */
async function grant(endpoint: TokenEndpoint, fields: [string, string][]): Promise<Tokens> {
  const body = new URLSearchParams([...fields, ['client_id', endpoint.clientId]]).toString();
  const reply = await (endpoint.transport ?? httpTransport())({
    method: 'POST',
    url: endpoint.url,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
    timeoutMs: endpoint.timeoutMs,
  });
  if (!succeeded(reply)) throw new TokenRefused(reply);
  return tokensOf(reply.text);
}

/** Trades the code the redirect brought for tokens, proving the sign-in with the verifier. */
export function exchangeCode(endpoint: TokenEndpoint, code: string, redirectUri: string, verifier: string): Promise<Tokens> {
  return grant(endpoint, [
    ['grant_type', 'authorization_code'],
    ['code', code],
    ['redirect_uri', redirectUri],
    ['code_verifier', verifier],
  ]);
}

/** New tokens for a refresh token; the server may rotate it, so the reply's one replaces it. */
export function refreshTokens(endpoint: TokenEndpoint, refreshToken: string): Promise<Tokens> {
  return grant(endpoint, [
    ['grant_type', 'refresh_token'],
    ['refresh_token', refreshToken],
  ]);
}

/** A request with the access token; resolves with whatever reply came back. */
export function bearerRequest(
  accessToken: string,
  request: { method: 'GET' | 'POST'; url: string; json?: unknown; timeoutMs?: number },
  transport: HttpTransport = httpTransport(),
): Promise<HttpReply> {
  const headers: Record<string, string> = { Authorization: `Bearer ${accessToken}` };
  if (request.json !== undefined) headers['Content-Type'] = 'application/json';
  const body = request.json === undefined ? undefined : JSON.stringify(request.json);
  return transport({ method: request.method, url: request.url, headers, body, timeoutMs: request.timeoutMs });
}
