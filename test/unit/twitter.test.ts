import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../src/platform/http';
import type { OAuthClient, OAuthOptions } from '../../src/platform/oauth';
import { createOAuthClient } from '../../src/platform/oauth';
import { secureStorage, type SecureStorage } from '../../src/platform/secureStorage';
import { parseSettings } from '../../src/shell/settings';
import { alertBox } from '../../src/ui/dialogs';
import { tweetProduct, type TweetedProduct } from '../../src/sharing/twitter';
import { ALREADY_POSTED, NOT_SENT, SIGN_IN_BLOCKED } from '../../src/sharing/twitterRefusals';
import { SHOP_SETTINGS_FILE } from './support/shopSettings';
import { KNEE_BRACE, mapStorage, startXSession, TWEET, type SignInWindow } from './support/xSignIn';

vi.mock('../../src/platform/oauth', async (original) => ({
  ...(await original<typeof import('../../src/platform/oauth')>()),
  createOAuthClient: vi.fn(),
}));
vi.mock('../../src/platform/secureStorage', () => ({ secureStorage: vi.fn() }));
vi.mock('../../src/ui/dialogs', () => ({ alertBox: vi.fn() }));

const API = 'https://api.twitter.example';
const CALLBACK = 'https://twitter.example/';
const raw = {
  ...SHOP_SETTINGS_FILE,
  twitterApiRoot: API,
  consumerKey: 'Qd7mLx2PzR9vKc4TnW8bYa',
  consumerSecret: 'Hs3kVq8ZtN2wLp6RxF9mBc4JdY7gTe1UoA5nKi0Wsv',
  callbackUrl: CALLBACK,
};
const settings = parseSettings(raw);

type Failure = HttpReply | undefined;

interface Call {
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
  client: FakeClient;
  answer(body: string): void;
  fail(reply?: HttpReply): void;
}

class FakeClient implements OAuthClient {
  readonly tokens: [string, string][] = [];
  constructor(readonly options: OAuthOptions) {}
  get(url: string, answer: (body: string) => void, fail: (reply?: HttpReply) => void): void {
    calls.push({ method: 'GET', url, client: this, answer, fail });
  }
  post(url: string, fields: [string, string][], answer: (body: string) => void, fail: (reply?: HttpReply) => void): void {
    calls.push({ method: 'POST', url, body: fields, client: this, answer, fail });
  }
  postJson(url: string, value: unknown, answer: (body: string) => void, fail: (reply?: HttpReply) => void): void {
    calls.push({ method: 'POST', url, body: value, client: this, answer, fail });
  }
  setAccessToken(token: string, secret: string): void {
    this.tokens.push([token, secret]);
  }
}

let calls: Call[];
let stored: Map<string, string>;
let signIn: SignInWindow;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers the one unanswered request whose address starts with `path` under the API root. */
async function reply(path: string, body: string | { fail: Failure }): Promise<Call> {
  const call = calls.find((c) => c.url.startsWith(`${API}/${path}`));
  if (!call) throw new Error(`no request for ${path}; sent: ${calls.map((c) => c.url).join(', ')}`);
  calls.splice(calls.indexOf(call), 1);
  if (typeof body === 'string') call.answer(body);
  else call.fail(body.fail);
  await settle();
  return call;
}

const refused = (status: number, text = '', headers: Record<string, string> = {}) => ({ fail: { status, text, headers } });
const noReply = { fail: undefined };

let product: TweetedProduct;

async function tap(): Promise<void> {
  tweetProduct(product);
  await settle();
}

const REQUEST_TOKEN = 'oauth_token=rq-1&oauth_token_secret=tmp%2Bsecret&oauth_callback_confirmed=true';
const ACCESS_TOKEN = 'oauth_token=41-abc&oauth_token_secret=acc%2Fs%2B%3D+x&user_id=41&screen_name=fan';
const CREDENTIAL = '{"accessTokenKey":"41-abc","accessTokenSecret":"acc/s+=+x"}';

async function signInUpToCallback(): Promise<void> {
  await tap();
  await reply('oauth/request_token', REQUEST_TOKEN);
  signIn.goTo(`${CALLBACK}?oauth_token=rq-1&oauth_verifier=ver1`);
  await settle();
}

async function postWithStoredCredential(): Promise<void> {
  stored.set('twtrKey', CREDENTIAL);
  await tap();
  await reply('2/users/me', '{"data":{"id":"41"}}');
}

