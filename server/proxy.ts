// Forwards catalogue requests to a real shop, adding the CORS header that shops do not send,
// so a plain browser can use their catalogue. What comes back is answered on this server's
// origin, so the shop's reply is never more than the text of a callback call: typed as plain
// text whatever the shop says, checked to begin with the callback it was asked for, never
// followed elsewhere, streamed through as it arrives and cut off at a size limit.

import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { Writable, pipeline, type Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { CatalogueQuery } from './catalogueQuery';
import { CATALOGUE_TYPE, sendCatalogueFailure, successHeaders } from './jsonp';
import { pausableTimer, type PausableTimer } from './pausableTimer';
import { proxyBudget, type BudgetLimits, type BudgetTicket, type ProxyBudget } from './proxyBudget';

export interface ProxyLimits extends BudgetLimits {
  /** The shop's time to answer whole; the time spent waiting for the browser to take what came is not counted. */
  timeoutMs: number;
  /** The longest one answer may take in all, the browser's reading included. */
  lifetimeMs: number;
  /** The most bytes of one reply, counted after any decompression. */
  maxBytes: number;
}

/** A 20,000-product reply is about 4 MB. */
export const PROXY_LIMITS: ProxyLimits = {
  timeoutMs: 20_000,
  // A 4 MB reply to a phone on 1 Mbit/s takes some 35 s.
  lifetimeMs: 180_000,
  maxBytes: 32 * 1024 * 1024,
  budgetBytes: 64 * 1024 * 1024,
  budgetRequests: 16,
};

export interface ShopProxy {
  /** The shop's site root; the request's path is appended to it. */
  root: string;
  limits: ProxyLimits;
  budget: ProxyBudget;
  /** Seconds a successful answer may be kept by shared caches; undefined: revalidated each time. */
  maxAgeS: number | undefined;
}

export function shopProxy(root: string, limits: ProxyLimits, maxAgeS: number | undefined): ShopProxy {
  return { root: root.replace(/\/+$/, ''), limits, budget: proxyBudget(limits), maxAgeS };
}

/** Seconds a browser is asked to wait after a 503 of a spent budget. */
const RETRY_AFTER_S = '2';

/** A reply the browser must not get; its message is the log's reason. */
class ShopFault extends Error {}

/**
 * Whether a catalogue path is one the shop must not see: an encoded slash or a
 * backslash, which a shop's router may read as a separator, or a dot segment.
 */
export function isRefusedShopPath(rawPath: string): boolean {
  return /%2f|%5c|\\/i.test(rawPath) || rawPath.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

/** The decoder for a reply's Content-Encoding; a shop that compresses although asked not to is still read. */
function decoderFor(encoding: string | undefined): Transform[] {
  const coding = (encoding ?? 'identity').trim().toLowerCase();
  if (coding === 'identity' || coding === '') return [];
  if (coding === 'gzip' || coding === 'x-gzip') return [createGunzip()];
  if (coding === 'deflate') return [createInflate()];
  if (coding === 'br') return [createBrotliDecompress()];
  throw new ShopFault(`the reply's content coding "${coding}" is not one this proxy reads`);
}

/** Why a shop's status is not passed on, or undefined for 200 (the reply) and 4xx/5xx (answered with their status). */
function statusFault(status: number): ShopFault | undefined {
  if (status === 200 || (status >= 400 && status <= 599)) return undefined;
  if (status >= 300 && status <= 399) return new ShopFault(`the shop redirected (HTTP ${status}); redirects are not followed`);
  return new ShopFault(`the shop answered HTTP ${status}, not a catalogue reply`);
}

/**
 * The browser's side of a streamed reply: counts the decoded bytes against the limit and
 * the budget, holds the first ones until they show the callback's call, then writes the
 * head and passes every piece on as the browser takes it.
 */
function browserSink(res: ServerResponse, callback: string, proxy: ShopProxy, ticket: BudgetTicket, shopTime: PausableTimer): Writable {
  const expected = Buffer.from(`${callback}(`);
  let received = 0;
  let held: Buffer | undefined = Buffer.alloc(0);
  // While the browser has not taken what came, the shop is not the one keeping the answer.
  const forward = (chunk: Buffer, done: (error?: Error) => void): void => {
    if (res.write(chunk)) {
      done();
      return;
    }
    shopTime.pause();
    res.once('drain', () => {
      shopTime.resume();
      done();
    });
  };
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      received += chunk.byteLength;
      ticket.add(chunk.byteLength);
      if (received > proxy.limits.maxBytes) {
        done(new ShopFault(`the reply is over the limit of ${proxy.limits.maxBytes} bytes`));
        return;
      }
      if (held === undefined) {
        forward(chunk, done);
        return;
      }
      held = Buffer.concat([held, chunk]);
      const start = held.findIndex((byte) => !isWhitespace(byte));
      if (start < 0 || held.byteLength - start < expected.byteLength) {
        done();
        return;
      }
      if (!held.subarray(start, start + expected.byteLength).equals(expected)) {
        done(new ShopFault(`the reply does not begin with "${callback}(": ${JSON.stringify(held.subarray(start, start + 40).toString('latin1'))}`));
        return;
      }
      res.writeHead(200, { 'Content-Type': CATALOGUE_TYPE, ...successHeaders(proxy.maxAgeS) });
      const first = held;
      held = undefined;
      forward(first, done);
    },
    final(done) {
      if (held !== undefined) {
        done(new ShopFault(`the reply ended before "${callback}(" (${held.byteLength} bytes)`));
        return;
      }
      res.end(() => done());
    },
  });
}

