import { fetchTransport, httpTransport, textOfGet } from '../platform/http';
import { takeEarly } from './earlyReplies';
import { failureOf } from './failure';
import { pageReading, readOnReaderThread, readerThreadUsable, type FallBack, type ReadingHandlers } from './readerThread';

export type { CatalogueFailure } from './failure';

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


/** Sends through the transport in place and reads the reply's text on the reader thread, or on the page without one. */
function sendAndRead(url: string, wrapperName: string, timeoutMs: number, handlers: ReplyHandlers, signal?: AbortSignal): void {
  textOfGet(httpTransport(), url, timeoutMs, signal).then(
    (text) => {
      const onPage: FallBack = (reading) =>
        void pageReading().then(({ readOnPage }) => readOnPage(text, wrapperName, reading), () => reading.onFailure({}));
      if (readerThreadUsable()) readOnReaderThread({ wrapperName, text }, handlers, onPage, signal);
      else onPage(handlers);
    },
    (error: unknown) => handlers.onFailure(failureOf(error)),
  );
}

/** The handlers as they are while `signal` is not aborted; none of them runs after. */
function whileWanted(handlers: ReplyHandlers, signal: AbortSignal | undefined): ReplyHandlers {
  if (!signal) return handlers;
  const { onReply, onMore, onFailure } = handlers;
  return {
    onReply: (nodes, total) => {
      if (!signal.aborted) onReply(nodes, total);
    },
    onMore:
      onMore &&
      (() => {
        if (!signal.aborted) onMore();
      }),
    onFailure: (failure) => {
      if (!signal.aborted) onFailure(failure);
    },
  };
}

/**
 * Sends one catalogue request and returns at once. Exactly one outcome follows:
 * the reply's nodes (see `ReadingHandlers` for a reply handed over as it comes
 * in), or a failure (transport or HTTP error, a wrong wrapper, bad JSON, no
 * `nodes` array, or no answer within the time limit). With the page's own fetch
 * the reader thread sends the request itself, so that not even the reply's
 * decoding holds the page. Once `signal` is aborted no handler runs again, the
 * fetch is aborted and the reader thread drops the reading.
 */
export function requestCatalogue(client: CatalogueClient, path: string, params: QueryParams, handlers: ReplyHandlers, signal?: AbortSignal): void {
  if (signal?.aborted) return;
  const wanted = whileWanted(handlers, signal);
  if (takeEarly(path, params, wanted)) return;
  const wrapperName = nextWrapperName();
  const url = requestUrl(client.baseUrl, path, params, wrapperName);
  const { timeoutMs } = client;
  if (httpTransport() === fetchTransport && readerThreadUsable()) {
    // The thread's own address is not the page's: it gets the request's full address.
    const fullUrl = new URL(url, document.baseURI).href;
    const onPage: FallBack = (reading) => sendAndRead(url, wrapperName, timeoutMs, reading, signal);
    readOnReaderThread({ wrapperName, url: fullUrl, timeoutMs }, wanted, onPage, signal);
  } else {
    sendAndRead(url, wrapperName, timeoutMs, wanted, signal);
  }
}
