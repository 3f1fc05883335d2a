// The sandbox's OAuth 2.0 endpoints for a public client, with the checks the live service
// makes: the client id and the redirect URI exact, S256 only, the code used once and
// short-lived, the challenge against the verifier, access tokens that expire and refresh
// tokens that rotate. Like X's, its token endpoint sends no CORS headers.
import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { send } from './respond';
import { oauth2AuthorizePage, oauth2ErrorPage, sandboxPagePolicy } from './twitterSandboxPages';
import { ExpiringMap, formFields, readBody, type Clock } from './twitterSandboxOAuth';

export interface OAuth2Client {
  clientId: string;
  /** The registered redirect URI; a path ("/...") stands for that path on the requested origin. */
  redirectUrl: string;
}

/** The demo's public client: its redirect is the sandbox's landing page on the origin asked. */
export const DEMO_OAUTH2_CLIENT: OAuth2Client = { clientId: 'UXVlbGxhbkRlbW9OYXRpdmU6MTpjaQ', redirectUrl: '/twitter-sandbox/home/' };

/** X lets an authorisation code wait 30 seconds for its exchange. */
export const CODE_LIFETIME_MS = 30 * 1000;
/** An access token lasts two hours, as on X. */
export const ACCESS_TOKEN_LIFETIME_MS = 2 * 60 * 60 * 1000;
/** How long the authorisation page's form stays good. */
const PAGE_LIFETIME_MS = 10 * 60 * 1000;
// Refresh tokens live until used; the oldest are forgotten past this many.
const MAX_REFRESH_TOKENS = 10_000;
const SCOPES = ['tweet.read', 'tweet.write', 'users.read', 'offline.access'];
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
const CHALLENGE = /^[A-Za-z0-9\-_]{43}$/;

interface Authorization {
  redirectUri: string;
  state: string;
  challenge: string;
}

export interface OAuth2Endpoints<U> {
  /** The handlers by "METHOD path" after the sandbox's prefix. */
  handlers: Record<string, (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void>;
  /** The user of a live Bearer token, or undefined. */
  bearerUser(req: IncomingMessage): U | undefined;
  held(): { codes: number; accessTokens: number; refreshTokens: number };
}

const randomText = (bytes: number) => randomBytes(bytes).toString('base64url');

function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

/** A page of the sandbox under its own policy; its form's answer may redirect to `redirectOrigin`. */
function html(res: ServerResponse, status: number, body: string, redirectOrigin?: string): void {
  send(res, status, 'text/html; charset=utf-8', body, { 'Cache-Control': 'no-store', 'Content-Security-Policy': sandboxPagePolicy(redirectOrigin) });
}

/** A token endpoint error as RFC 6749 5.2 words it, without CORS headers. */
function tokenError(res: ServerResponse, status: number, error: string, description: string): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify({ error, error_description: description }), { 'Cache-Control': 'no-store' });
}

