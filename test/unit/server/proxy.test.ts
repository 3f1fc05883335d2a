// @vitest-environment node
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rawGet, startTestServer, type TestServer } from './support';

const JSONP = 'cb({"nodes":[{"node":{"Id":"7","name":"From the shop"}}]})';

// A stand-in for a shop's site: records what reaches it, answers without CORS headers.
let shop: Server;
let shopRoot: string;
const seen: string[] = [];
/** Requests to `/json/silent` whose connection has been closed, by the proxy giving up. */
const silentClosed: string[] = [];
let proxy: TestServer;
let demo: TestServer;
/** The same proxy with a short time limit, for the shop that never answers. */
let impatient: TestServer;
/** A proxy whose successful answers shared caches may keep a minute. */
let cached: TestServer;

beforeAll(async () => {
  shop = createServer((req, res) => {
    const path = req.url?.split('?')[0] ?? '';
    seen.push(req.url ?? '');
    const status = /^\/json\/status\/(\d+)$/.exec(path)?.[1];
    if (status !== undefined) {
      res.writeHead(Number(status), { 'Content-Type': 'text/javascript' }).end(JSONP);
      return;
    }
    const bodies: Record<string, string> = {
      '/json/page': '<script>alert(document.domain)</script>',
      '/json/hijacked': `alert(document.domain)//${JSONP}`,
      '/json/other-name': JSONP.replace('cb(', 'cbx('),
      '/json/spaced-call': JSONP.replace('cb(', 'cb ('),
      '/json/indented': `\r\n\t  ${JSONP}`,
      '/json/empty': '',
      '/json/name-only': 'cb',
    };
    const answers: Record<string, () => void> = {
      '/json/broken': () => res.writeHead(500, { 'Content-Type': 'text/plain' }).end('shop error at /var/www/shop.php'),
      '/json/gone': () => res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>Not found</h1>'),
      '/json/picture': () => res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
      '/json/untyped': () => res.writeHead(200).end(JSONP),
      '/json/moved': () => res.writeHead(302, { Location: `${shopRoot}internal/admin` }).end(),
      '/json/with-cookie': () => res.writeHead(200, { 'Set-Cookie': 'shop_session=s3cret', 'X-Powered-By': 'PHP/5.2' }).end(JSONP),
      '/json/silent': () => req.once('close', () => silentClosed.push(req.url ?? '')),
    };
    const body = bodies[path];
    if (body !== undefined) res.writeHead(200, { 'Content-Type': 'text/html' }).end(body);
    else (answers[path] ?? (() => res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(JSONP)))();
  });
  await new Promise<void>((resolve) => shop.listen(0, '127.0.0.1', resolve));
  shopRoot = `http://127.0.0.1:${(shop.address() as AddressInfo).port}/`;
  [proxy, demo, impatient, cached] = await Promise.all([
    startTestServer({ proxy: shopRoot }),
    startTestServer(),
    startTestServer({ proxy: shopRoot, proxyLimits: { timeoutMs: 300 } }),
    startTestServer({ proxy: shopRoot, catalogueMaxAge: 60 }),
  ]);
});
afterAll(async () => {
  await Promise.all([proxy, demo, impatient, cached].map((server) => server.close()));
  shop.closeAllConnections();
  await new Promise((resolve) => shop.close(resolve));
});

/** Runs `run` with the error log caught, and gives back its lines. */
async function logged(run: () => Promise<void>): Promise<string[]> {
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await run();
    return log.mock.calls.map((call) => String(call[0]));
  } finally {
    log.mockRestore();
  }
}

