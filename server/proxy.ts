// Forwards catalogue requests to a real shop, adding the CORS header that shops do
// not send, so a plain browser can use their catalogue. What comes back is answered
// on this server's origin, so the shop's reply is never more than a script: it is
// typed as one whatever the shop says, never followed elsewhere, and bounded.

import type { ServerResponse } from 'node:http';
import { CATALOGUE_HEADERS } from './jsonp';
import { send, sendPlain } from './respond';

export interface ShopProxy {
  /** The shop's site root; the request target is appended to it. */
  root: string;
  timeoutMs: number;
  maxBytes: number;
}

/** A 20,000-product reply is about 4 MB. */
export const PROXY_LIMITS = { timeoutMs: 20_000, maxBytes: 32 * 1024 * 1024 };

const SCRIPT_TYPE = 'application/javascript; charset=utf-8';

class ShopFault extends Error {}

/**
 * Whether a catalogue path is one the shop must not see: an encoded slash or a
 * backslash, which a shop's router may read as a separator, or a dot segment.
 */
export function isRefusedShopPath(rawPath: string): boolean {
  return /%2f|%5c|\\/i.test(rawPath) || rawPath.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}

async function readCapped(upstream: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(upstream.headers.get('content-length') ?? 0);
  if (declared > maxBytes) {
    await upstream.body?.cancel();
    throw new ShopFault(`the reply of ${declared} bytes is over the limit of ${maxBytes}`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = upstream.body?.getReader();
  for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) {
    size += read.value.byteLength;
    if (size > maxBytes) {
      await reader?.cancel();
      throw new ShopFault(`the reply is over the limit of ${maxBytes} bytes`);
    }
    chunks.push(read.value);
  }
  return Buffer.concat(chunks, size);
}

/** `target` is the raw request target (`/json/...?...`), sent on unchanged. */
export async function forwardCatalogueRequest(res: ServerResponse, shop: ShopProxy, target: string): Promise<void> {
  const url = shop.root.replace(/\/+$/, '') + target;
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(new ShopFault(`no complete answer within ${shop.timeoutMs} ms`)), shop.timeoutMs);
  // A browser that gives up takes the shop's reply with it.
  const clientGone = (): void => stop.abort(new ShopFault('the browser closed the request'));
  res.once('close', clientGone);
  try {
    const upstream = await fetch(url, { signal: stop.signal, redirect: 'manual' });
    if (upstream.status >= 300 && upstream.status < 400) {
      await upstream.body?.cancel();
      throw new ShopFault(`the shop redirected (HTTP ${upstream.status}); redirects are not followed`);
    }
    const body = await readCapped(upstream, shop.maxBytes);
    send(res, upstream.status, SCRIPT_TYPE, body, { ...CATALOGUE_HEADERS, 'Cache-Control': 'no-cache' });
  } catch (error) {
    if (res.destroyed) return;
    const reason = stop.signal.aborted ? stop.signal.reason : error;
    console.error(`Proxy request to ${url} failed: ${(reason as Error).message}`);
    sendPlain(res, 502, 'The shop did not answer.', CATALOGUE_HEADERS);
  } finally {
    clearTimeout(timer);
    res.off('close', clientGone);
  }
}
