import { afterEach, describe, expect, it, vi } from 'vitest';
import { paths } from '../../src/catalogue/paths';
import { readReply, readReplyInTask } from '../../src/catalogue/reply';
import { requestCatalogue, requestUrl } from '../../src/catalogue/request';

describe('wire form', () => {
  it('puts the own parameters first, then the callback', () => {
    expect(requestUrl('http://shop.test/json/', 'news', [['section', 'news']], 'cb7')).toBe(
      'http://shop.test/json/news?section=news&callback=cb7',
    );
    expect(requestUrl('http://shop.test/json/', 'products-categories', [], 'cb8')).toBe(
      'http://shop.test/json/products-categories?callback=cb8',
    );
  });

  it.each([
    [paths.categoryProducts(12), '12/products'],
    [paths.categoryProducts('12.0'), '12.0/products'],
    [paths.product(' 7a'), 'products/ 7a'],
    [paths.article(3), 'news/3'],
  ])('inserts ids verbatim: %s', (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('reply reading', () => {
  const envelope = '{"nodes":[{"node":{"Id":12,"name":"Knee"}},{"node":{"Id":"13","name":"<b>Back</b>","extra":{"deep":1}}}]}';

  it.each([`cb1(${envelope})`, `cb1(${envelope});`, `  cb1 ( ${envelope} ) ; \n`])('reads the wrapper form %#', (body) => {
    expect(readReply(body, 'cb1')).toEqual([
      { Id: 12, name: 'Knee' },
      { Id: '13', name: '<b>Back</b>' },
    ]);
  });

  it('reads an empty nodes array as a reply with no nodes', () => {
    expect(readReply('cb1({"nodes":[]})', 'cb1')).toEqual([]);
  });

  it.each([
    ['another wrapper name', `cb2(${envelope})`],
    ['a name that only starts alike', `cb10(${envelope})`],
    ['code after the call', `cb1(${envelope});alert(1)`],
    ['text after the call', `cb1(${envelope}) x`],
    ['a second statement after the call', `cb1(${envelope});cb1(${envelope})`],
    ['code before the call', `alert(1);cb1(${envelope})`],
    ['no parentheses', envelope],
    ['a script expression in place of JSON', 'cb1({"nodes":[]}+alert(1))'],
    ['invalid JSON', 'cb1({nodes:[]})'],
    ['no nodes array', 'cb1({"node":[]})'],
    ['nodes not an array', 'cb1({"nodes":{}})'],
    ['an empty body', ''],
  ])('refuses %s', async (_, body) => {
    expect(() => readReply(body, 'cb1')).toThrow();
    await expect(readReplyInTask(body, 'cb1')).rejects.toThrow();
  });
});

describe('request', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function send(signal?: AbortSignal): { onReply: ReturnType<typeof vi.fn>; onFailure: ReturnType<typeof vi.fn>; url: string } {
    const onReply = vi.fn();
    const onFailure = vi.fn();
    requestCatalogue({ baseUrl: 'http://shop.test/json/', timeoutMs: 1000 }, 'best-seller', [], { onReply, onFailure }, signal);
    return { onReply, onFailure, url: String(vi.mocked(fetch).mock.calls.at(-1)?.[0]) };
  }

  it('gives each request in flight its own wrapper name and hands the nodes over', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        const name = new URL(url).searchParams.get('callback');
        return Promise.resolve(new Response(`${name}({"nodes":[{"node":{"Nid":1}}]})`));
      }),
    );
    const first = send();
    const second = send();
    expect(first.url).not.toBe(second.url);
    await vi.waitFor(() => expect(second.onReply).toHaveBeenCalledWith([{ Nid: 1 }], 1));
    expect(first.onReply).toHaveBeenCalledOnce();
    expect(first.onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('cb({"nodes":[]})', { status: 504 })), { status: 504 }],
    ['a transport error', () => Promise.reject(new TypeError('network')), {}],
    ['garbage', () => Promise.resolve(new Response('<html>oops</html>')), {}],
  ])('ends as failed on %s, with the status of an HTTP error', async (_, answer, failure) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const { onReply, onFailure } = send();
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledOnce());
    expect(onFailure).toHaveBeenCalledWith(failure);
    expect(onReply).not.toHaveBeenCalled();
  });

  it('reads a reply labelled as plain text as any other', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        const name = new URL(url).searchParams.get('callback');
        return Promise.resolve(new Response(`${name}({"nodes":[{"node":{"Nid":1}}]})`, { headers: { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' } }));
      }),
    );
    const { onReply } = send();
    await vi.waitFor(() => expect(onReply).toHaveBeenCalledWith([{ Nid: 1 }], 1));
  });

  it.each([
    ['while the reply is on its way', 0],
    ['once the reply has come, before it is read', 1],
  ])('once aborted %s, aborts the fetch and runs no handler', async (_, answeredFirst) => {
    let answer: () => void = () => {};
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit) => {
        const name = new URL(url).searchParams.get('callback');
        const reply = new Response(`${name}({"nodes":[]})`);
        return new Promise((resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          answer = () => resolve(reply);
        });
      }),
    );
    const abort = new AbortController();
    const { onReply, onFailure } = send(abort.signal);
    const init = vi.mocked(fetch).mock.calls.at(-1)![1]!;
    if (answeredFirst) {
      answer();
      await Promise.resolve();
    }
    abort.abort();
    if (!answeredFirst) expect(init.signal?.aborted).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onReply).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('sends nothing for a signal aborted before', () => {
    vi.stubGlobal('fetch', vi.fn());
    const abort = new AbortController();
    abort.abort();
    send(abort.signal);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('ends as failed when no answer comes in time', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))),
    );
    const { onFailure } = send();
    await vi.advanceTimersByTimeAsync(999);
    expect(onFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFailure).toHaveBeenCalledOnce();
  });
});
