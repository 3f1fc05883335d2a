// The HTTP port: one request out, its status, headers and text back. A plain browser
// sends through the page's fetch; the phone shell puts its native HTTP here at start.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Give up after this long; no limit when absent. */
  timeoutMs?: number;
  /** Once aborted, the request is given up and its promise rejects. */
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
}

/** Sends one request and resolves with whatever reply came back; rejects when none came in time. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

/** True for a reply in the 2xx range. */
export function succeeded(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

/** A reply that came back outside the 2xx range. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/**
 * The text of a GET's reply, whatever type it is labelled with; rejects when
 * none came in time, when `signal` was aborted, and with an `HttpStatusError`
 * when it is outside the 2xx range.
 */
export async function textOfGet(transport: HttpTransport, url: string, timeoutMs?: number, signal?: AbortSignal): Promise<string> {
  const reply = await transport({ method: 'GET', url, headers: {}, timeoutMs, signal });
  if (!succeeded(reply)) throw new HttpStatusError(reply.status);
  return reply.text;
}

/** The signal of one fetch: aborted with `signal`, or once `timeoutMs` have passed; `release` when the fetch is over. */
export function fetchSignal(timeoutMs: number | undefined, signal: AbortSignal | undefined): { signal: AbortSignal; release: () => void } {
  const abort = new AbortController();
  const giveUp = () => abort.abort();
  const timer = timeoutMs === undefined ? undefined : setTimeout(giveUp, timeoutMs);
  if (signal?.aborted) giveUp();
  signal?.addEventListener('abort', giveUp);
  return {
    signal: abort.signal,
    release: () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', giveUp);
    },
  };
}

/** The page's own HTTP: fetch, without cookies. */
export const fetchTransport: HttpTransport = async ({ method, url, headers, body, timeoutMs, signal }) => {
  const limit = fetchSignal(timeoutMs, signal);
  try {
    const reply = await fetch(url, { method, headers, body, credentials: 'omit', signal: limit.signal });
    return { status: reply.status, headers: Object.fromEntries(reply.headers), text: await reply.text() };
  } finally {
    limit.release();
  }
};

let current: HttpTransport = fetchTransport;

/** The transport every request of this run goes through. */
export function httpTransport(): HttpTransport {
  return current;
}

/** Puts the platform's transport in place; the phone shell calls it once at start. */
export function useHttpTransport(transport: HttpTransport): void {
  current = transport;
}
