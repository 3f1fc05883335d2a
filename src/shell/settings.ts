/**
 * The OAuth 1.0a set: the app signs with a consumer secret, so it belongs only where a
 * secret can be kept. Without any Twitter set the X button opens X's post intent.
 */
export interface TwitterKeys {
  twitterApiRoot: string;
  consumerKey: string;
  consumerSecret: string;
  callbackUrl: string;
}

/**
 * The OAuth 2.0 set: Authorization Code with PKCE for a public client ("Native App" on X),
 * which carries no secret at all: the form for the phone shell.
 */
export interface TwitterClient {
  twitterApiRoot: string;
  twitterClientId: string;
  twitterRedirectUrl: string;
  twitterAuthorizeUrl: string;
}

export const TWITTER_FIELDS = ['twitterApiRoot', 'consumerKey', 'consumerSecret', 'callbackUrl'] as const;
const TWITTER_OAUTH2_FIELDS = ['twitterApiRoot', 'twitterClientId', 'twitterRedirectUrl'] as const;
const DEFAULT_TWITTER_AUTHORIZE_URL = 'https://x.com/i/oauth2/authorize';

/** The fields of one set that the other lacks: what tells the sets apart in a file. */
const OAUTH1_OWN = ['consumerKey', 'consumerSecret', 'callbackUrl'] as const;
const OAUTH2_OWN = ['twitterClientId', 'twitterRedirectUrl', 'twitterAuthorizeUrl'] as const;

/**
 * Android App Links: the phone shell's package, the SHA-256 fingerprints of the certificates
 * it is signed with, and the https address the app is served at (host and the app's path),
 * whose links open the shell. All three or none.
 */
export interface AppLinks {
  androidPackage: string;
  androidCertFingerprints: string[];
  appLinksUrl: string;
}

export const APP_LINKS_FIELDS = ['androidPackage', 'androidCertFingerprints', 'appLinksUrl'] as const;

/** The deployment's settings, read from `settings.json` once at start and checked. */
export interface AppSettings extends Partial<TwitterKeys>, Partial<TwitterClient>, Partial<AppLinks> {
  siteRoot: string;
  inquiryRecipients: string;
  invitationRecipient: string;
  headOfficePhone: string;
  shopPosition: { lat: number; lng: number };
  shopMarkerTitle: string;
  shopMarkerText: string;
  facebookAppId: string;
  facebookDialogRoot: string;
  facebookRedirectUrl: string;
  googleMapsApiKey?: string;
  requestTimeoutMs: number;
  /** The ISO 4217 code of the shop's currency: prices that are plain amounts are shown in it. */
  priceCurrency?: string;
}

export class SettingsError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`Setting "${field}" ${problem}`);
  }
}

const DEFAULT_TIMEOUT_MS = 15_000;
/** The longest delay a browser timer keeps; a longer one fires at once. */
const MAX_TIMEOUT_MS = 2 ** 31 - 1;

type SettingsRecord = Readonly<Record<string, unknown>>;

function text(record: SettingsRecord, field: string): string {
  const value = record[field];
  if (typeof value === 'number' && field === 'facebookAppId') return String(value);
  if (typeof value !== 'string' || value.trim() === '') throw new SettingsError(field, 'is missing or not a text');
  return value;
}

function webAddress(record: SettingsRecord, field: string): string {
  const value = text(record, field);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(field, 'is not an absolute URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new SettingsError(field, 'must be an http: or https: URL');
  return value;
}

/** The catalogue lives at `siteRoot` + "/json/", so the root itself ends without a slash. */
function siteRoot(record: SettingsRecord): string {
  const value = webAddress(record, 'siteRoot');
  if (value.endsWith('/')) throw new SettingsError('siteRoot', 'must not end with "/"');
  return value;
}

function position(record: SettingsRecord): AppSettings['shopPosition'] {
  const value = record.shopPosition as SettingsRecord | undefined;
  const lat = value?.lat;
  const lng = value?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new SettingsError('shopPosition', 'must be {"lat": number, "lng": number}');
  }
  return { lat, lng };
}

function timeout(record: SettingsRecord): number {
  const value = record.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (typeof value !== 'number' || !(value > 0 && value <= MAX_TIMEOUT_MS)) {
    throw new SettingsError('requestTimeoutMs', `must be a number of milliseconds above 0 and at most ${MAX_TIMEOUT_MS}`);
  }
  return value;
}

