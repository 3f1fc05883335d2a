/** The deployment's settings, read from `settings.json` once at start and checked. */
export interface AppSettings {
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
  twitterApiRoot: string;
  consumerKey: string;
  consumerSecret: string;
  callbackUrl: string;
  googleMapsApiKey?: string;
  requestTimeoutMs: number;
}

export class SettingsError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`Setting "${field}" ${problem}`);
  }
}

const URL_FIELDS = ['siteRoot', 'facebookDialogRoot', 'facebookRedirectUrl', 'twitterApiRoot', 'callbackUrl'] as const;
const TEXT_FIELDS = [
  'inquiryRecipients',
  'invitationRecipient',
  'headOfficePhone',
  'shopMarkerTitle',
  'shopMarkerText',
  'facebookAppId',
  'consumerKey',
  'consumerSecret',
] as const;

const DEFAULT_TIMEOUT_MS = 15_000;

function text(record: Record<string, unknown>, field: string): string {
  const value = record[field];
  if (typeof value === 'number' && field === 'facebookAppId') return String(value);
  if (typeof value !== 'string' || value.trim() === '') throw new SettingsError(field, 'is missing or not a text');
  return value;
}

function webAddress(record: Record<string, unknown>, field: string): string {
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

function position(record: Record<string, unknown>): AppSettings['shopPosition'] {
  const value = record.shopPosition as Record<string, unknown> | undefined;
  const lat = value?.lat;
  const lng = value?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new SettingsError('shopPosition', 'must be {"lat": number, "lng": number}');
  }
  return { lat, lng };
}

/** Checks a parsed settings file; a missing or malformed field throws, naming it. */
export function parseSettings(raw: unknown): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new SettingsError('settings.json', 'is not a JSON object');
  const record = raw as Record<string, unknown>;
  const settings: Record<string, unknown> = { shopPosition: position(record) };
  for (const field of URL_FIELDS) settings[field] = webAddress(record, field);
  for (const field of TEXT_FIELDS) settings[field] = text(record, field);
  if (record.googleMapsApiKey !== undefined) settings.googleMapsApiKey = text(record, 'googleMapsApiKey');
  const timeout = record.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (typeof timeout !== 'number' || !(timeout > 0)) throw new SettingsError('requestTimeoutMs', 'must be a positive number');
  settings.requestTimeoutMs = timeout;
  return settings as unknown as AppSettings;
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

export async function loadSettings(address = 'settings.json'): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetch(address, { cache: 'no-store' });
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