function useStorage(storage: Partial<SecureStorage> = {}): void {
  vi.mocked(secureStorage).mockReturnValue({ ...mapStorage(stored), ...storage });
}

beforeEach(() => {
  calls = [];
  stored = new Map();
  signIn = startXSession(settings);
  product = KNEE_BRACE;
  vi.mocked(alertBox).mockClear();
  vi.mocked(createOAuthClient).mockClear().mockImplementation((options) => new FakeClient({ ...options }));
  useStorage();
});

describe('first tap: sign-in, then the post', () => {
  it('signs in by POST without sending the temporary secret, stores the decoded credential and posts the text as JSON', async () => {
    await tap();
    const requestToken = await reply('oauth/request_token', REQUEST_TOKEN);
    expect([requestToken.method, requestToken.body]).toEqual(['POST', []]);
    expect(requestToken.client.options).toMatchObject({ consumerKey: settings.consumerKey, callbackUrl: CALLBACK });
    // Every X request gives up when a catalogue request would: no tap waits forever.
    expect(vi.mocked(createOAuthClient).mock.calls.map(([, deps]) => deps)).toEqual([{ timeoutMs: settings.requestTimeoutMs }]);
    expect(signIn.opened).toEqual([`${API}/oauth/authorize?oauth_token=rq-1`]);

    signIn.goTo(`${API}/oauth/authorize?oauth_token=rq-1`);
    expect(calls).toHaveLength(0);
    signIn.goTo(`${CALLBACK}?oauth_token=rq-1&oauth_verifier=ver1`);
    // The callback page has done its job: it closes before the exchange.
    expect(signIn.closed).toBe(1);
    const exchange = await reply('oauth/access_token', ACCESS_TOKEN);
    expect([exchange.method, exchange.url]).toEqual(['POST', `${API}/oauth/access_token?oauth_verifier=ver1&oauth_token=rq-1`]);
    expect(exchange.client).toBe(requestToken.client);
    expect(exchange.client.tokens).toEqual([['rq-1', 'tmp+secret']]);
    expect(stored.get('twtrKey')).toBe(CREDENTIAL);

    const verify = await reply('2/users/me', '{"data":{"id":"41"}}');
    expect([verify.method, verify.url]).toEqual(['GET', `${API}/2/users/me`]);
    expect(verify.client.options).toMatchObject({ accessTokenKey: '41-abc', accessTokenSecret: 'acc/s+=+x' });
    const update = await reply('2/tweets', '{"data":{"id":"1"}}');
    expect([update.method, update.url, update.body]).toEqual(['POST', `${API}/2/tweets`, { text: TWEET }]);
    expect(update.client).toBe(verify.client);
    expect(alertBox).toHaveBeenCalledExactlyOnceWith('Quellan', 'Tweet Sent.');
    expect(calls).toHaveLength(0);
  });

  it('takes the callback once: the same address again starts no second exchange', async () => {
    await signInUpToCallback();
    signIn.goTo(`${CALLBACK}?oauth_token=rq-1&oauth_verifier=ver1`);
    expect(calls.map((c) => c.url)).toEqual([`${API}/oauth/access_token?oauth_verifier=ver1&oauth_token=rq-1`]);
  });
});

describe('a sign-in window the browser blocks', () => {
  it('tells the user in plain words, and the next tap opens the same page, which then signs in', async () => {
    signIn.blocking = true;
    await tap();
    await reply('oauth/request_token', REQUEST_TOKEN);
    expect(outcome()).toEqual({ ...nothing, opened: 1, alerts: [`Quellan: ${SIGN_IN_BLOCKED}`] });
    signIn.blocking = false;
    await tap();
    // Opened within the tap itself, with no request before it that could use up the tap's leave to open.
    expect([signIn.opened, calls]).toEqual([[`${API}/oauth/authorize?oauth_token=rq-1`, `${API}/oauth/authorize?oauth_token=rq-1`], []]);
    signIn.goTo(`${CALLBACK}?oauth_token=rq-1&oauth_verifier=ver1`);
    await reply('oauth/access_token', ACCESS_TOKEN);
    await reply('2/users/me', '{}');
    await reply('2/tweets', '{}');
    expect(vi.mocked(alertBox).mock.calls.at(-1)).toEqual(['Quellan', 'Tweet Sent.']);
    await tap();
    expect(calls.map((c) => c.url)).toEqual([`${API}/2/users/me`]);
  });
});

