// The catalogue's answers as this server gives them, from the demo shop or through the proxy:
// JSON wrapped in the caller's callback, typed as plain text. The app reads them as text and
// parses them as data; typed so, with `nosniff`, they cannot be run as a script from this
// origin, whatever a shop puts into them.

import type { ServerResponse } from 'node:http';
import { checkCatalogueQuery, type CatalogueQuery } from './catalogueQuery';
import type { CatalogueNode } from './demoCatalogue';
import { send, sendPlain } from './respond';

export const CATALOGUE_TYPE = 'text/plain; charset=utf-8';

const OPEN_TO_ALL = { 'Access-Control-Allow-Origin': '*' };

/** A failure is never kept by a cache: the next customer asks again. */
const FAILURE_HEADERS = { ...OPEN_TO_ALL, 'Cache-Control': 'no-store' };

/**
 * A successful answer's headers: revalidated at each use by default; with a max-age, public
 * for that long and served stale for ten times as long while a shared cache asks again.
 */
export function successHeaders(maxAgeS: number | undefined): Record<string, string> {
  const caching = maxAgeS === undefined ? 'no-cache' : `public, max-age=${maxAgeS}, stale-while-revalidate=${10 * maxAgeS}`;
  return { ...OPEN_TO_ALL, 'Cache-Control': caching };
}

export function sendCatalogueFailure(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  sendPlain(res, status, message, { ...FAILURE_HEADERS, ...headers });
}

/** The request's checked query, or undefined after answering 400 for a refused one. */
export function acceptedQuery(url: URL, res: ServerResponse): CatalogueQuery | undefined {
  const checked = checkCatalogueQuery(url.search);
  if ('callback' in checked) return checked;
  sendCatalogueFailure(res, 400, checked.refused);
  return undefined;
}

export function sendJsonp(res: ServerResponse, callback: string, nodes: readonly CatalogueNode[], maxAgeS: number | undefined): void {
  const body = `${callback}(${JSON.stringify({ nodes: nodes.map((node) => ({ node })) })});`;
  send(res, 200, CATALOGUE_TYPE, body, successHeaders(maxAgeS));
}
