// The catalogue's wire form: a JSON envelope wrapped in the caller's callback.

import type { ServerResponse } from 'node:http';
import type { CatalogueNode } from './demoCatalogue';
import { send, sendPlain } from './respond';

// The name is echoed into a script body, so it must stay a plain identifier path.
const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$.]{0,63}$/;

export const CATALOGUE_HEADERS = { 'Access-Control-Allow-Origin': '*' };

/** The request's callback name, or undefined after answering 400 for a missing or unsafe one. */
export function acceptedCallback(url: URL, res: ServerResponse): string | undefined {
  const name = url.searchParams.get('callback');
  if (name !== null && CALLBACK_NAME.test(name)) return name;
  sendPlain(res, 400, 'The callback parameter must be a plain JavaScript name.', CATALOGUE_HEADERS);
  return undefined;
}

export function sendJsonp(res: ServerResponse, callback: string, nodes: readonly CatalogueNode[]): void {
  const body = `${callback}(${JSON.stringify({ nodes: nodes.map((node) => ({ node })) })});`;
  send(res, 200, 'application/javascript; charset=utf-8', body, {
    ...CATALOGUE_HEADERS,
    'Cache-Control': 'no-cache',
  });
}
