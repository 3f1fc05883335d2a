import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchedBodyText, type BodyPiece } from '../../src/catalogue/bodyText';
import { HttpStatusError } from '../../src/platform/http';

/** A fetch answering with these pieces of bytes, or hanging after them until aborted. */
function fetchAnswering(status: number, pieces: Uint8Array[], hang = false) {
  return vi.fn((_url: string, init: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        if (!hang) controller.close();
        init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return Promise.resolve(new Response(body, { status }));
  });
}

async function all(pieces: AsyncIterable<BodyPiece>): Promise<string> {
  let text = '';
  for await (const piece of pieces) text += piece.text;
  return text;
}

describe("the reader thread's GET", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('decodes the body piece by piece as UTF-8, a character split between pieces and a byte order mark dropped, without cookies', async () => {
    const bytes = new TextEncoder().encode('\ufeffcb({"t":"Bandage \u00e4\u20ac"})');
    const split = bytes.length - 5;
    const fetch = fetchAnswering(200, [bytes.subarray(0, split), bytes.subarray(split)]);
    vi.stubGlobal('fetch', fetch);
    expect(await all(fetchedBodyText('http://shop.test/json/x', 1000, new AbortController().signal))).toBe('cb({"t":"Bandage \u00e4\u20ac"})');
    expect(fetch.mock.calls[0]![1]).toMatchObject({ credentials: 'omit' });
  });

  it('fails with the status of an answer outside the 2xx range', async () => {
    vi.stubGlobal('fetch', fetchAnswering(502, []));
    await expect(all(fetchedBodyText('http://shop.test/json/x', 1000, new AbortController().signal))).rejects.toEqual(new HttpStatusError(502));
  });

  it('gives up a body that has not ended within the time limit, or once its reading is dropped', async () => {
    vi.stubGlobal('fetch', fetchAnswering(200, [new TextEncoder().encode('cb(')], true));
    await expect(all(fetchedBodyText('http://shop.test/json/x', 50, new AbortController().signal))).rejects.toThrow('aborted');
    const dropped = new AbortController();
    const reading = all(fetchedBodyText('http://shop.test/json/x', 60_000, dropped.signal));
    dropped.abort();
    await expect(reading).rejects.toThrow('aborted');
  });
});