export function oauth2Endpoints<U>(client: OAuth2Client, prefix: string, now: Clock, newUser: () => U): OAuth2Endpoints<U> {
  const pages = new ExpiringMap<Authorization>(now);
  const codes = new ExpiringMap<Authorization>(now);
  const accessTokens = new ExpiringMap<U>(now);
  const refreshTokens = new Map<string, U>();
  const registeredRedirect = (url: URL) => new URL(client.redirectUrl, url.origin).href;

  function issue(res: ServerResponse, user: U): void {
    const access = randomText(32);
    const refresh = randomText(32);
    accessTokens.set(access, user, ACCESS_TOKEN_LIFETIME_MS);
    refreshTokens.set(refresh, user);
    if (refreshTokens.size > MAX_REFRESH_TOKENS) refreshTokens.delete(refreshTokens.keys().next().value ?? '');
    const body = { token_type: 'bearer', expires_in: ACCESS_TOKEN_LIFETIME_MS / 1000, access_token: access, scope: SCOPES.join(' '), refresh_token: refresh };
    send(res, 200, 'application/json; charset=utf-8', JSON.stringify(body), { 'Cache-Control': 'no-store' });
  }

  /** The authorisation page. A wrong client or redirect is never redirected to (RFC 6749 4.1.2.1). */
  function authorizePage(res: ServerResponse, url: URL): void {
    const q = url.searchParams;

    if (q.get('client_id') !== client.clientId || q.get('redirect_uri') !== registeredRedirect(url)) {
      html(res, 400, oauth2ErrorPage('The app or its redirect address is not the one registered.'));
      return;
    }
    const scopes = (q.get('scope') ?? '').split(' ');
    const challenge = q.get('code_challenge') ?? '';
    const state = q.get('state') ?? '';
    if (q.get('response_type') !== 'code' || q.get('code_challenge_method') !== 'S256' || !CHALLENGE.test(challenge) || state === '' || !scopes.every((scope) => SCOPES.includes(scope))) {
      html(res, 400, oauth2ErrorPage('The request is missing a parameter or has one X does not take.'));
      return;
    }
    const form = randomText(16);
    pages.set(form, { redirectUri: registeredRedirect(url), state, challenge }, PAGE_LIFETIME_MS);
    html(res, 200, oauth2AuthorizePage(`${prefix}/i/oauth2/authorize`, form), new URL(registeredRedirect(url)).origin);
  }

  /** The user's answer on the page: a code and the state, or access_denied, to the redirect URI. */
  async function authorizeAnswer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const fields = new Map(formFields(await readBody(req)));
    const form = fields.get('form') ?? '';
    const pending = pages.get(form);
    if (!pending) {
      html(res, 400, oauth2ErrorPage('This page is no longer valid.'));
      return;
    }
    pages.delete(form);
    const target = new URL(pending.redirectUri);
    if (fields.get('allow') === 'yes') {
      const code = randomText(24);
      codes.set(code, pending, CODE_LIFETIME_MS);
      target.searchParams.set('state', pending.state);
      target.searchParams.set('code', code);
    } else {
      target.searchParams.set('error', 'access_denied');
      target.searchParams.set('state', pending.state);
    }
    send(res, 302, 'text/plain; charset=utf-8', '', { Location: target.href, 'Cache-Control': 'no-store' });
  }

  async function token(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const body = await readBody(req);
    // A public client has no secret: a client that authenticates is not the registered one.
    if (req.headers.authorization !== undefined) {
      tokenError(res, 401, 'invalid_client', 'A public client sends no credentials.');
      return;
    }
    const fields = new Map(formFields(body));
    if (fields.get('client_id') !== client.clientId) {
      tokenError(res, 401, 'invalid_client', 'Missing or unknown client_id.');
      return;
    }
    const grant = fields.get('grant_type');
    if (grant === 'authorization_code') {
      const code = fields.get('code') ?? '';
      const pending = codes.get(code);
      // Used once, whatever the outcome.
      codes.delete(code);
      const verifier = fields.get('code_verifier') ?? '';
      if (!pending || fields.get('redirect_uri') !== pending.redirectUri || fields.get('redirect_uri') !== registeredRedirect(url)) {
        tokenError(res, 400, 'invalid_request', 'Value passed for the authorization code was invalid.');
      } else if (!VERIFIER.test(verifier) || s256(verifier) !== pending.challenge) {
        tokenError(res, 400, 'invalid_request', 'Value passed for the code verifier did not match the code challenge.');
      } else {
        issue(res, newUser());
      }
      return;
    }
    if (grant === 'refresh_token') {
      const refresh = fields.get('refresh_token') ?? '';
      const user = refreshTokens.get(refresh);
      if (user === undefined) {
        tokenError(res, 400, 'invalid_request', 'Value passed for the token was invalid.');
        return;
      }
      // Rotation: the refresh token is good once.
      refreshTokens.delete(refresh);
      issue(res, user);
      return;
    }
    tokenError(res, 400, 'unsupported_grant_type', 'Only authorization_code and refresh_token are taken.');
  }

  return {
    handlers: {
      'GET i/oauth2/authorize': (_req, res, url) => authorizePage(res, url),
      'POST i/oauth2/authorize': (req, res) => authorizeAnswer(req, res),
      'POST 2/oauth2/token': token,
    },
    bearerUser(req) {
      const header = req.headers.authorization ?? '';
      return header.startsWith('Bearer ') ? accessTokens.get(header.slice('Bearer '.length)) : undefined;
    },
    held: () => ({ codes: codes.size, accessTokens: accessTokens.size, refreshTokens: refreshTokens.size }),
  };
}
