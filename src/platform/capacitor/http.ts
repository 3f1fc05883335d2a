import type { CapacitorHttp, HttpResponse } from '@capacitor/core';
import type { HttpReply, HttpTransport } from '../http';

/**
 * Requests through the phone's own HTTP stack (CapacitorHttp), outside the WebView:
 * no CORS, so the shop's service and X's API answer as they do to any client.
 */
export function nativeTransport(http: Pick<typeof CapacitorHttp, 'request'>): HttpTransport {
  return ({ method, url, headers, body, timeoutMs, signal }) => {
    // The text is asked for as text, so that a reply of any type (JSON, plain text) comes back as it was sent.
    const sent = http
      .request({ method, url, headers, data: body, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs })
      .then(replyOf);
    // The plugin's own limits apply to connecting and to each read; this one to the whole request.
    return givenUp(timeoutMs === undefined ? sent : withinTime(sent, timeoutMs), signal);
  };
}

/**
 * Rejects once `signal` is aborted. The plugin cannot cancel a request it has
 * sent: its reply, when it comes, is dropped.
 */
function givenUp<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise((resolve, reject) => {
    const abort = () => reject(new DOMException('aborted', 'AbortError'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

function replyOf(response: HttpResponse): HttpReply {
  // A reply labelled as JSON comes back already parsed: its text is written out again.
  const text = typeof response.data === 'string' ? response.data : (JSON.stringify(response.data) ?? '');
  const headers = Object.fromEntries(Object.entries(response.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
  return { status: response.status, headers, text };
}

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