/** JSON's white space, which may come before the callback's name. */
function isWhitespace(byte: number): boolean {
  return byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;
}

function sendRequest(url: string, signal: AbortSignal): Promise<IncomingMessage> {
  const send = url.startsWith('https:') ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // Nothing of the browser's request goes on: no cookie, no header, only the checked target.
    const req = send(url, { method: 'GET', signal, headers: { Accept: '*/*', 'Accept-Encoding': 'identity' } }, resolve);
    req.once('error', reject);
    req.end();
  });
}

/** Streams `upstream`'s body through its decoder into the browser's answer; resolves when it is all there. */
function relay(upstream: IncomingMessage, res: ServerResponse, checked: CatalogueQuery, proxy: ShopProxy, ticket: BudgetTicket, shopTime: PausableTimer): Promise<void> {
  const declared = Number(upstream.headers['content-length'] ?? 0);
  const decoders = decoderFor(upstream.headers['content-encoding']);
  if (decoders.length === 0 && declared > proxy.limits.maxBytes) {
    throw new ShopFault(`the reply of ${declared} bytes is over the limit of ${proxy.limits.maxBytes}`);
  }
  const sink = browserSink(res, checked.callback, proxy, ticket, shopTime);
  return new Promise((resolve, reject) => {
    pipeline([upstream, ...decoders, sink], (error) => (error ? reject(error) : resolve()));
  });
}

/** Forwards a checked catalogue request (`path` raw, already checked) and answers the browser. */
export async function forwardCatalogueRequest(res: ServerResponse, proxy: ShopProxy, path: string, checked: CatalogueQuery): Promise<void> {
  const ticket = proxy.budget.admit();
  if (ticket === undefined) {
    sendCatalogueFailure(res, 503, 'The catalogue is busy; try again shortly.', { 'Retry-After': RETRY_AFTER_S });
    return;
  }
  const url = `${proxy.root}${path}?${checked.query}`;
  const stop = new AbortController();
  const { timeoutMs, lifetimeMs } = proxy.limits;
  const shopTime = pausableTimer(timeoutMs, () => stop.abort(new ShopFault(`no complete answer within ${timeoutMs} ms`)));
  const lifetime = setTimeout(() => stop.abort(new ShopFault(`the browser took more than ${lifetimeMs} ms to take the answer`)), lifetimeMs);
  let browserLeft = false;
  // A browser that gives up takes the shop's reply with it.
  const onClose = (): void => {
    if (res.writableFinished) return;
    browserLeft = true;
    stop.abort(new ShopFault('the browser closed the request'));
  };
  res.once('close', onClose);
  try {
    const upstream = await sendRequest(url, stop.signal);
    const fault = statusFault(upstream.statusCode ?? 0);
    if (fault !== undefined || upstream.statusCode !== 200) {
      upstream.destroy();
      if (fault !== undefined) throw fault;
      sendCatalogueFailure(res, upstream.statusCode ?? 502, `The shop answered HTTP ${upstream.statusCode}.`);
      return;
    }
    await relay(upstream, res, checked, proxy, ticket, shopTime);
  } catch (error) {
    if (browserLeft) return;
    const reason = stop.signal.aborted ? stop.signal.reason : error;
    console.error(`Proxy request to ${url} failed: ${(reason as Error).message}`);
    // Once the reply has begun, only a cut connection tells the browser it is not whole.
    if (res.headersSent) res.destroy();
    else sendCatalogueFailure(res, 502, 'The shop did not answer.');
  } finally {
    shopTime.clear();
    clearTimeout(lifetime);
    res.off('close', onClose);
    ticket.release();
  }
}
