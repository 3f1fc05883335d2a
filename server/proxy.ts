// Forwards catalogue requests to a real shop, adding the CORS header that
// shops do not send, so a plain browser can use their catalogue.

import type { ServerResponse } from 'node:http';
import { CATALOGUE_HEADERS } from './jsonp';
import { send, sendPlain } from './respond';

const FORWARD_TIMEOUT_MS = 20_000;

/** `target` is the raw request target (`/json/...?...`), sent on unchanged. */
export async function forwardCatalogueRequest(res: ServerResponse, shopRoot: string, target: string): Promise<void> {
  const url = shopRoot.replace(/\/+$/, '') + target;
  let upstream: Response;
  let body: Uint8Array;
  try {
    upstream = await fetch(url, { signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS), redirect: 'follow' });
    body = new Uint8Array(await upstream.arrayBuffer());
  } catch (error) {
    console.error(`Proxy request to ${url} failed: ${(error as Error).message}`);
    sendPlain(res, 502, 'The shop did not answer.', CATALOGUE_HEADERS);
    return;
  }
  const type = upstream.headers.get('content-type') ?? 'application/javascript; charset=utf-8';
  send(res, upstream.status, type, body, { ...CATALOGUE_HEADERS, 'Cache-Control': 'no-cache' });
}
