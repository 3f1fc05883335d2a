// @vitest-environment node
import { createServer, get, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { proxyBudget } from '../../../server/proxyBudget';
import { streamPaddedReply } from '../../../support/paddedReply';
import { startTestServer, type TestServer } from './support';

const MB = 1024 * 1024;
const JSONP = 'cb({"nodes":[{"node":{"Id":"7","name":"From the shop"}}]})';
/** A 4 KB gzip body that inflates to 4 MB. */
const BOMB = gzipSync(Buffer.concat([Buffer.from('cb('), Buffer.alloc(4 * MB, 0x20)]));

let shop: Server;
const acceptEncodings: (string | undefined)[] = [];
const streamed: Promise<number>[] = [];
/** Replies to `/json/hold` that have sent their first bytes and wait to be ended. */
const held: ServerResponse[] = [];
const release = (): void => {
  for (const res of held.splice(0)) res.end('})');
};
/** Default limits; 2 MB per reply; two requests in flight; 1 MB of replies in flight. */
let proxy: TestServer;
let small: TestServer;
let fewRequests: TestServer;
let fewBytes: TestServer;
/** 300 ms of the shop's time, 1.2 s in all; replies up to 256 MB. */
let hurried: TestServer;

beforeAll(async () => {
  shop = createServer((req, res) => {
    const path = req.url?.split('?')[0] ?? '';
    acceptEncodings.push(req.headers['accept-encoding']);
    const coded = (coding: string, body: Buffer) => res.writeHead(200, { 'Content-Encoding': coding }).end(body);
    const answers: Record<string, () => void> = {
      '/json/gzip': () => coded('gzip', gzipSync(JSONP)),
      '/json/deflate': () => coded('deflate', deflateSync(JSONP)),
      '/json/br': () => coded('br', brotliCompressSync(JSONP)),
      '/json/compress': () => coded('compress', Buffer.from(JSONP)),
      '/json/bomb': () => coded('gzip', BOMB),
      '/json/huge': () => streamed.push(streamPaddedReply(res, 128 * MB, 64 * 1024)),
      '/json/eight': () => streamed.push(streamPaddedReply(res, 8 * MB, 64 * 1024)),
      '/json/declared-huge': () => res.writeHead(200, { 'Content-Length': String(40 * MB) }).write('cb('),
      '/json/hold': () => {
        res.writeHead(200).write(`cb(${' '.repeat(Number(new URL(req.url ?? '', 'http://x').searchParams.get('pad') ?? 0))}`);
        held.push(res);
      },
    };
    (answers[path] ?? (() => res.writeHead(200).end(JSONP)))();
  });
  await new Promise<void>((resolve) => shop.listen(0, '127.0.0.1', resolve));
  const root = `http://127.0.0.1:${(shop.address() as AddressInfo).port}`;
  [proxy, small, fewRequests, fewBytes, hurried] = await Promise.all([
    startTestServer({ proxy: root }),
    startTestServer({ proxy: root, proxyLimits: { maxBytes: 2 * MB } }),
    startTestServer({ proxy: root, proxyLimits: { budgetRequests: 2 } }),
    startTestServer({ proxy: root, proxyLimits: { budgetBytes: MB } }),
    startTestServer({ proxy: root, proxyLimits: { timeoutMs: 300, lifetimeMs: 1200, maxBytes: 256 * MB } }),
  ]);
});
afterAll(async () => {
  release();
  await Promise.all([proxy, small, fewRequests, fewBytes, hurried].map((server) => server.close()));
  shop.closeAllConnections();
  await new Promise((resolve) => shop.close(resolve));
});

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  /** Resolves with the first piece of the body. */
  first: Promise<string>;
  /** Resolves once the body has ended, whole or cut off. */
  whole: Promise<{ body: string; bytes: number; cut: boolean }>;
}

/** A GET whose answer is given as soon as its head is in, its body as it comes (read only after `readAfterMs`). */
function open(server: TestServer, target: string, readAfterMs = 0): Promise<Reply> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: server.port, path: target }, (res) => {
      if (readAfterMs > 0) {
        res.pause();
        setTimeout(() => res.resume(), readAfterMs);
      }
      const chunks: Buffer[] = [];
      let bytes = 0;
      let sawFirst: (text: string) => void = () => undefined;
      const first = new Promise<string>((resolveFirst) => (sawFirst = resolveFirst));
      const whole = new Promise<{ body: string; bytes: number; cut: boolean }>((resolveWhole) => {
        res.on('data', (chunk: Buffer) => {
          sawFirst(chunk.toString());
          bytes += chunk.byteLength;
          if (bytes < MB) chunks.push(chunk);
        });
        const done = (cut: boolean) => resolveWhole({ body: Buffer.concat(chunks).toString(), bytes, cut });
        res.on('end', () => done(false));
        res.on('error', () => done(true));
        res.on('aborted', () => done(true));
      });
      resolve({ status: res.statusCode ?? 0, headers: res.headers, first, whole });
    }).on('error', reject);
  });
}

/** Runs `run` with the error log caught; `lines` gives what it logged so far. */
async function withLog(run: (lines: () => string[]) => Promise<void>): Promise<void> {
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await run(() => log.mock.calls.map((call) => String(call[0])));
  } finally {
    log.mockRestore();
  }
}

