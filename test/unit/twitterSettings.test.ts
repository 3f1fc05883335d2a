import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError, twitterKeys } from '../../src/shell/settings';
import { applySettings, resetState, state } from '../../src/shell/state';
import { SHOP_SETTINGS_FILE } from './support/shopSettings';

const base = SHOP_SETTINGS_FILE;
const twitter = {
  twitterApiRoot: 'https://api.x.example',
  consumerKey: 'Qd7mLx2PzR9vKc4TnW8bYa',
  consumerSecret: 'Hs3kVq8ZtN2wLp6RxF9mBc4JdY7gTe1UoA5nKi0Wsv',
  callbackUrl: 'https://www.quellan-shop.example/signed-in',
};

function without(...fields: (keyof typeof twitter)[]): Record<string, unknown> {
  return { ...base, ...Object.fromEntries(Object.entries(twitter).filter(([field]) => !fields.includes(field as never))) };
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
  it('take all four together: the signed sign-in, its keys in the OAuth options', () => {
    const settings = parseSettings({ ...base, ...twitter });
    expect(twitterKeys(settings)).toEqual(twitter);
    resetState();
    applySettings(settings);
    expect(state.options).toEqual({ consumerKey: twitter.consumerKey, consumerSecret: twitter.consumerSecret, callbackUrl: twitter.callbackUrl });
  });

  it('take none: the key-free X button, and no key anywhere', () => {
    const settings = parseSettings(base);
    expect(twitterKeys(settings)).toBeUndefined();
    expect(Object.keys(settings).filter((field) => field in twitter)).toEqual([]);
    resetState();
    applySettings(settings);
    expect(state.options).toEqual({ consumerKey: '', consumerSecret: '', callbackUrl: '' });
  });

  it.each([
    ['one missing', without('consumerSecret'), /^Setting "consumerSecret" is missing.*\(missing: consumerSecret\)$/],
    ['two missing', without('twitterApiRoot', 'callbackUrl'), /^Setting "twitterApiRoot" is missing.*\(missing: twitterApiRoot, callbackUrl\)$/],
    ['only the callback given', without('twitterApiRoot', 'consumerKey', 'consumerSecret'), /\(missing: twitterApiRoot, consumerKey, consumerSecret\)$/],
    ['an empty key', { ...base, ...twitter, consumerKey: '' }, /^Setting "consumerKey" is missing or not a text$/],
    ['an API root that is not http(s)', { ...base, ...twitter, twitterApiRoot: 'ftp://api.x.example' }, /^Setting "twitterApiRoot" must be an http: or https: URL$/],
    ['a callback that is not a URL', { ...base, ...twitter, callbackUrl: 'signed-in' }, /^Setting "callbackUrl" is not an absolute URL$/],
  ])('stop the start with %s, naming it', (_name, raw, message) => {
    expect(failure(raw)).toMatch(message);
  });
});
