/*
 * Runs the OAuth 2.0 sign-in and post from a tap to the message the user sees, with network,
 * storage and sign-in page under the test's control. A tap's requests wait in `sent` until `reply`
 * answers them, `signIn` stands for the page, and `stored` shows what is kept. A first tap goes
 * through the authorisation page, the redirect, the token exchange, the verify and the post, in
 * that order. With a stored pair a tap begins at the verify, and a 401 brings in a renewal.
 * `beforeEach` rebuilds this shared state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, useHttpTransport, type HttpReply, type HttpRequest } from '../../src/platform/http';
import { useShellStorage } from '../../src/platform/secureStorage';
import { tweetProduct, type TweetedProduct } from '../../src/sharing/twitter';
import { NOT_SENT } from '../../src/sharing/twitterRefusals';
import { parseSettings } from '../../src/shell/settings';
import { alertBox } from '../../src/ui/dialogs';
import { SHOP_SETTINGS_FILE } from './support/shopSettings';
import { KNEE_BRACE, mapStorage, startXSession, TWEET, type SignInWindow } from './support/xSignIn';

// Vitest hoists this call above the imports, so the sharing code gets the stub as well.
vi.mock('../../src/ui/dialogs', () => ({ alertBox: vi.fn() }));

const API = 'https://api.x.example';
const AUTHORIZE = 'https://x.example/i/oauth2/authorize';
const REDIRECT = 'https://www.quellan-shop.example/x-signed-in';
const settings = parseSettings({
  ...SHOP_SETTINGS_FILE,
  twitterApiRoot: API,
  twitterClientId: 'client-1',
  twitterRedirectUrl: REDIRECT,
  twitterAuthorizeUrl: AUTHORIZE,
});

interface Sent {
  request: HttpRequest;
  answer(reply: HttpReply | 'no reply'): Promise<void>;
}

/**
 * Holds unanswered requests: `reply` takes an entry out as it answers it. An empty list at the end
 * of a test therefore shows that no request was left over.
 */
let sent: Sent[];
let stored: Map<string, string>;
let signIn: SignInWindow;

