// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestServer, type TestServer } from './support';

// A stand-in for a shop's site: records what reaches it, answers without CORS headers.
let shop: Server;
let shopRoot: string;
const seen: string[] = [];
let proxy: TestServer;

beforeAll(async () => {
  shop = createServer((req, res) => {
    seen.push(req.url ?? '');
    if (req.url?.startsWith('/json/broken')) {
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end('shop error');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/javascript' }).end('cb({"nodes":[{"node":{"Id":"7","name":"From the shop"}}]})');
  });
  await new Promise<void>((resolve) => shop.listen(0, '127.0.0.1', resolve));
  shopRoot = `http://127.0.0.1:${(shop.address() as AddressInfo).port}/`;
  proxy = await startTestServer({ proxy: shopRoot });
});
afterAll(async () => {
  await proxy.close();
  await new Promise((resolve) => shop.close(resolve));
});

describe('catalogue proxy', () => {
  it('forwards /json/ with its query and passes the answer back open to every origin', async () => {
    const response = await rawGet(proxy.port, '/json/news?section=news&callback=cb');
    expect(seen.at(-1)).toBe('/json/news?section=news&callback=cb');
    expect(response.status).toBe(200);
    expect(response.body).toBe('cb({"nodes":[{"node":{"Id":"7","name":"From the shop"}}]})');
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });

  it("passes the shop's error status back", async () => {
    const response = await rawGet(proxy.port, '/json/broken/products?callback=cb');
    expect(response.status).toBe(500);
    expect(response.body).toBe('shop error');
    expect(response.headers['access-control-allow-origin']).toBe('*');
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
      const response = await rawGet(orphan.port, '/json/products-categories?callback=cb');
      expect(response.status).toBe(502);
      expect(response.headers['access-control-allow-origin']).toBe('*');
    } finally {
      await orphan.close();
    }
  });
});
