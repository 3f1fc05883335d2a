// The reader thread's GET: the body's text as it comes in, for the reading to
// start on the first bytes rather than after the last.

import { fetchSignal, HttpStatusError } from '../platform/http';

/** A piece of a body: its text, and the bytes it was decoded from (none for what the decoder held back until the end). */
export interface BodyPiece {
  text: string;
  bytes?: Uint8Array;
}

/** A GET's body piece by piece; rejects when none came in time, once `signal` is aborted, and on a status outside the 2xx range. */
export type BodyText = (url: string, timeoutMs: number, signal: AbortSignal) => AsyncIterable<BodyPiece>;

/**
 * The page's fetch, without cookies, as the app's other requests go. The
 * body is decoded as `text()` does (UTF-8 whatever the type says, a byte
 * order mark dropped), a piece at a time; the time
 * limit holds until its end.
 */
export const fetchedBodyText: BodyText = async function* (url, timeoutMs, signal) {
  const limit = fetchSignal(timeoutMs, signal);
  try {
    const reply = await fetch(url, { credentials: 'omit', signal: limit.signal });
    if (reply.status < 200 || reply.status >= 300) throw new HttpStatusError(reply.status);
    const body = reply.body?.getReader();
    // The page decodes the bytes it is handed with a decoder of its own, as this one, piece by piece in the same order: the text is the same to the character.
    const decoder = new TextDecoder();
    for (let read = await body?.read(); read && !read.done; read = await body!.read()) yield { text: decoder.decode(read.value, { stream: true }), bytes: read.value };
    yield { text: decoder.decode() };
  } finally {
    limit.release();
  }
};
