import { fetchTransport, httpTransport, textOfGet } from '../platform/http';
import { readOnReaderThread, readerThreadUsable, type ReadingHandlers } from './readerThread';

export type QueryParams = readonly (readonly [string, string])[];

export type ReplyHandlers = ReadingHandlers;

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

/** Reads a reply on the page: the way without a reader thread. */
function readOnPage(text: string, wrapperName: string, handlers: ReplyHandlers): void {
  import('./reply')
    .then(({ readReplyForLength }) => readReplyForLength(text, wrapperName))
    .then((nodes) => handlers.onReply(nodes, nodes.length), handlers.onFailure);
}

/** Sends through the transport in place and reads the reply's text on the reader thread, or on the page without one. */
function sendAndRead(url: string, wrapperName: string, timeoutMs: number, handlers: ReplyHandlers): void {
  textOfGet(httpTransport(), url, timeoutMs).then((text) => {
    const onPage = () => readOnPage(text, wrapperName, handlers);
    if (readerThreadUsable()) readOnReaderThread({ wrapperName, text }, handlers, onPage);
    else onPage();
  }, handlers.onFailure);
}

/**
 * Sends one catalogue request and returns at once. Exactly one outcome follows:
 * the reply's nodes (see `ReadingHandlers` for a reply handed over as it comes
 * in), or a failure (transport or HTTP error, a wrong wrapper, bad JSON, no
 * `nodes` array, or no answer within the time limit). With the page's own fetch
 * the reader thread sends the request itself, so that not even the reply's
 * decoding holds the page.
 */
export function requestCatalogue(client: CatalogueClient, path: string, params: QueryParams, handlers: ReplyHandlers): void {
  const wrapperName = nextWrapperName();
  const url = requestUrl(client.baseUrl, path, params, wrapperName);
  const { timeoutMs } = client;
  if (httpTransport() === fetchTransport && readerThreadUsable()) {
    // The thread's own address is not the page's: it gets the request's full address.
    const fullUrl = new URL(url, document.baseURI).href;
    readOnReaderThread({ wrapperName, url: fullUrl, timeoutMs }, handlers, () => sendAndRead(url, wrapperName, timeoutMs, handlers));
  } else {
    sendAndRead(url, wrapperName, timeoutMs, handlers);
  }
}
