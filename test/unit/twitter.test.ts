import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowser } from '../../src/platform/inAppBrowser';
import type { OAuthClient, OAuthOptions } from '../../src/platform/oauth';
import { createOAuthClient } from '../../src/platform/oauth';
import { secureStorage } from '../../src/platform/secureStorage';
import { parseSettings, useSettings } from '../../src/shell/settings';
import { applySettings, resetState, state } from '../../src/shell/state';
import { alertBox } from '../../src/ui/dialogs';
import { twPressed } from '../../src/sharing/twitter';

vi.mock('../../src/platform/oauth', async (original) => ({
  ...(await original<typeof import('../../src/platform/oauth')>()),
  createOAuthClient: vi.fn(),
}));
vi.mock('../../src/platform/secureStorage', () => ({ secureStorage: vi.fn() }));
vi.mock('../../src/ui/dialogs', () => ({ alertBox: vi.fn() }));

const API = 'https://api.twitter.example';
const CALLBACK = 'https://twitter.example/';
const settings = parseSettings({
  siteRoot: 'https://www.quellan-shop.example',
  inquiryRecipients: 'a@q.example,b@q.example,c@q.example,d@q.example',
  invitationRecipient: 'f@q.example',
  headOfficePhone: '+441632960418',
  shopPosition: { lat: 1, lng: 2 },
  shopMarkerTitle: 'Quellan',
  shopMarkerText: 'Quellan',
  facebookAppId: '482915736201847',
  facebookDialogRoot: 'https://www.facebook.example',
  facebookRedirectUrl: 'http://www.facebook.example/',
  twitterApiRoot: API,
  consumerKey: 'Qd7mLx2PzR9vKc4TnW8bYa',
  consumerSecret: 'Hs3kVq8ZtN2wLp6RxF9mBc4JdY7gTe1UoA5nKi0Wsv',
  callbackUrl: CALLBACK,
});

interface Call {
  method: 'GET' | 'POST';
  url: string;
  fields?: [string, string][];
  client: FakeClient;
  answer(body: string): void;
  fail(): void;
}

class FakeClient implements OAuthClient {
  readonly tokens: [string, string][] = [];
  constructor(readonly options: OAuthOptions) {}
  get(url: string, answer: (body: string) => void, fail: () => void): void {
    calls.push({ method: 'GET', url, client: this, answer, fail });
  }
  post(url: string, fields: [string, string][], answer: (body: string) => void, fail: () => void): void {
    calls.push({ method: 'POST', url, fields, client: this, answer, fail });
  }
  setAccessToken(token: string, secret: string): void {
    this.tokens.push([token, secret]);
  }
}

let calls: Call[];
let stored: Map<string, string>;
let opened: string[];
let closed: number;
let hook: ((url: string) => void) | undefined;