/** A currency code as ISO 4217 writes it (three capitals) that this browser can format. */
function currency(record: SettingsRecord): string {
  const value = record.priceCurrency;
  if (typeof value !== 'string' || !/^[A-Z]{3}$/.test(value) || !Intl.supportedValuesOf('currency').includes(value)) {
    throw new SettingsError('priceCurrency', 'must be an ISO 4217 currency code such as "EUR" or "GBP"');
  }
  return value;
}

/** The fields of a group that go together, all or none: none gives false, all true, a partial set throws naming what is missing. */
function wholeGroup(record: SettingsRecord, fields: readonly string[], what: string): boolean {
  const missing = fields.filter((field) => record[field] === undefined);
  if (missing.length === fields.length) return false;
  const [first] = missing;
  if (first !== undefined) {
    throw new SettingsError(first, `is missing: the ${what} settings ${fields.join(', ')} go together, all or none (missing: ${missing.join(', ')})`);
  }
  return true;
}

/** A redirect address as RFC 6749 wants it: absolute, and without a fragment. */
function redirectAddress(record: SettingsRecord, field: string): string {
  const value = webAddress(record, field);
  if (value.includes('#')) throw new SettingsError(field, 'must not carry a fragment ("#")');
  return value;
}

/**
 * One Twitter set, checked, when the file gives one: the OAuth 1.0a set, or the OAuth 2.0
 * set. A partial set throws naming what is missing, and so do both sets at once.
 */
function twitterFields(record: SettingsRecord): Partial<TwitterKeys & TwitterClient> {
  const given = (fields: readonly string[]) => fields.filter((field) => record[field] !== undefined);
  const oauth1 = given(OAUTH1_OWN);
  const oauth2 = given(OAUTH2_OWN);
  if (oauth1.length > 0 && oauth2.length > 0) {
    throw new SettingsError(oauth2[0] ?? '', `cannot go with ${oauth1.join(', ')}: give the OAuth 2.0 set (${TWITTER_OAUTH2_FIELDS.join(', ')}) or the OAuth 1.0a set (${TWITTER_FIELDS.join(', ')}), not both`);
  }
  if (oauth2.length > 0) {
    if (!wholeGroup(record, TWITTER_OAUTH2_FIELDS, 'Twitter OAuth 2.0')) {
      throw new SettingsError('twitterAuthorizeUrl', `goes with ${TWITTER_OAUTH2_FIELDS.join(', ')}: the Twitter OAuth 2.0 settings go together, all or none`);
    }
    return {
      twitterApiRoot: webAddress(record, 'twitterApiRoot'),
      twitterClientId: text(record, 'twitterClientId'),
      twitterRedirectUrl: redirectAddress(record, 'twitterRedirectUrl'),
      twitterAuthorizeUrl: record.twitterAuthorizeUrl === undefined ? DEFAULT_TWITTER_AUTHORIZE_URL : webAddress(record, 'twitterAuthorizeUrl'),
    };
  }
  if (!wholeGroup(record, TWITTER_FIELDS, 'Twitter OAuth 1.0a')) return {};
  return {
    twitterApiRoot: webAddress(record, 'twitterApiRoot'),
    consumerKey: text(record, 'consumerKey'),
    consumerSecret: text(record, 'consumerSecret'),
    callbackUrl: webAddress(record, 'callbackUrl'),
  };
}

// An Android application id: two or more dot-separated Java names.
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
// As keytool and the Play Console print it: 32 bytes in hex, colon-separated.
const CERT_FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/i;

function fingerprints(record: SettingsRecord): string[] {
  const value = record.androidCertFingerprints;
  if (!Array.isArray(value) || value.length === 0 || !value.every((item) => typeof item === 'string' && CERT_FINGERPRINT.test(item))) {
    throw new SettingsError('androidCertFingerprints', 'must be a non-empty list of SHA-256 fingerprints, 32 hex pairs joined by ":"');
  }
  return value.map((item: string) => item.toUpperCase());
}

