import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError } from '../../src/shell/settings';
import { TEST_SETTINGS } from './support/frame';

const GOOD: Record<string, unknown> = { ...TEST_SETTINGS };
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i + 160).toString(16)).join(':');
const APP_LINKS = { androidPackage: 'com.shop.app', androidCertFingerprints: [FINGERPRINT], appLinksUrl: 'https://app.test/shop/' };

/** The field a bad settings file is refused for, or undefined when it is taken. */
function refusedField(raw: unknown): string | undefined {
  try {
    parseSettings(raw);
    return undefined;
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    return error.field;
  }
}

describe('the settings check', () => {
  it('takes a good file, with the default timeout when none is given', () => {
    const withoutTimeout = { ...GOOD };
    delete withoutTimeout.requestTimeoutMs;
    expect(parseSettings(GOOD)).toEqual(TEST_SETTINGS);
    expect(parseSettings(withoutTimeout).requestTimeoutMs).toBe(15_000);
    expect(parseSettings({ ...GOOD, requestTimeoutMs: 2 ** 31 - 1 }).requestTimeoutMs).toBe(2 ** 31 - 1);
  });

  it.each([
    ['a missing text field', { shopMarkerTitle: undefined }, 'shopMarkerTitle'],
    ['a blank text field', { headOfficePhone: '  ' }, 'headOfficePhone'],
    ['a text field that is a number', { consumerKey: 12 }, 'consumerKey'],
    ['a latitude beyond 90', { shopPosition: { lat: 90.5, lng: 9 } }, 'shopPosition'],
    ['a latitude beyond -90', { shopPosition: { lat: -91, lng: 9 } }, 'shopPosition'],
    ['a longitude beyond 180', { shopPosition: { lat: 45, lng: 180.1 } }, 'shopPosition'],
    ['a longitude beyond -180', { shopPosition: { lat: 45, lng: -181 } }, 'shopPosition'],
    ['a position given as texts', { shopPosition: { lat: '45', lng: '9' } }, 'shopPosition'],
    ['no position', { shopPosition: undefined }, 'shopPosition'],
    ['a timeout of 0', { requestTimeoutMs: 0 }, 'requestTimeoutMs'],
    ['a negative timeout', { requestTimeoutMs: -5 }, 'requestTimeoutMs'],
    ['a timeout over 2^31 - 1', { requestTimeoutMs: 2 ** 31 }, 'requestTimeoutMs'],
    ['an infinite timeout (1e309 in the file)', { requestTimeoutMs: Infinity }, 'requestTimeoutMs'],
    ['a timeout given as a text', { requestTimeoutMs: '15000' }, 'requestTimeoutMs'],
    ['a siteRoot ending in "/"', { siteRoot: 'http://shop.test/' }, 'siteRoot'],
    ['a siteRoot that is not a URL', { siteRoot: 'shop.test' }, 'siteRoot'],
    ['a javascript: URL', { callbackUrl: 'javascript:alert(1)' }, 'callbackUrl'],
    ['an ftp: URL', { facebookDialogRoot: 'ftp://www.facebook.test' }, 'facebookDialogRoot'],
    ['a data: URL', { twitterApiRoot: 'data:text/html,<b>x</b>' }, 'twitterApiRoot'],
    ['a missing URL', { facebookRedirectUrl: undefined }, 'facebookRedirectUrl'],
    ['an empty maps key', { googleMapsApiKey: '' }, 'googleMapsApiKey'],
    ['App Links without the package', { androidCertFingerprints: [FINGERPRINT], appLinksUrl: 'https://app.test/' }, 'androidPackage'],
    ['App Links without the address', { androidPackage: 'com.shop.app', androidCertFingerprints: [FINGERPRINT] }, 'appLinksUrl'],
    ['a package that is one name', { ...APP_LINKS, androidPackage: 'shop' }, 'androidPackage'],
    ['a package with a dash', { ...APP_LINKS, androidPackage: 'com.shop-app.x' }, 'androidPackage'],
    ['no fingerprints', { ...APP_LINKS, androidCertFingerprints: [] }, 'androidCertFingerprints'],
    ['a fingerprint as one text', { ...APP_LINKS, androidCertFingerprints: FINGERPRINT }, 'androidCertFingerprints'],
    ['a SHA-1 fingerprint', { ...APP_LINKS, androidCertFingerprints: [FINGERPRINT.slice(0, 59)] }, 'androidCertFingerprints'],
    ['an http App Links address', { ...APP_LINKS, appLinksUrl: 'http://app.test/' }, 'appLinksUrl'],
    ['an App Links address with a port', { ...APP_LINKS, appLinksUrl: 'https://app.test:8443/' }, 'appLinksUrl'],
    ['an App Links address with a fragment', { ...APP_LINKS, appLinksUrl: 'https://app.test/#/products' }, 'appLinksUrl'],
    ['an App Links path without its last "/"', { ...APP_LINKS, appLinksUrl: 'https://app.test/shop' }, 'appLinksUrl'],
  ])('refuses %s, naming the field', (_, change, field) => {
    expect(refusedField({ ...GOOD, ...change })).toBe(field);
  });

  it('takes the App Links settings together, the fingerprints in capitals', () => {
    expect(parseSettings({ ...GOOD, ...APP_LINKS })).toMatchObject({ ...APP_LINKS, androidCertFingerprints: [FINGERPRINT.toUpperCase()] });
  });

  it.each([null, [], 'settings', 42])('refuses a file that is not a JSON object: %j', (raw) => {
    expect(refusedField(raw)).toBe('settings.json');
  });
});
