import type { CapacitorHttp, HttpResponse } from '@capacitor/core';
import type { HttpReply, HttpTransport } from '../http';

/**
 * Requests through the phone's own HTTP stack (CapacitorHttp), outside the WebView:
 * no CORS, so the shop's service and X's API answer as they do to any client.
 */
export function nativeTransport(http: Pick<typeof CapacitorHttp, 'request'>): HttpTransport {
  return ({ method, url, headers, body, timeoutMs }) => {
    const sent = http
      .request({ method, url, headers, data: body, responseType: 'text', connectTimeout: timeoutMs, readTimeout: timeoutMs })
      .then(replyOf);
    // The plugin's own limits apply to connecting and to each read; this one to the whole request.
    return timeoutMs === undefined ? sent : withinTime(sent, timeoutMs);
  };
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