const settle = async () => {
  // Several turns of the timer queue, since one answer can pass through a chain of promises before
  // the next request goes out. This does not cover the challenge computation, for which
  // `authorisation` polls.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const ok = (value: unknown, status = 200): HttpReply => ({ status, headers: {}, text: JSON.stringify(value) });
const refused = (status: number, value: unknown = { title: 'Unauthorized' }): HttpReply => ({ status, headers: {}, text: JSON.stringify(value) });
/**
 * The number marks which token reply a token came from, so `at-2` in a header proves that the
 * second pair is in use.
 */
const tokens = (n: number) => ok({ token_type: 'bearer', expires_in: 7200, access_token: `at-${n}`, refresh_token: `rt-${n}`, scope: 'tweet.write' });

/** Answers the one unanswered request for `path` under the API root. */
async function reply(path: string, answer: HttpReply | 'no reply'): Promise<HttpRequest> {
  // Takes the oldest match, so when two taps wait on the same path they are answered in the order
  // they were sent.
  const found = sent.find((s) => s.request.url === `${API}/${path}`);
  if (!found) throw new Error(`no request for ${path}; sent: ${sent.map((s) => s.request.url).join(', ')}`);
  sent.splice(sent.indexOf(found), 1);
  await found.answer(answer);
  return found.request;
}

/**
 * Decodes the form body, so tests compare plain values such as the redirect address without its
 * escapes.
 */
const form = (request: HttpRequest) => Object.fromEntries(new URLSearchParams(request.body));
const alerts = () => vi.mocked(alertBox).mock.calls.map(([, message]) => message);

let product: TweetedProduct;

async function tap(): Promise<void> {
  tweetProduct(product);
  await settle();
}

/** The redirect X makes once the user allows the app: to the redirect URI with the code and the state. */
function redirectBack(params: Record<string, string>): void {
  signIn.goTo(`${REDIRECT}?${new URLSearchParams(params)}`);
}

/**
 * The query of the `nth` authorisation page opened, once it is: the challenge is computed
 * off the main thread, which a busy machine may take a while to answer.
 */
async function authorisation(nth = 1): Promise<URLSearchParams> {
  // The count must match exactly, so a surplus page fails here too. For a second sign-in `nth` is
  // 2; otherwise the first page would satisfy the wait at once.
  await vi.waitFor(() => expect(signIn.opened).toHaveLength(nth), { timeout: 10_000 });
  const address = signIn.opened.at(-1) ?? '';
  expect(address.startsWith(`${AUTHORIZE}?`)).toBe(true);
  return new URL(address).searchParams;
}

beforeEach(() => {
  sent = [];
  stored = new Map();
  // Puts the tests on the phone-shell path. The plain-browser test takes this stub away and gets
  // the post intent instead.
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  signIn = startXSession(settings);
  product = KNEE_BRACE;
  vi.mocked(alertBox).mockClear();
  useShellStorage(mapStorage(stored));
  useHttpTransport(
    (request) =>
      new Promise((resolve, reject) => {
        // A promise executor runs at once, so the request is listed as soon as the transport is
        // called, while its promise stays open until `answer`.
        sent.push({
          request,
          answer: async (answer) => {
            // A rejection means that no reply came at all. A refusal by X is a resolved reply with
            // an error status, and the code under test treats the two differently.
            if (answer === 'no reply') reject(new Error('no reply'));
            else resolve(answer);
            // Settling here means that once `reply` returns, the follow-up request is normally in
            // `sent` already.
            await settle();
          },
        });
      }),
  );
});

afterEach(() => {
  // The test transport answers nothing by itself, so it must not stay installed after the test.
  useHttpTransport(fetchTransport);
  vi.unstubAllGlobals();
});

describe('the first tap in the phone shell', () => {
  it('signs in with PKCE, trades the code, keeps the tokens and posts with the Bearer token', async () => {
    await tap();
    // The sign-in asks the API for nothing before its page opens; the address is made up locally.
    expect(sent).toEqual([]);
    const query = await authorisation();
    // The whole query is compared, so an extra parameter would fail. A SHA-256 digest of 32 bytes
    // takes 43 characters in base64url without padding.
    expect(Object.fromEntries(query)).toEqual({
      response_type: 'code',
      client_id: 'client-1',
      redirect_uri: REDIRECT,
      scope: 'tweet.read tweet.write users.read offline.access',
      state: expect.stringMatching(/^[\w-]{22}$/),
      code_challenge: expect.stringMatching(/^[\w-]{43}$/),
      code_challenge_method: 'S256',
    });

    // Pages on the way do nothing; the redirect closes the page and trades the code.
    signIn.goTo(`${AUTHORIZE}?${query}`);
    signIn.goTo('https://x.example/i/flow/login');
    expect([sent.length, signIn.closed]).toEqual([0, 0]);
    redirectBack({ state: query.get('state') ?? '', code: 'code-1' });
    await settle();
    // The page closes while the token exchange is still unanswered.
    expect(signIn.closed).toBe(1);
    const exchange = await reply('2/oauth2/token', tokens(1));
    expect([exchange.method, exchange.headers]).toEqual(['POST', { 'Content-Type': 'application/x-www-form-urlencoded' }]);
    const body = form(exchange);
    // An exact comparison again: the exchange identifies the app by its client ID and the
    // verifier, and carries no client secret.
    expect(body).toEqual({ grant_type: 'authorization_code', code: 'code-1', redirect_uri: REDIRECT, code_verifier: expect.any(String), client_id: 'client-1' });
    // The verifier sent is the one whose challenge the page carried.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(body.code_verifier));
    // `btoa` gives plain base64. The replacements turn it into the base64url form of the
    // challenge: `+` to `-`, `/` to `_`, and no `=` at the end.
    expect(btoa(String.fromCharCode(...new Uint8Array(digest))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')).toBe(query.get('code_challenge'));
    // The pair is stored before the verify is answered. The lifetime from the reply is not kept,
    // so an expired token shows itself by a 401.
    expect(JSON.parse(stored.get('twtrKey') ?? '')).toEqual({ accessToken: 'at-1', refreshToken: 'rt-1' });

    const verify = await reply('2/users/me', ok({ data: { id: '41' } }));
    expect([verify.method, verify.headers.Authorization]).toEqual(['GET', 'Bearer at-1']);
    const post = await reply('2/tweets', ok({ data: { id: '1' } }, 201));
    expect([post.method, post.headers, JSON.parse(post.body ?? '')]).toEqual([
      'POST',
      { Authorization: 'Bearer at-1', 'Content-Type': 'application/json' },
      { text: TWEET },
    ]);
    expect([alerts(), sent]).toEqual([['Tweet Sent.'], []]);
  });

  it('makes a new verifier and state for every sign-in', async () => {
    await tap();
    const first = await authorisation();
    // The first page is still open here; a second tap starts a fresh sign-in and does not join the
    // one under way.
    await tap();
    const second = await authorisation(2);
    expect(second.get('state')).not.toBe(first.get('state'));
    expect(second.get('code_challenge')).not.toBe(first.get('code_challenge'));
  });

  it.each([
    ['a redirect with another state', { state: 'forged', code: 'code-1' }, [NOT_SENT]],
    ['a redirect without a state', { code: 'code-1' }, [NOT_SENT]],
    ['the user saying no on X', 'own state' as const, []],
  ])('trades nothing on %s, and closes the page', async (_name, params, told) => {
    await tap();
    const state = (await authorisation()).get('state') ?? '';
    // The real state exists only once the page has opened, so the table carries a marker that is
    // replaced here. Refusing on X is the user's own choice and brings no message, unlike a state
    // that is wrong or absent.
    redirectBack(params === 'own state' ? { state, error: 'access_denied' } : params);
    await settle();
    expect({ sent: sent.length, closed: signIn.closed, stored: stored.size, told: alerts() }).toEqual({ sent: 0, closed: 1, stored: 0, told });
    // The redirect is taken once: the right one after it trades nothing either.
    redirectBack({ state, code: 'code-1' });
    await settle();
    expect(sent).toEqual([]);
  });

  it('tells the user when X refuses the code, and keeps nothing', async () => {
    await tap();
    redirectBack({ state: (await authorisation()).get('state') ?? '', code: 'code-1' });
    await settle();
    await reply('2/oauth2/token', refused(400, { error: 'invalid_request' }));
    expect({ stored: stored.size, told: alerts(), sent: sent.length }).toEqual({ stored: 0, told: [NOT_SENT], sent: 0 });
  });
});

describe('later taps', () => {
  // Runs after the outer `beforeEach`, which has just made a new map; the entry would be lost the
  // other way round.
  beforeEach(() => stored.set('twtrKey', JSON.stringify({ accessToken: 'at-1', refreshToken: 'rt-1' })));

  it('verify and post at once with the stored token', async () => {
    await tap();
    await reply('2/users/me', ok({}));
    await reply('2/tweets', ok({}, 201));
    expect([signIn.opened, alerts()]).toEqual([[], ['Tweet Sent.']]);
  });

  it('renew an expired access token once, keep the rotated pair, and send the request again', async () => {
    await tap();
    await reply('2/users/me', refused(401));
    const renewal = await reply('2/oauth2/token', tokens(2));
    expect([renewal.headers, form(renewal)]).toEqual([
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      { grant_type: 'refresh_token', refresh_token: 'rt-1', client_id: 'client-1' },
    ]);
    // Both halves are replaced. Keeping `rt-1` would leave a refresh token that has already been
    // used.
    expect(JSON.parse(stored.get('twtrKey') ?? '')).toEqual({ accessToken: 'at-2', refreshToken: 'rt-2' });
    expect((await reply('2/users/me', ok({}))).headers.Authorization).toBe('Bearer at-2');
    expect((await reply('2/tweets', ok({}, 201))).headers.Authorization).toBe('Bearer at-2');
    expect([alerts(), sent]).toEqual([['Tweet Sent.'], []]);
  });

  it('renew once only: a second 401 in the same tap is told, and the renewed pair stays', async () => {
    await tap();
    await reply('2/users/me', ok({}));
    // The verify has passed, so the renewal happens at the post. Afterwards the post alone is sent
    // again, without a second verify.
    await reply('2/tweets', refused(401));
    await reply('2/oauth2/token', tokens(2));
    await reply('2/tweets', refused(401));
    expect({ told: alerts(), sent: sent.length, opened: signIn.opened.length }).toEqual({ told: [NOT_SENT], sent: 0, opened: 0 });
    expect(JSON.parse(stored.get('twtrKey') ?? '')).toEqual({ accessToken: 'at-2', refreshToken: 'rt-2' });
  });

  it('share one renewal between two taps: the rotated refresh token is used once', async () => {
    await tap();
    // Both verifies are now waiting with `at-1`. The first 401 starts the renewal and the second
    // has to join it; a renewal of its own would show up in `sent` below.
    await tap();
    await reply('2/users/me', refused(401));
    await reply('2/users/me', refused(401));
    await reply('2/oauth2/token', tokens(2));
    expect(sent.map((s) => `${s.request.url} ${s.request.headers.Authorization}`)).toEqual([
      `${API}/2/users/me Bearer at-2`,
      `${API}/2/users/me Bearer at-2`,
    ]);
  });

  it.each([[400], [401]])('forget the credential when X refuses the renewal (%i), and sign in again at once, silently', async (status) => {
    await tap();
    await reply('2/users/me', refused(401));
    // A 400 or 401 from the token endpoint means the refresh token is no longer accepted, so the
    // entry goes. No reply or a 503 says nothing about the token, and the entry stays.
    await reply('2/oauth2/token', refused(status, { error: 'invalid_request', error_description: 'Value passed for the token was invalid.' }));
    const state = (await authorisation()).get('state') ?? '';
    expect({ stored: stored.size, told: alerts(), sent: sent.length }).toEqual({ stored: 0, told: [], sent: 0 });
    redirectBack({ state, code: 'code-2' });
    await settle();
    await reply('2/oauth2/token', tokens(3));
    await reply('2/users/me', ok({}));
    await reply('2/tweets', ok({}, 201));
    expect(alerts()).toEqual(['Tweet Sent.']);
  });

  it.each([
    ['the renewal gets no reply', 'no reply' as const],
    ['the token endpoint fails on its side', refused(503)],
  ])('keep the credential and tell the user when %s', async (_name, answer) => {
    await tap();
    await reply('2/users/me', refused(401));
    await reply('2/oauth2/token', answer);
    // The old pair is untouched and no page opens, so a later tap can try the renewal again.
    expect({ stored: JSON.parse(stored.get('twtrKey') ?? ''), opened: signIn.opened.length, told: alerts() }).toEqual({
      stored: { accessToken: 'at-1', refreshToken: 'rt-1' },
      opened: 0,
      told: [NOT_SENT],
    });
  });

  it('sign in over an entry that holds no token pair (an OAuth 1.0a credential)', async () => {
    // Overwrites the pair from `beforeEach` under the same key. The entry is valid JSON but lacks
    // the two members looked for, so it counts as no credential.
    stored.set('twtrKey', JSON.stringify({ accessTokenKey: 'k', accessTokenSecret: 's' }));
    await tap();
    await authorisation();
    expect(sent).toEqual([]);
  });
});

describe('in a plain browser', () => {
  it("opens X's post intent instead, and says why in the console once", async () => {
    vi.stubGlobal('Capacitor', undefined);
    // With `noopener` a real `window.open` returns null as well, so null here does not mean a
    // blocked window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await tap();
    await tap();
    expect(open.mock.calls).toEqual([
      [`https://x.com/intent/post?text=${encodeURIComponent(TWEET)}`, '_blank', 'noopener'],
      [`https://x.com/intent/post?text=${encodeURIComponent(TWEET)}`, '_blank', 'noopener'],
    ]);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toMatch(/CORS/);
    expect([sent.length, signIn.opened.length, stored.size]).toEqual([0, 0, 0]);
    // Restored by hand, since `afterEach` resets the transport and the stubbed globals but not
    // spies.
    open.mockRestore();
    warn.mockRestore();
  });
});
