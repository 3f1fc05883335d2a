import { httpTransport, succeeded } from '../platform/http';
import type { CatalogueNode } from './node';
import { readReplyForLength } from './reply';

export type QueryParams = readonly (readonly [string, string])[];

export interface ReplyHandlers {
  onReply: (nodes: CatalogueNode[]) => void;
  onFailure: () => void;
}

let lastWrapper = 0;

/** A wrapper name no other request of this run has used. */
function nextWrapperName(): string {
  lastWrapper += 1;
  return `quellanReply${lastWrapper}`;
}

/**
 * The wire form: base and path as given (ids inserted verbatim), then the
 * request's own parameters, then `callback`.
 */
export function requestUrl(baseUrl: string, path: string, params: QueryParams, wrapperName: string): string {
  const query = [...params, ['callback', wrapperName] as const].map(([name, value]) => `${name}=${value}`).join('&');
  return `${baseUrl}${path}?${query}`;
}

export interface CatalogueClient {
  baseUrl: string;
  timeoutMs: number;
}

/**
 * Sends one catalogue request and returns at once. Exactly one handler runs
 * later: the reply's nodes, or a failure (transport or HTTP error, a wrong
 * wrapper, bad JSON, no `nodes` array, or no answer within the time limit).
 */
export function requestCatalogue(client: CatalogueClient, path: string, params: QueryParams, handlers: ReplyHandlers): void {
  const wrapperName = nextWrapperName();
  const url = requestUrl(client.baseUrl, path, params, wrapperName);
  httpTransport()({ method: 'GET', url, headers: {}, timeoutMs: client.timeoutMs })
    .then((reply) => {
      if (!succeeded(reply)) throw new Error(`HTTP ${reply.status}`);
      return readReplyForLength(reply.text, wrapperName);
    })
    .then(handlers.onReply, handlers.onFailure);
}
