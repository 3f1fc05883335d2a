// The sandbox's OAuth 1.0a check, as the live service makes it: the consumer, the
// signature, the timestamp window and the nonce, and the stores of tokens that expire.
import type { IncomingMessage } from 'node:http';
import { oauthSignature, queryParams, type OAuthParam } from '../src/platform/oauth';

/** A request whose credentials do not hold; answered 401. */
export class Unauthorized extends Error {}

/** How far a request's timestamp may be from the sandbox's clock, either way. */
export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;
const MAX_BODY_BYTES = 64 * 1024;

export interface RequestBody {
  type: string;
  text: string;
}

export interface SignedRequest {
  /** The signed parameters of the header, the query and a form body together. */
  params: Map<string, string>;
  body: RequestBody;
}

/** Time in milliseconds, as `Date.now` gives it. */
export type Clock = () => number;

const SWEEP_EVERY_MS = 1000;

/**
 * A map whose entries are forgotten once their time is up. Expired entries are swept as it
 * is written, at most once a second, so a busy map costs no more than it holds.
 */
export class ExpiringMap<V> {
  private readonly entries = new Map<string, { value: V; until: number }>();
  private nextSweep = 0;

  constructor(private readonly now: Clock) {}

  set(key: string, value: V, lifetimeMs: number): void {
    this.sweep();
    this.entries.set(key, { value, until: this.now() + lifetimeMs });
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.until > this.now()) return entry?.value;
    this.entries.delete(key);
    return undefined;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /** The entries still held, once the expired ones are gone. */
  get size(): number {
    this.sweep(true);
    return this.entries.size;
  }

  private sweep(always = false): void {
    const now = this.now();
    if (!always && now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    for (const [key, { until }] of this.entries) if (until <= now) this.entries.delete(key);
  }
}

/** The OAuth fields of an `Authorization: OAuth k="v", ...` header, decoded. */
function headerParams(header: string | undefined): OAuthParam[] {
  if (!header?.startsWith('OAuth ')) return [];
  const params: OAuthParam[] = [];
  for (const field of header.slice('OAuth '.length).split(',')) {
    const match = /^\s*([^=\s]+)="([^"]*)"\s*$/.exec(field);
    if (!match) throw new Unauthorized('malformed header');
    const [, name = '', value = ''] = match;
    try {
      if (name !== 'realm') params.push([decodeURIComponent(name), decodeURIComponent(value)]);
    } catch {
      throw new Unauthorized('malformed header');
    }
  }
  return params;
}

export async function readBody(req: IncomingMessage): Promise<RequestBody> {
  const type = req.headers['content-type'] ?? '';
  if (req.method !== 'POST') return { type, text: '' };
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new Unauthorized('body too large');
    chunks.push(chunk);
  }
  return { type, text: Buffer.concat(chunks).toString('utf8') };
}

/** The fields of a form body, which OAuth signs; nothing for any other body. */
export function formFields(body: RequestBody): OAuthParam[] {
  return body.type.startsWith('application/x-www-form-urlencoded') ? [...new URLSearchParams(body.text)] : [];
}

export interface Consumer {
  consumerKey: string;
  consumerSecret: string;
}

/** The token secret that signs a request carrying `token` (none: consumer only), or undefined to refuse it. */
export type TokenSecretOf = (token: string | undefined) => string | undefined;

export interface OAuthCheck {
  verify(req: IncomingMessage, url: URL, tokenSecretOf: TokenSecretOf): Promise<SignedRequest>;
  /** How many nonces are held against replays. */
  heldNonces(): number;
}

/**
 * Checks the consumer, the signature (with the secret `tokenSecretOf` gives for the request's
 * token), the timestamp window and the nonce. A nonce is kept as long as its timestamp is in
 * the window, so no replay passes and nothing is kept longer.
 */
export function oauthCheck(consumer: Consumer, now: Clock): OAuthCheck {
  const seenNonces = new ExpiringMap<true>(now);
  async function verify(req: IncomingMessage, url: URL, tokenSecretOf: TokenSecretOf): Promise<SignedRequest> {
    const body = await readBody(req);
    const all = [...headerParams(req.headers.authorization), ...queryParams(url), ...formFields(body)];
    const signature = all.filter(([name]) => name === 'oauth_signature');
    const signed = all.filter(([name]) => name !== 'oauth_signature');
    const params = new Map(signed);
    const once = (name: string) => signed.filter(([n]) => n === name).length <= 1;
    if (signature.length !== 1 || !once('oauth_token') || !once('oauth_nonce')) throw new Unauthorized('ambiguous');
    if (params.get('oauth_consumer_key') !== consumer.consumerKey) throw new Unauthorized('consumer');
    if (params.get('oauth_signature_method') !== 'HMAC-SHA1') throw new Unauthorized('method');
    const nonce = params.get('oauth_nonce');
    const timestamp = params.get('oauth_timestamp') ?? '';
    if (!nonce || !/^\d{1,12}$/.test(timestamp)) throw new Unauthorized('nonce');
    const sentAt = Number(timestamp) * 1000;
    if (Math.abs(sentAt - now()) > TIMESTAMP_WINDOW_MS) throw new Unauthorized('timestamp');
    const tokenSecret = tokenSecretOf(params.get('oauth_token'));
    if (tokenSecret === undefined) throw new Unauthorized('token');
    const expected = oauthSignature(req.method ?? 'GET', url, signed, consumer.consumerSecret, tokenSecret);
    if (signature[0]?.[1] !== expected) throw new Unauthorized('signature');
    const replay = `${timestamp}:${nonce}`;
    if (seenNonces.has(replay)) throw new Unauthorized('replay');
    seenNonces.set(replay, true, sentAt + TIMESTAMP_WINDOW_MS - now());
    return { params, body };
  }
  return { verify, heldNonces: () => seenNonces.size };
}