describe('streamed proxy replies', () => {
  it('asks the shop for no compression and passes the reply on before the shop has finished it', async () => {
    const reply = await open(proxy, '/json/hold?callback=cb');
    expect(acceptEncodings.at(-1)).toBe('identity');
    expect(reply.status).toBe(200);
    expect(await reply.first).toBe('cb(');
    release();
    expect(await reply.whole).toMatchObject({ body: 'cb(})', cut: false });
  });

  it.each(['gzip', 'deflate', 'br'])('reads a shop that compresses anyway (%s) and answers plain', async (coding) => {
    const reply = await open(proxy, `/json/${coding}?callback=cb`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect((await reply.whole).body).toBe(JSONP);
  });

  it.each([
    ['a reply longer than the limit', '/json/eight', 8 * MB],
    ['a gzip bomb of 4 KB, counted after decompression', '/json/bomb', 4 * MB],
  ])('cuts %s off at the limit and closes the connection', async (_, path, total) => {
    await withLog(async (lines) => {
      const reply = await open(small, `${path}?callback=cb`);
      expect(reply.status).toBe(200);
      const { bytes, cut } = await reply.whole;
      expect(cut).toBe(true);
      expect(bytes).toBeLessThanOrEqual(2 * MB);
      expect(bytes).toBeLessThan(total);
      expect(lines()).toHaveLength(1);
      expect(lines()[0]).toMatch(/over the limit of 2097152 bytes/);
    });
  });

  it('gives a browser that reads slowly the whole reply: the shop is timed, not the browser, up to a limit of its own', async () => {
    await withLog(async (lines) => {
      const slow = await (await open(hurried, '/json/eight?callback=cb', 700)).whole;
      expect(slow).toMatchObject({ bytes: 8 * MB + 3, cut: false });
      expect(lines()).toEqual([]);
      // A loopback socket's buffers can take in tens of megabytes of a reply nobody reads
      // (a reused one grows them), and the proxy would have handed an 8 MB reply over whole:
      // the stalled browser is given more than any socket holds.
      const stalled = await (await open(hurried, '/json/huge?callback=cb', 2500)).whole;
      expect(stalled.cut).toBe(true);
      expect(stalled.bytes).toBeLessThan(128 * MB);
      expect(lines()).toHaveLength(1);
      expect(lines()[0]).toMatch(/the browser took more than 1200 ms/);
    });
  });

  it.each([
    ['a content coding it does not read', '/json/compress', /content coding "compress"/],
    ['a declared length over the limit', '/json/declared-huge', /reply of 41943040 bytes is over the limit/],
  ])('answers 502 for %s before any byte', async (_, path, reason) => {
    await withLog(async (lines) => {
      const reply = await open(proxy, `${path}?callback=cb`);
      expect(reply.status).toBe(502);
      expect(lines()[0]).toMatch(reason);
    });
  });

  it('cuts a reply over the default limit off, stops the shop, and lets its memory go', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    await withLog(async () => {
      gc();
      const before = process.memoryUsage().arrayBuffers;
      streamed.length = 0;
      for (let i = 0; i < 3; i += 1) {
        const { bytes, cut } = await (await open(proxy, '/json/huge?callback=cb')).whole;
        expect(cut).toBe(true);
        expect(bytes).toBeLessThanOrEqual(32 * MB);
      }
      // The shop was stopped soon after the limit (32 MB), not left to send its 128 MB.
      for (const written of await Promise.all(streamed)) expect(written).toBeLessThan(48 * MB);
      // V8 frees the memory of collected buffers on a thread of its own: give it a moment.
      let kept = Infinity;
      for (let tries = 0; tries < 20 && kept >= 16 * MB; tries += 1) {
        gc();
        await new Promise((resolve) => setTimeout(resolve, 50));
        kept = process.memoryUsage().arrayBuffers - before;
      }
      expect(kept).toBeLessThan(16 * MB);
    });
    // About 100 MB through two sockets, on a machine that may be busy with other work.
  }, 30_000);
});

describe("the proxy's budget", () => {
  it.each([
    ['requests in flight', () => fewRequests, ['/json/hold?callback=cb', '/json/hold?callback=cb']],
    ['reply bytes in flight', () => fewBytes, [`/json/hold?callback=cb&pad=${2 * MB}`]],
  ])('past its %s refuses new requests with 503 and Retry-After, logged once, until they end', async (_, server, holding) => {
    await withLog(async (lines) => {
      const inFlight = await Promise.all(holding.map((target) => open(server(), target)));
      await Promise.all(inFlight.map((reply) => reply.first));
      // The padding reaches the proxy in pieces: wait until all of it is counted.
      await vi.waitFor(async () => expect((await open(server(), '/json/news?callback=cb')).status).toBe(503));
      const refused = await Promise.all(Array.from({ length: 4 }, () => open(server(), '/json/news?callback=cb')));
      for (const reply of refused) {
        expect(reply.status).toBe(503);
        expect(reply.headers['retry-after']).toBe('2');
        expect(reply.headers['cache-control']).toBe('no-store');
        expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
      }
      expect(lines().filter((line) => line.startsWith('Proxy busy'))).toHaveLength(1);
      release();
      await Promise.all(inFlight.map((reply) => reply.whole));
      await vi.waitFor(async () => expect((await open(server(), '/json/news?callback=cb')).status).toBe(200));
    });
  });

  it('logs its refusals at most once a second, with how many there were', () => {
    let now = 0;
    const lines: string[] = [];
    const budget = proxyBudget({ budgetBytes: MB, budgetRequests: 1 }, (line) => lines.push(line), () => now);
    const ticket = budget.admit();
    for (now = 0; now < 1000; now += 100) expect(budget.admit()).toBeUndefined();
    expect(lines).toHaveLength(1);
    now = 1000;
    expect(budget.admit()).toBeUndefined();
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/refused 10 request\(s\).*in flight: 1 requests/);
    ticket?.release();
    ticket?.release();
    expect(budget.admit()).toBeDefined();
    expect(budget.admit()).toBeUndefined();
  });
});