const browser: InAppBrowser = {
  open: (url) => opened.push(url),
  close: () => (closed += 1),
  setLocationChangeHook: (h) => (hook = h),
  setCloseHook: () => {},
  setExternalHook: () => {},
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers the one unanswered request whose address starts with `path` under the API root. */
async function reply(path: string, body: string | 'fail'): Promise<Call> {
  const call = calls.find((c) => c.url.startsWith(`${API}/${path}`));
  if (!call) throw new Error(`no request for ${path}; sent: ${calls.map((c) => c.url).join(', ')}`);
  calls.splice(calls.indexOf(call), 1);
  if (body === 'fail') call.fail();
  else call.answer(body);
  await settle();
  return call;
}

async function tap(): Promise<void> {
  twPressed();
  await settle();
}

const REQUEST_TOKEN = 'oauth_token=rq-1&oauth_token_secret=tmp%2Bsecret&oauth_callback_confirmed=true';
const ACCESS_TOKEN = 'oauth_token=41-abc&oauth_token_secret=acc%2Fs%2B%3D+x&user_id=41&screen_name=fan';
const CREDENTIAL = '{"accessTokenKey":"41-abc","accessTokenSecret":"acc/s+=+x"}';

async function signInUpToCallback(): Promise<void> {
  await tap();
  await reply('oauth/request_token', REQUEST_TOKEN);
  hook?.(`${CALLBACK}?oauth_token=rq-1&oauth_verifier=ver1`);
  await settle();
}

beforeEach(() => {
  calls = [];
  stored = new Map();
  opened = [];
  closed = 0;
  hook = undefined;
  useSettings(settings);
  resetState();
  applySettings(settings);
  state.cb = browser;
  state.emailTitle = 'Knee Brace';
  state.emailDescription = 'Soft & light';
  vi.mocked(alertBox).mockClear();
  vi.mocked(createOAuthClient).mockImplementation((options) => new FakeClient({ ...options }));
  vi.mocked(secureStorage).mockReturnValue({
    get: async (key) => stored.get(key),
    set: async (key, value) => void stored.set(key, value),
  });
});

describe('first tap: sign-in, then the post', () => {
  it('signs in without sending the temporary secret, stores the decoded credential and tweets', async () => {
    await tap();
    const requestToken = await reply('oauth/request_token', REQUEST_TOKEN);
    expect(requestToken.client.options).toMatchObject({ consumerKey: settings.consumerKey, callbackUrl: CALLBACK });
    expect(opened).toEqual([`${API}/oauth/authorize?oauth_token=rq-1`]);
    expect(state.requestParams).toBe(REQUEST_TOKEN);

    hook?.(`${API}/oauth/authorize?oauth_token=rq-1`);
    expect(calls).toHaveLength(0);
    hook?.(`${CALLBACK}?oauth_token=rq-1&oauth_verifier=ver1`);
    const exchange = await reply('oauth/access_token', ACCESS_TOKEN);
    expect(exchange.url).toBe(`${API}/oauth/access_token?oauth_verifier=ver1&oauth_token=rq-1`);
    expect(exchange.client).toBe(requestToken.client);
    expect(exchange.client.tokens).toEqual([
      ['rq-1', 'tmp+secret'],
      ['41-abc', 'acc/s+=+x'],
    ]);
    expect(stored.get('twtrKey')).toBe(CREDENTIAL);
    expect(closed).toBe(1);

    const verify = await reply('1/account/verify_credentials.json?skip_status=true', '{"id_str":"41"}');
    expect(verify.client.options).toMatchObject({ accessTokenKey: '41-abc', accessTokenSecret: 'acc/s+=+x' });
    const update = await reply('1/statuses/update.json', '{"id_str":"1"}');
    expect(update.client).toBe(verify.client);
    expect(update.fields).toEqual([
      ['status', 'Quellan (www.quellan-shop.example) - Knee Brace : Soft & light ...'],
      ['trim_user', 'true'],
    ]);
    expect(alertBox).toHaveBeenCalledExactlyOnceWith('Quellan', 'Tweet Sent.');
    expect(calls).toHaveLength(0);
  });
});

describe('later taps', () => {
  it('post at once with the stored credential: one verify, one post, no sign-in', async () => {
    stored.set('twtrKey', CREDENTIAL);
    await tap();
    expect(calls.map((c) => c.url)).toEqual([`${API}/1/account/verify_credentials.json?skip_status=true`]);
    await reply('1/account/verify_credentials.json', '{}');
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([`POST ${API}/1/statuses/update.json`]);
    await reply('1/statuses/update.json', '{}');
    expect(alertBox).toHaveBeenCalledExactlyOnceWith('Quellan', 'Tweet Sent.');
    expect(opened).toEqual([]);
  });

  it('post the tweet text current when the post goes out', async () => {
    stored.set('twtrKey', CREDENTIAL);
    await tap();
    state.emailTitle = 'Wrist Support';
    await tap();
    await reply('1/account/verify_credentials.json', '{}');
    const update = await reply('1/statuses/update.json', '{}');
    expect(update.fields?.[0]?.[1]).toContain('Wrist Support');
  });
});

/** What a failure may leave behind, read after each scenario. */
function outcome() {
  return {
    opened: opened.length,
    closed,
    stored: stored.get('twtrKey'),
    posts: calls.filter((c) => c.method === 'POST').length,
    alerts: vi.mocked(alertBox).mock.calls.length,
  };
}

const nothing = { opened: 0, closed: 0, stored: undefined, posts: 0, alerts: 0 };
const signInOpen = { ...nothing, opened: 1 };
const credentialKept = { ...nothing, stored: CREDENTIAL };

describe('failures pass silently', () => {
  it.each([
    ['the request-token request fails', async () => {
      await tap();
      await reply('oauth/request_token', 'fail');
    }, nothing],
    ['the request-token reply does not confirm the callback', async () => {
      await tap();
      await reply('oauth/request_token', 'oauth_token=rq-1&oauth_token_secret=s');
    }, nothing],
    ['the access-token request fails', async () => {
      await signInUpToCallback();
      await reply('oauth/access_token', 'fail');
    }, signInOpen],
    ['the access-token reply holds a malformed escape', async () => {
      await signInUpToCallback();
      const exchange = await reply('oauth/access_token', 'oauth_token=41-abc&oauth_token_secret=bad%E0%A4');
      expect(exchange.client.tokens).toEqual([['rq-1', 'tmp+secret']]);
    }, signInOpen],
    ['the stored entry is not JSON', async () => {
      stored.set('twtrKey', 'not json');
      await tap();
      expect(calls).toHaveLength(0);
    }, { ...nothing, stored: 'not json' }],
    ['the protected storage cannot be read', async () => {
      vi.mocked(secureStorage).mockReturnValue({ get: () => Promise.reject(new Error('locked')), set: async () => {} });
      await tap();
      expect(calls).toHaveLength(0);
    }, nothing],
    ['the verify request fails', async () => {
      stored.set('twtrKey', CREDENTIAL);
      await tap();
      await reply('1/account/verify_credentials.json', 'fail');
    }, credentialKept],
    ['the verify reply is not JSON', async () => {
      stored.set('twtrKey', CREDENTIAL);
      await tap();
      await reply('1/account/verify_credentials.json', '<html>');
    }, credentialKept],
    ['the post request fails', async () => {
      stored.set('twtrKey', CREDENTIAL);
      await tap();
      await reply('1/account/verify_credentials.json', '{}');
      await reply('1/statuses/update.json', 'fail');
    }, credentialKept],
    ['the post reply is not JSON', async () => {
      stored.set('twtrKey', CREDENTIAL);
      await tap();
      await reply('1/account/verify_credentials.json', '{}');
      await reply('1/statuses/update.json', 'ok');
    }, credentialKept],
  ])('when %s', async (_name, scenario, expected) => {
    await scenario();
    expect(outcome()).toEqual(expected);
    expect(calls).toHaveLength(0);
  });

  it('starts a new sign-in with a new request token on the next tap after a failed exchange', async () => {
    await signInUpToCallback();
    await reply('oauth/access_token', 'fail');
    await tap();
    await reply('oauth/request_token', REQUEST_TOKEN.replace('rq-1', 'rq-2'));
    expect(opened.at(-1)).toBe(`${API}/oauth/authorize?oauth_token=rq-2`);
    hook?.(`${CALLBACK}?oauth_token=rq-1&oauth_verifier=stale`);
    expect(calls).toHaveLength(0);
  });
});