describe('catalogue proxy', () => {
  it('forwards /json/ with the checked query, in its order, and passes the answer back open to every origin', async () => {
    const response = await rawGet(proxy.port, '/json/news?section=news&callback=cb');
    expect(seen.at(-1)).toBe('/json/news?section=news&callback=cb');
    expect(response.status).toBe(200);
    expect(response.body).toBe(JSONP);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    await rawGet(proxy.port, '/json/news?&callback=cb&&section=a+b%2Bc&');
    expect(seen.at(-1)).toBe('/json/news?callback=cb&section=a%20b%2Bc');
  });

  it('passes on no cookie or header of the shop', async () => {
    const response = await rawGet(proxy.port, '/json/with-cookie?callback=cb');
    expect(response.status).toBe(200);
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(response.headers['x-powered-by']).toBeUndefined();
  });

  it.each([
    ['the callback twice, the checked one first', 'callback=ok&callback=alert(document.domain)//'],
    ['the callback twice, the checked one last', 'callback=alert(document.domain)//&callback=ok'],
    ['another parameter twice, before the callback', 'section=news&section=admin&callback=cb'],
    ['another parameter twice, after the callback', 'callback=cb&section=news&section=admin'],
    ['the callback twice in other cases', 'callback=cb&Callback=alert'],
    ['the callback twice, once encoded', 'callback=cb&call%62ack=alert'],
    ['a name a framework reads as a list', 'callback=cb&callback[]=alert'],
  ])('refuses %s with 400 and forwards nothing', async (_, query) => {
    for (const server of [proxy, demo]) {
      const before = seen.length;
      const response = await rawGet(server.port, `/json/news?${query}`);
      expect(response.status).toBe(400);
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(response.body).not.toContain('alert');
      expect(seen.length).toBe(before);
    }
  });

  it.each([
    [200, 200],
    [204, 502],
    [299, 502],
    [301, 502],
    [404, 404],
    [500, 500],
    [600, 502],
    [999, 502],
  ])('answers a shop status %i with %i', async (status, answered) => {
    let response: Awaited<ReturnType<typeof rawGet>> | undefined;
    const lines = await logged(async () => {
      response = await rawGet(proxy.port, `/json/status/${status}?callback=cb`);
    });
    expect(response?.status).toBe(answered);
    expect(response?.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response?.headers['x-content-type-options']).toBe('nosniff');
    expect(response?.headers['access-control-allow-origin']).toBe('*');
    if (status === 200) expect(response?.body).toBe(JSONP);
    else expect(response?.body).not.toContain('cb(');
    expect(lines).toHaveLength(answered === 502 ? 1 : 0);
  });

  it.each([
    ['/json/untyped', 200, JSONP],
    ['/json/news', 200, JSONP],
    ['/json/indented', 200, `\r\n\t  ${JSONP}`],
    ['/json/broken', 500, 'The shop answered HTTP 500.\n'],
    ['/json/gone', 404, 'The shop answered HTTP 404.\n'],
  ])("answers %s as plain text whatever the shop's type, with the shop's status", async (path, status, body) => {
    const response = await rawGet(proxy.port, `${path}?callback=cb`);
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.body).toBe(body);
  });

  it.each([
    ['markup', '/json/page', /does not begin with "cb\(": "<script>alert/],
    ['a picture', '/json/picture', /does not begin with "cb\(": "<svg/],
    ['a script before the call', '/json/hijacked', /does not begin with "cb\(": "alert\(document/],
    ['another name', '/json/other-name', /does not begin with "cb\(": "cbx\(/],
    ['a blank between the name and "("', '/json/spaced-call', /does not begin with "cb\(": "cb \(/],
    ['nothing', '/json/empty', /ended before "cb\("/],
    ['the name alone', '/json/name-only', /ended before "cb\("/],
  ])('answers 502 for a shop body that begins with %s, and logs why', async (_, path, reason) => {
    let response: Awaited<ReturnType<typeof rawGet>> | undefined;
    const lines = await logged(async () => {
      response = await rawGet(proxy.port, `${path}?callback=cb`);
    });
    expect(response?.status).toBe(502);
    expect(response?.body).toBe('The shop did not answer.\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(reason);
  });

  it('lets shared caches keep successful answers with --catalogue-max-age, never failures; no-cache without it', async () => {
    const caching = async (server: TestServer, path: string) => (await rawGet(server.port, path)).headers['cache-control'];
    await logged(async () => {
      expect(await caching(cached, '/json/news?callback=cb')).toBe('public, max-age=60, stale-while-revalidate=600');
      expect(await caching(proxy, '/json/news?callback=cb')).toBe('no-cache');
      for (const failure of ['/json/gone?callback=cb', '/json/broken?callback=cb', '/json/page?callback=cb', '/json/news?callback=alert()']) {
        expect(await caching(cached, failure)).toBe('no-store');
        expect(await caching(proxy, failure)).toBe('no-store');
      }
      expect(await caching(demo, '/json/no-such-path?callback=cb')).toBe('no-store');
    });
    const cachingDemo = await startTestServer({ catalogueMaxAge: 30 });
    try {
      expect(await caching(cachingDemo, '/json/news?callback=cb')).toBe('public, max-age=30, stale-while-revalidate=300');
    } finally {
      await cachingDemo.close();
    }
  });

  it.each([
    ['a redirect', '/json/moved', /redirected \(HTTP 302\)/, () => proxy],
    ['a shop that never answers', '/json/silent', /no complete answer within 300 ms/, () => impatient],
  ])('fails %s with a 502 and one line in the log that says why', async (_, path, reason, server) => {
    let response: Awaited<ReturnType<typeof rawGet>> | undefined;
    const lines = await logged(async () => {
      response = await rawGet(server().port, `${path}?callback=cb`);
    });
    expect(response?.status).toBe(502);
    expect(response?.headers['access-control-allow-origin']).toBe('*');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Proxy request to \S+ failed: [^\n]+$/);
    expect(lines[0]).toMatch(reason);
    expect(seen).not.toContain('/internal/admin');
  });

  it('lets go of the shop when the browser leaves, and logs nothing', async () => {
    const lines = await logged(async () => {
      const asked = seen.length;
      const req = request({ host: '127.0.0.1', port: proxy.port, path: '/json/silent?callback=left' });
      req.on('error', () => undefined).end();
      await vi.waitFor(() => expect(seen.length).toBeGreaterThan(asked), { timeout: 3000 });
      req.destroy();
      await vi.waitFor(() => expect(silentClosed).toContain('/json/silent?callback=left'), { timeout: 3000 });
    });
    expect(lines).toEqual([]);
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
    try {
      await logged(async () => {
        const response = await rawGet(orphan.port, '/json/products-categories?callback=cb');
        expect(response.status).toBe(502);
        expect(response.headers['access-control-allow-origin']).toBe('*');
      });
    } finally {
      await orphan.close();
    }
  });
});
