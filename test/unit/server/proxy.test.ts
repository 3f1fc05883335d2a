// @vitest-environment node
import { createServer, request, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rawGet, startTestServer, type TestServer } from './support';

const MB = 1024 * 1024;
const JSONP = 'cb({"nodes":[{"node":{"Id":"7","name":"From the shop"}}]})';

/** Streams `total` bytes in 1 MB pieces, as fast as the reader takes them; resolves with what it got to write. */
function stream(res: ServerResponse, total: number): Promise<number> {
  const piece = Buffer.alloc(MB, 0x61);
  let written = 0;
  return new Promise((resolve) => {
    res.on('close', () => resolve(written));
    const more = (): void => {
      while (written < total) {
        written += piece.length;
        if (!res.write(piece)) {
          res.once('drain', more);
          return;
        }
      }
      res.end();
    };
    more();
  });
}

// A stand-in for a shop's site: records what reaches it, answers without CORS headers.
let shop: Server;
let shopRoot: string;
const seen: string[] = [];
const streamed: Promise<number>[] = [];
/** Requests to `/json/silent` whose connection has been closed, by the proxy giving up. */
const silentClosed: string[] = [];
let proxy: TestServer;
/** The same proxy with a short time limit, for the shop that never answers. */
let impatient: TestServer;

beforeAll(async () => {
  shop = createServer((req, res) => {
    const path = req.url?.split('?')[0] ?? '';
    seen.push(req.url ?? '');
    const answers: Record<string, () => void> = {
      '/json/broken': () => res.writeHead(500, { 'Content-Type': 'text/plain' }).end('shop error'),
      '/json/gone': () => res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not found</h1>'),
      '/json/page': () => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<script>alert(document.domain)</script>'),
      '/json/picture': () => res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
      '/json/untyped': () => res.writeHead(200).end(JSONP),
      '/json/moved': () => res.writeHead(302, { Location: `${shopRoot}internal/admin` }).end(),
      '/json/huge': () => streamed.push(stream(res.writeHead(200, { 'Content-Type': 'text/javascript' }), 128 * MB)),
      '/json/declared-huge': () => res.writeHead(200, { 'Content-Length': String(40 * MB) }).write('cb('),
      '/json/silent': () => req.once('close', () => silentClosed.push(req.url ?? '')),
    };
    (answers[path] ?? (() => res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(JSONP)))();
  });
  await new Promise<void>((resolve) => shop.listen(0, '127.0.0.1', resolve));
  shopRoot = `http://127.0.0.1:${(shop.address() as AddressInfo).port}/`;
  proxy = await startTestServer({ proxy: shopRoot });
  impatient = await startTestServer({ proxy: shopRoot, proxyLimits: { timeoutMs: 300 } });
});
afterAll(async () => {
  await proxy.close();
  await impatient.close();
  shop.closeAllConnections();
  await new Promise((resolve) => shop.close(resolve));
});

