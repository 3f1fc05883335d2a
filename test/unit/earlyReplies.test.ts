import { describe, expect, it, vi } from 'vitest';
import { sendEarly, takeEarly } from '../../src/catalogue/earlyReplies';
import type { ReadingHandlers } from '../../src/catalogue/readerThread';

/** A request sent early whose outcome the test gives, and the number of times it went out. */
function early(path: string, params: [string, string][] = []) {
  const sends: ReadingHandlers[] = [];
  sendEarly(path, params, (handlers) => {
    // The request made inside sends goes out: it must not take its own outcome.
    expect(takeEarly(path, params, handlers)).toBe(false);
    sends.push(handlers);
  });
  return { sends, sent: () => sends[0]! };
}

function recorder() {
  const calls: string[] = [];
  const handlers: ReadingHandlers = {
    onReply: (nodes, total) => void calls.push(`reply ${nodes.length}/${total}`),
    onFailure: (failure) => void calls.push(`failure ${failure.status}`),
  };
  return { calls, handlers };
}

const node = { Nid: '1', title: 'Knee brace' };

describe('a request sent early', () => {
  it.each([
    ['before it is taken', true],
    ['after it is taken', false],
  ])('hands its reply to the first request for it when the reply comes %s', async (_when, replyFirst) => {
    const request = early('new-arrivals');
    const taker = recorder();
    if (replyFirst) request.sent().onReply([node], 1);
    expect(takeEarly('new-arrivals', [], taker.handlers)).toBe(true);
    // Never within the call: the caller has not finished building what the reply fills.
    expect(taker.calls).toEqual([]);
    if (!replyFirst) request.sent().onReply([node], 1);
    await Promise.resolve();
    expect(taker.calls).toEqual(['reply 1/1']);
    expect(request.sends).toHaveLength(1);
  });

  it('hands on a failure', async () => {
    const request = early('new-arrivals');
    request.sent().onFailure({ status: 502 });
    const taker = recorder();
    expect(takeEarly('new-arrivals', [], taker.handlers)).toBe(true);
    await vi.waitFor(() => expect(taker.calls).toEqual(['failure 502']));
  });

  it('is taken once: a later request for the same goes out', () => {
    early('news', [['section', 'news']]);
    expect(takeEarly('news', [['section', 'news']], recorder().handlers)).toBe(true);
    expect(takeEarly('news', [['section', 'news']], recorder().handlers)).toBe(false);
  });

  it.each([
    ['another path', 'products-categories', []],
    ['other parameters', 'news', [['section', 'events']]],
    ['no parameters', 'news', []],
  ] as const)('is not taken by a request for %s', (_case, path, params) => {
    early('news', [['section', 'news']]);
    expect(takeEarly(path, params, recorder().handlers)).toBe(false);
    expect(takeEarly('news', [['section', 'news']], recorder().handlers)).toBe(true);
  });
});
