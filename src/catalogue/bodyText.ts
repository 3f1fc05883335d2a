// The reader thread's GET: the body's text as it comes in, for the reading to
// start on the first bytes rather than after the last.

import { fetchSignal, HttpStatusError } from '../platform/http';

/** A GET's body as text, piece by piece; rejects when none came in time, once `signal` is aborted, and on a status outside the 2xx range. */
export type BodyText = (url: string, timeoutMs: number, signal: AbortSignal) => AsyncIterable<string>;

/**
 * The page's fetch, without cookies, as the app's other requests go. The
 * body is decoded as `text()` does (UTF-8 whatever the type says, a byte
 * order mark dropped), a piece at a time; the time limit holds until its end.
 */
export const fetchedBodyText: BodyText = async function* (url, timeoutMs, signal) {
  const limit = fetchSignal(timeoutMs, signal);
  try {
    const reply = await fetch(url, { credentials: 'omit', signal: limit.signal });
    if (reply.status < 200 || reply.status >= 300) throw new HttpStatusError(reply.status);
    const decoder = new TextDecoder();
    const body = reply.body?.getReader();
    for (let read = await body?.read(); read && !read.done; read = await body!.read()) yield decoder.decode(read.value, { stream: true });
    yield decoder.decode();
  } finally {
    limit.release();
  }
};