describe('later taps', () => {
  it('post at once with the stored credential: one verify, one post, no sign-in', async () => {
    stored.set('twtrKey', CREDENTIAL);
    await tap();
    expect(calls.map((c) => c.url)).toEqual([`${API}/2/users/me`]);
    await reply('2/users/me', '{}');
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([`POST ${API}/2/tweets`]);
    await reply('2/tweets', '{}');
    expect(alertBox).toHaveBeenCalledExactlyOnceWith('Quellan', 'Tweet Sent.');
    expect(signIn.opened).toEqual([]);
  });

  it('post the tweet text current when the post goes out', async () => {
    stored.set('twtrKey', CREDENTIAL);
    await tap();
    product = { ...product, title: 'Wrist Support' };
    await tap();
    await reply('2/users/me', '{}');
    const update = await reply('2/tweets', '{}');
    expect(update.body).toEqual({ text: expect.stringContaining('Wrist Support') });
  });
});

describe('without the Twitter settings', () => {
  it("hands X's post intent for the exact text outside the app, and signs nothing and stores nothing", async () => {
    signIn = startXSession(parseSettings(SHOP_SETTINGS_FILE));
    product = { title: 'Knee & Ankle #1', description: `Soft? 100% = "yes" ${'d'.repeat(50)}😀` };
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const storage = vi.mocked(secureStorage);
    storage.mockClear();
    await tap();
    // The description is cut inside the emoji: its lone half goes as U+FFFD.
    expect(open.mock.calls).toEqual([
      [
        'https://x.com/intent/post?text=Quellan%20(www.quellan-shop.example)%20-%20Knee%20%26%20Ankle%20%231%20%3A%20Soft%3F%20100%25%20%3D%20%22yes%22%20dddddddddddddddddddddddddddddddddddddddddddddddddd%EF%BF%BD%20...',
        '_blank',
        'noopener',
      ],
    ]);
    expect([storage.mock.calls.length, calls.length, signIn.opened.length]).toEqual([0, 0, 0]);
    open.mockRestore();
  });
});

/** What a failure leaves behind, read after each scenario. */
function outcome() {
  return {
    opened: signIn.opened.length,
    closed: signIn.closed,
    stored: stored.get('twtrKey'),
    posts: calls.filter((c) => c.url.endsWith('2/tweets')).length,
    alerts: vi.mocked(alertBox).mock.calls.map(([title, message]) => `${title}: ${message}`),
  };
}

const nothing = { opened: 0, closed: 0, stored: undefined, posts: 0, alerts: [] };
const credentialKept = { ...nothing, stored: CREDENTIAL };
const told = (message: string) => ({ ...credentialKept, alerts: [`Quellan: ${message}`] });
const inMinutes = (minutes: number) => ({ 'x-rate-limit-reset': String(Math.floor(Date.now() / 1000) + minutes * 60) });

