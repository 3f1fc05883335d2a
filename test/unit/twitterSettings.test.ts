import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError, twitterClient, twitterKeys } from '../../src/shell/settings';
import { SHOP_SETTINGS_FILE } from './support/shopSettings';

const base = SHOP_SETTINGS_FILE;
const oauth1 = {
  twitterApiRoot: 'https://api.x.example',
  consumerKey: 'Qd7mLx2PzR9vKc4TnW8bYa',
  consumerSecret: 'Hs3kVq8ZtN2wLp6RxF9mBc4JdY7gTe1UoA5nKi0Wsv',
  callbackUrl: 'https://www.quellan-shop.example/signed-in',
};
const oauth2 = {
  twitterApiRoot: 'https://api.x.example',
  twitterClientId: 'TjNxZ2Q3bUx4MlB6UjlWaw:1:ci',
  twitterRedirectUrl: 'https://www.quellan-shop.example/x-signed-in',
};

function without<T extends Record<string, string>>(set: T, ...fields: (keyof T)[]): Record<string, unknown> {
  return { ...base, ...Object.fromEntries(Object.entries(set).filter(([field]) => !fields.includes(field))) };
}

function failure(raw: Record<string, unknown>): string {
  try {
    parseSettings(raw);
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
  return 'accepted';
}

describe('the optional Twitter settings', () => {
  it.each([
    ['none: the key-free X button, and no key anywhere', base, undefined, undefined],
    ['the OAuth 1.0a set', { ...base, ...oauth1 }, oauth1, undefined],
    ['the OAuth 2.0 set, with X\'s authorisation page by default', { ...base, ...oauth2 }, undefined, { ...oauth2, twitterAuthorizeUrl: 'https://x.com/i/oauth2/authorize' }],
    ['the OAuth 2.0 set with its own authorisation page', { ...base, ...oauth2, twitterAuthorizeUrl: 'http://127.0.0.1:8080/twitter-sandbox/i/oauth2/authorize' }, undefined, { ...oauth2, twitterAuthorizeUrl: 'http://127.0.0.1:8080/twitter-sandbox/i/oauth2/authorize' }],
  ])('take %s', (_name, raw, keys, client) => {
    const settings = parseSettings(raw);
    expect([twitterKeys(settings), twitterClient(settings)]).toEqual([keys, client]);
    const twitterFields = Object.keys(settings).filter((field) => /^(twitter|consumer|callback)/.test(field));
    expect(twitterFields.sort()).toEqual(Object.keys(keys ?? client ?? {}).sort());
  });

  it.each([
    ['1.0a: one missing', without(oauth1, 'consumerSecret'), /^Setting "consumerSecret" is missing: the Twitter OAuth 1\.0a settings .*\(missing: consumerSecret\)$/],
    ['1.0a: two missing', without(oauth1, 'twitterApiRoot', 'callbackUrl'), /^Setting "twitterApiRoot" is missing: the Twitter OAuth 1\.0a settings .*\(missing: twitterApiRoot, callbackUrl\)$/],
    ['1.0a: only the callback given', without(oauth1, 'twitterApiRoot', 'consumerKey', 'consumerSecret'), /missing: twitterApiRoot, consumerKey, consumerSecret\)$/],
    ['only the API root given', without(oauth1, 'consumerKey', 'consumerSecret', 'callbackUrl'), /^Setting "consumerKey" is missing/],
    ['1.0a: an empty key', { ...base, ...oauth1, consumerKey: '' }, /^Setting "consumerKey" is missing or not a text$/],
    ['1.0a: an API root that is not http(s)', { ...base, ...oauth1, twitterApiRoot: 'ftp://api.x.example' }, /^Setting "twitterApiRoot" must be an http: or https: URL$/],
    ['1.0a: a callback that is not a URL', { ...base, ...oauth1, callbackUrl: 'signed-in' }, /^Setting "callbackUrl" is not an absolute URL$/],
    ['2.0: the redirect missing', without(oauth2, 'twitterRedirectUrl'), /^Setting "twitterRedirectUrl" is missing: the Twitter OAuth 2\.0 settings .*\(missing: twitterRedirectUrl\)$/],
    ['2.0: the API root missing', without(oauth2, 'twitterApiRoot'), /^Setting "twitterApiRoot" is missing: the Twitter OAuth 2\.0 settings .*\(missing: twitterApiRoot\)$/],
    ['2.0: only the authorisation page given', { ...base, twitterAuthorizeUrl: 'https://x.com/i/oauth2/authorize' }, /^Setting "twitterAuthorizeUrl" goes with twitterApiRoot, twitterClientId, twitterRedirectUrl: the Twitter OAuth 2\.0 settings go together/],
    ['2.0: an empty client id', { ...base, ...oauth2, twitterClientId: ' ' }, /^Setting "twitterClientId" is missing or not a text$/],
    ['2.0: a redirect with a fragment', { ...base, ...oauth2, twitterRedirectUrl: 'https://www.quellan-shop.example/in#x' }, /^Setting "twitterRedirectUrl" must not carry a fragment/],
    ['2.0: an authorisation page that is not a URL', { ...base, ...oauth2, twitterAuthorizeUrl: 'x.com/i/oauth2/authorize' }, /^Setting "twitterAuthorizeUrl" is not an absolute URL$/],
    ['both sets at once', { ...base, ...oauth1, ...oauth2 }, /^Setting "twitterClientId" cannot go with consumerKey, consumerSecret, callbackUrl: give the OAuth 2\.0 set .* or the OAuth 1\.0a set .*, not both$/],
    ['both sets in part', { ...base, consumerSecret: oauth1.consumerSecret, twitterRedirectUrl: oauth2.twitterRedirectUrl }, /^Setting "twitterRedirectUrl" cannot go with consumerSecret/],
  ])('stop the start with %s, naming it', (_name, raw, message) => {
    expect(failure(raw)).toMatch(message);
  });
});