describe('catalogue proxy', () => {
  it('forwards /json/ with its query and passes the answer back open to every origin', async () => {
    const response = await rawGet(proxy.port, '/json/news?section=news&callback=cb');
    expect(seen.at(-1)).toBe('/json/news?section=news&callback=cb');
    expect(response.status).toBe(200);
    expect(response.body).toBe(JSONP);
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it.each([
    ['/json/page', 200, '<script>alert(document.domain)</script>'],
    ['/json/picture', 200, '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'],
    ['/json/untyped', 200, JSONP],
    ['/json/news', 200, JSONP],
    ['/json/broken', 500, 'shop error'],
    ['/json/gone', 404, '<h1>Not found</h1>'],
  ])("answers %s as a script whatever the shop's type, with its status", async (path, status, body) => {
    const response = await rawGet(proxy.port, `${path}?callback=cb`);
    expect(response.status).toBe(status);
    expect(response.body).toBe(body);
    expect(response.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['a redirect', '/json/moved', /redirected \(HTTP 302\)/, () => proxy],
    ['a declared length over the limit', '/json/declared-huge', /reply of 41943040 bytes is over the limit/, () => proxy],
    ['a shop that never answers', '/json/silent', /no complete answer within 300 ms/, () => impatient],
  ])('fails %s with a 502 and one line in the log that says why', async (_, path, reason, server) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const response = await rawGet(server().port, `${path}?callback=cb`);
      expect(response.status).toBe(502);
      expect(response.headers['access-control-allow-origin']).toBe('*');
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^Proxy request to \S+ failed: [^\n]+$/);
      expect(String(log.mock.calls[0]?.[0])).toMatch(reason);
    } finally {
      log.mockRestore();
    }
    expect(seen).not.toContain('/internal/admin');
  });

  it('cuts a reply over the limit off, and lets its memory go', async () => {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      gc();
      const before = process.memoryUsage().arrayBuffers;
      for (let i = 0; i < 3; i += 1) {
        expect((await rawGet(proxy.port, '/json/huge?callback=cb')).status).toBe(502);
      }
      // The shop was stopped soon after the limit (32 MB), not left to send its 128 MB.
      for (const written of await Promise.all(streamed)) expect(written).toBeLessThan(96 * MB);
      // V8 frees the memory of collected buffers on a thread of its own: give it a moment.
      let kept = Infinity;
      for (let tries = 0; tries < 20 && kept >= 16 * MB; tries += 1) {
        gc();
        await new Promise((resolve) => setTimeout(resolve, 50));
        kept = process.memoryUsage().arrayBuffers - before;
      }
      expect(kept).toBeLessThan(16 * MB);
    } finally {
      log.mockRestore();
    }
  });

  it('lets go of the shop when the browser leaves, and logs nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const asked = seen.length;
      const req = request({ host: '127.0.0.1', port: proxy.port, path: '/json/silent?callback=left' });
      req.on('error', () => undefined).end();
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(asked), { timeout: 3000 });
      req.destroy();
      await vi.waitFor(() => expect(silentClosed).toContain('/json/silent?callback=left'), { timeout: 3000 });
      expect(log).not.toHaveBeenCalled();
    } finally {
      log.mockRestore();
    }
  });

  it.each([
    '/json/products%2fcategories?callback=cb',
    '/json/products%2Fcategories?callback=cb',
    '/json/products%5ccategories?callback=cb',
    '/json/products\\categories?callback=cb',
    '/json/%2e%2e/admin?callback=cb',
    '/json/.%2E/admin?callback=cb',
    '/json/news/%2e%2e/news?callback=cb',
    '/json/../admin?callback=cb',
  ])('never forwards %s', async (target) => {
    const before = seen.length;
    const response = await rawGet(proxy.port, target);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(seen.length).toBe(before);
  });

  it('forwards GET only', async () => {
    const before = seen.length;
    const head = await new Promise<number>((resolve, reject) => {
      request({ host: '127.0.0.1', port: proxy.port, path: '/json/news?callback=cb', method: 'HEAD' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      }).on('error', reject).end();
    });
    expect(head).toBe(405);
    expect(seen.length).toBe(before);
  });

  it('keeps settings, pictures and the app on this server', async () => {
    const before = seen.length;
    const settings = (await (await fetch(`${proxy.url}settings.json`)).json()) as { siteRoot: string };
    expect(settings.siteRoot).toBe(proxy.url.replace(/\/$/, ''));
    expect((await rawGet(proxy.port, '/')).status).toBe(200);
    expect((await rawGet(proxy.port, '/demo-images/products/1101/thumb.png')).status).toBe(200);
    expect(seen.length).toBe(before);
  });

  it('answers 502 when the shop cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadRoot = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const orphan = await startTestServer({ proxy: deadRoot });
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const response = await rawGet(orphan.port, '/json/products-categories?callback=cb');
      expect(response.status).toBe(502);
      expect(response.headers['access-control-allow-origin']).toBe('*');
    } finally {
      log.mockRestore();
      await orphan.close();
    }
  });
});