/** Android verifies App Links over https only; the path is where the app lives, so links below it open the shell. */
function appLinksUrl(record: SettingsRecord): string {
  const value = webAddress(record, 'appLinksUrl');
  const url = new URL(value);
  if (url.protocol !== 'https:' || url.username || url.password || url.port || url.search || url.hash || !url.pathname.endsWith('/')) {
    throw new SettingsError('appLinksUrl', 'must be an https URL of a host and the app\'s path ending in "/", without port, query or fragment');
  }
  return url.href;
}

/** The three App Links settings, checked, when the file gives them; a partial set throws, naming what is missing. */
function appLinksFields(record: SettingsRecord): Partial<AppLinks> {
  if (!wholeGroup(record, APP_LINKS_FIELDS, 'App Links')) return {};
  const androidPackage = text(record, 'androidPackage');
  if (!ANDROID_PACKAGE.test(androidPackage)) throw new SettingsError('androidPackage', 'must be an Android application id such as com.example.app');
  return { androidPackage, androidCertFingerprints: fingerprints(record), appLinksUrl: appLinksUrl(record) };
}

/** The App Links settings, or undefined for a deployment without them. */
export function appLinks(settings: AppSettings): AppLinks | undefined {
  const { androidPackage, androidCertFingerprints, appLinksUrl: url } = settings;
  if (androidPackage === undefined || androidCertFingerprints === undefined || url === undefined) return undefined;
  return { androidPackage, androidCertFingerprints, appLinksUrl: url };
}

/** The OAuth 1.0a keys, or undefined when the deployment gives another set or none. */
export function twitterKeys(settings: AppSettings): TwitterKeys | undefined {
  const { twitterApiRoot, consumerKey, consumerSecret, callbackUrl } = settings;
  if (twitterApiRoot === undefined || consumerKey === undefined || consumerSecret === undefined || callbackUrl === undefined) return undefined;
  return { twitterApiRoot, consumerKey, consumerSecret, callbackUrl };
}

/** The OAuth 2.0 public client, or undefined when the deployment gives another set or none. */
export function twitterClient(settings: AppSettings): TwitterClient | undefined {
  const { twitterApiRoot, twitterClientId, twitterRedirectUrl, twitterAuthorizeUrl } = settings;
  if (twitterApiRoot === undefined || twitterClientId === undefined || twitterRedirectUrl === undefined || twitterAuthorizeUrl === undefined) return undefined;
  return { twitterApiRoot, twitterClientId, twitterRedirectUrl, twitterAuthorizeUrl };
}

/** Checks a parsed settings file; a missing or malformed field throws, naming it. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new SettingsError('settings.json', 'is not a JSON object');
  const record = raw as SettingsRecord;
  const settings: AppSettings = {
    shopPosition: position(record),
    siteRoot: siteRoot(record),
    facebookDialogRoot: webAddress(record, 'facebookDialogRoot'),
    facebookRedirectUrl: webAddress(record, 'facebookRedirectUrl'),
    inquiryRecipients: text(record, 'inquiryRecipients'),
    invitationRecipient: text(record, 'invitationRecipient'),
    headOfficePhone: text(record, 'headOfficePhone'),
    shopMarkerTitle: text(record, 'shopMarkerTitle'),
    shopMarkerText: text(record, 'shopMarkerText'),
    facebookAppId: text(record, 'facebookAppId'),
    requestTimeoutMs: timeout(record),
    ...twitterFields(record),
    ...appLinksFields(record),
  };
  if (record.googleMapsApiKey !== undefined) settings.googleMapsApiKey = text(record, 'googleMapsApiKey');
  if (record.priceCurrency !== undefined) settings.priceCurrency = currency(record);
  return settings;
}

let current: AppSettings | undefined;

export function useSettings(settings: AppSettings): void {
  current = settings;
}

/** The settings of this run; read-only and fixed once the app has started. */
export function appSettings(): AppSettings {
  if (!current) throw new Error('settings are not loaded');
  return current;
}

/**
 * Reads the settings file. The page names it as a preload, which this plain
 * fetch (same address, mode and credentials) takes instead of asking again; the
 * server marks it `no-cache`, so the browser's cache never answers it stale.
 */
export async function loadSettings(address = 'settings.json'): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch {
    throw new SettingsError('settings.json', 'could not be fetched');
  }
  if (!response.ok) throw new SettingsError('settings.json', `could not be fetched (HTTP ${response.status})`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('settings.json', 'is not valid JSON');
  }
  return parseSettings(raw);
}