describe('failures', () => {
  it.each([
    ['the post is a duplicate (403)', () => refused(403, '{"title":"Forbidden","detail":"You are not allowed to create a Tweet with duplicate content.","status":403}'), told(ALREADY_POSTED)],
    ['the post is refused otherwise (403)', () => refused(403, '{"title":"Forbidden","detail":"Your client app is not permitted."}'), told(NOT_SENT)],
    ['the post meets the rate limit, with its reset (429)', () => refused(429, '', inMinutes(14.5)), told('You have posted to X too often for now. Please try again in 15 minutes.')],
    ['the post meets the rate limit, without a reset (429)', () => refused(429), told('You have posted to X too often for now. Please try again later.')],
    ['the post fails on the server (500)', () => refused(500), told(NOT_SENT)],
    ['the post meets a refused credential (401)', () => refused(401), told(NOT_SENT)],
    ['the post gets no reply (transport error)', () => noReply, told(NOT_SENT)],
  ])('tells the user once when %s, and keeps the credential', async (_name, failure, expected) => {
    await postWithStoredCredential();
    await reply('2/tweets', failure());
    expect(outcome()).toEqual(expected);
  });

  it('forgets a credential refused at verify (401) and starts a new sign-in at once, silently', async () => {
    stored.set('twtrKey', CREDENTIAL);
    await tap();
    await reply('2/users/me', refused(401, '{"title":"Unauthorized","status":401}'));
    expect(stored.has('twtrKey')).toBe(false);
    const requestToken = await reply('oauth/request_token', REQUEST_TOKEN);
    // The refused pair must not sign the new request token.
    expect(requestToken.client.options).toEqual({ consumerKey: settings.consumerKey, consumerSecret: settings.consumerSecret, callbackUrl: CALLBACK });
    expect(outcome()).toEqual({ ...nothing, opened: 1 });
    expect(signIn.opened).toEqual([`${API}/oauth/authorize?oauth_token=rq-1`]);
  });

  it.each([
    ['the verify fails otherwise (500)', async () => {
      stored.set('twtrKey', CREDENTIAL);
      await tap();
      await reply('2/users/me', refused(500));
    }, told(NOT_SENT)],
    ['the verify gets no reply', async () => {
      stored.set('twtrKey', CREDENTIAL);
      await tap();
      await reply('2/users/me', noReply);
    }, told(NOT_SENT)],
    ['the verify reply is not JSON', async () => {
      stored.set('twtrKey', CREDENTIAL);
      await tap();
      await reply('2/users/me', '<html>');
    }, told(NOT_SENT)],
    ['the post reply is not JSON', async () => {
      await postWithStoredCredential();
      await reply('2/tweets', 'ok');
    }, told(NOT_SENT)],
    ['the request-token request fails', async () => {
      await tap();
      await reply('oauth/request_token', refused(401));
    }, { ...nothing, alerts: [`Quellan: ${NOT_SENT}`] }],
    ['the request-token reply does not confirm the callback', async () => {
      await tap();
      await reply('oauth/request_token', 'oauth_token=rq-1&oauth_token_secret=s');
    }, { ...nothing, alerts: [`Quellan: ${NOT_SENT}`] }],
    ['the access-token request fails', async () => {
      await signInUpToCallback();
      await reply('oauth/access_token', refused(401));
    }, { ...nothing, opened: 1, closed: 1, alerts: [`Quellan: ${NOT_SENT}`] }],
    ['the access-token reply lacks the token secret', async () => {
      await signInUpToCallback();
      await reply('oauth/access_token', 'oauth_token=41-abc&user_id=41');
    }, { ...nothing, opened: 1, closed: 1, alerts: [`Quellan: ${NOT_SENT}`] }],
    ['the access-token reply holds a malformed escape', async () => {
      await signInUpToCallback();
      const exchange = await reply('oauth/access_token', 'oauth_token=41-abc&oauth_token_secret=bad%E0%A4');
      expect(exchange.client.tokens).toEqual([['rq-1', 'tmp+secret']]);
    }, { ...nothing, opened: 1, closed: 1, alerts: [`Quellan: ${NOT_SENT}`] }],
    ['the protected storage cannot be read', async () => {
      useStorage({ get: () => Promise.reject(new Error('locked')) });
      await tap();
      expect(calls).toHaveLength(0);
    }, { ...nothing, alerts: [`Quellan: ${NOT_SENT}`] }],
    ['the user leaves the sign-in page without allowing (abandoned)', async () => {
      await tap();
      await reply('oauth/request_token', REQUEST_TOKEN);
      signIn.goTo(`${API}/oauth/authorize?oauth_token=rq-1`);
    }, { ...nothing, opened: 1 }],
  ])('when %s', async (_name, scenario, expected) => {
    await scenario();
    expect(outcome()).toEqual(expected);
    expect(calls).toHaveLength(0);
  });

  it('signs in again over a stored entry that does not read as JSON', async () => {
    stored.set('twtrKey', 'not json');
    await tap();
    expect(calls.map((c) => c.url)).toEqual([`${API}/oauth/request_token`]);
  });

  it('starts a new sign-in with a new request token on the next tap after an abandoned one', async () => {
    await tap();
    await reply('oauth/request_token', REQUEST_TOKEN);
    await tap();
    await reply('oauth/request_token', REQUEST_TOKEN.replace('rq-1', 'rq-2'));
    expect(signIn.opened.at(-1)).toBe(`${API}/oauth/authorize?oauth_token=rq-2`);
    signIn.goTo(`${CALLBACK}?oauth_token=rq-1&oauth_verifier=stale`);
    expect(calls).toHaveLength(0);
  });
});
