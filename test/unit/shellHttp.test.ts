import type { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestCatalogue } from '../../src/catalogue/request';
import { fetchTransport, useHttpTransport } from '../../src/platform/http';
import { nativeTransport } from '../../src/platform/capacitor/http';

type HttpPlugin = Pick<typeof CapacitorHttp, 'request'>;

/** A stand-in for the CapacitorHttp plugin that answers each request with `answer`. */
function fakeHttp(answer: (options: HttpOptions) => Promise<HttpResponse>): HttpPlugin & { calls: HttpOptions[] } {
  const calls: HttpOptions[] = [];
  return {
    calls,
    request(options) {
      calls.push(options);
      return answer(options);
    },
  };
}

const wrapperOf = (options: HttpOptions): string => new URL(options.url).searchParams.get('callback') ?? '';
const reply = (data: unknown, status = 200, headers: Record<string, string> = {}): Promise<HttpResponse> =>
  Promise.resolve({ data, status, headers, url: '' });

function sendCatalogue(http: HttpPlugin): { onReply: ReturnType<typeof vi.fn>; onFailure: ReturnType<typeof vi.fn> } {
  useHttpTransport(nativeTransport(http));
  const onReply = vi.fn();
  const onFailure = vi.fn();
  requestCatalogue({ baseUrl: 'https://shop.test/json/', timeoutMs: 1000 }, '12/products', [], { onReply, onFailure });
  return { onReply, onFailure };
}

describe('catalogue requests through native HTTP', () => {
  afterEach(() => {
    useHttpTransport(fetchTransport);
    vi.useRealTimers();
  });

  it('sends a GET of the wire form as text and reads the wrapped reply', async () => {
    const http = fakeHttp((options) => reply(`${wrapperOf(options)}({"nodes":[{"node":{"Nid":7,"title":"Brace"}}]});`));
    const { onReply, onFailure } = sendCatalogue(http);
    await vi.waitFor(() => expect(onReply).toHaveBeenCalledWith([{ Nid: 7, title: 'Brace' }], 1));
    expect(onFailure).not.toHaveBeenCalled();
    expect(http.calls).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: expect.stringMatching(/^https:\/\/shop\.test\/json\/12\/products\?callback=\w+$/),
        responseType: 'text',
        connectTimeout: 1000,
        readTimeout: 1000,
      }),
    ]);
  });

  it.each([
    ['an HTTP error', (o: HttpOptions) => reply(`${wrapperOf(o)}({"nodes":[]})`, 500)],
    ['a wrong wrapper', () => reply('other({"nodes":[]})')],
    ['a reply run as code', (o: HttpOptions) => reply(`${wrapperOf(o)}({"nodes":[]});alert(1)`)],
    ['a JSON reply without the wrapper', () => reply({ nodes: [] }, 200, { 'Content-Type': 'application/json' })],
    ['a rejected plugin call', () => Promise.reject(new Error('The Internet connection appears to be offline.'))],
  ])('ends as failed on %s', async (_, answer) => {
    const { onReply, onFailure } = sendCatalogue(fakeHttp(answer));
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledOnce());
    expect(onReply).not.toHaveBeenCalled();
  });

  it('reads a reply labelled as plain text, and gives the status of an HTTP error', async () => {
    const plain = { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' };
    const read = sendCatalogue(fakeHttp((options) => reply(`${wrapperOf(options)}({"nodes":[{"node":{"Nid":7}}]})`, 200, plain)));
    await vi.waitFor(() => expect(read.onReply).toHaveBeenCalledWith([{ Nid: 7 }], 1));
    const failed = sendCatalogue(fakeHttp(() => reply('The shop did not answer.', 502, plain)));
    await vi.waitFor(() => expect(failed.onFailure).toHaveBeenCalledExactlyOnceWith({ status: 502 }));
  });

  it('ends as failed when no answer comes within the time limit, and ignores a late one', async () => {
    vi.useFakeTimers();
    let answerLate: (response: HttpResponse) => void = () => {};
    const http = fakeHttp((options) => new Promise((resolve) => (answerLate = () => resolve({ data: `${wrapperOf(options)}({"nodes":[]})`, status: 200, headers: {}, url: '' }))));
    const { onReply, onFailure } = sendCatalogue(http);
    await vi.advanceTimersByTimeAsync(999);
    expect(onFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onFailure).toHaveBeenCalledOnce();
    answerLate({ data: '', status: 200, headers: {}, url: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(onReply).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
  });
});

describe('native HTTP transport', () => {
  afterEach(() => vi.useRealTimers());

  it('gives a request up once its signal is aborted, and drops the reply that comes after', async () => {
    let answer: (response: HttpResponse) => void = () => {};
    const http = fakeHttp(() => new Promise((resolve) => (answer = resolve)));
    const abort = new AbortController();
    const sent = nativeTransport(http)({ method: 'GET', url: 'https://shop.test/json/news', headers: {}, signal: abort.signal });
    abort.abort();
    answer({ data: '{}', status: 200, headers: {}, url: '' });
    await expect(sent).rejects.toThrow('aborted');
  });

  it('waits as long as it takes for a request sent without a time limit', async () => {
    vi.useFakeTimers();
    let answer: (response: HttpResponse) => void = () => {};
    const http = fakeHttp(() => new Promise((resolve) => (answer = resolve)));
    const sent = nativeTransport(http)({ method: 'GET', url: 'https://api.x.test/2/users/me', headers: {} });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    answer({ data: '{}', status: 200, headers: {}, url: '' });
    await expect(sent).resolves.toMatchObject({ status: 200, text: '{}' });
    expect(http.calls[0]).toMatchObject({ connectTimeout: undefined, readTimeout: undefined });
  });

  it('sends the body and headers as given and gives back the text of a JSON reply, header names in lower case', async () => {
    const problem = { title: 'Too Many Requests', status: 429 };
    const http = fakeHttp(() => reply(problem, 429, { 'Content-Type': 'application/problem+json', 'X-Rate-Limit-Reset': '1700000000' }));
    const sent = await nativeTransport(http)({
      method: 'POST',
      url: 'https://api.x.test/2/tweets',
      headers: { Authorization: 'OAuth x', 'Content-Type': 'application/json' },
      body: '{"text":"Knee brace"}',
    });
    expect(http.calls[0]).toMatchObject({ method: 'POST', data: '{"text":"Knee brace"}', headers: { Authorization: 'OAuth x' } });
    expect(sent).toEqual({
      status: 429,
      headers: { 'content-type': 'application/problem+json', 'x-rate-limit-reset': '1700000000' },
      text: JSON.stringify(problem),
    });
  });
});
