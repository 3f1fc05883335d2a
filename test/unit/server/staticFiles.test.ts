// @vitest-environment node
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestServer, type TestServer } from './support';

const SECRET = 'top-secret-outside-the-app-folder';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({}, async ({ folder, staticDir }) => {
    // Beside the app folder: what a traversal would reach.
    await writeFile(join(folder, 'secret.txt'), SECRET);
    await mkdir(join(staticDir, 'assets'));
    await writeFile(join(staticDir, 'assets', 'index-B29oKw4L.js'), 'console.log(1);');
    await writeFile(join(staticDir, 'assets', 'logo-zEbOd47u.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    await writeFile(join(staticDir, 'sw.js'), 'self.skipWaiting();');
    await writeFile(join(staticDir, 'manifest.webmanifest'), '{}');
    await symlink(join(folder, 'secret.txt'), join(staticDir, 'link.txt'));
    await symlink(join(staticDir, 'sw.js'), join(staticDir, 'worker-link.js'));
  });
  // Written after the start: the server answers from what it read then.
  await writeFile(join(server.staticDir, 'late.js'), 'late');
});
afterAll(() => server.close());

describe('static files', () => {
  it('serves index.html at / with no-cache, and assets with their types', async () => {
    const index = await rawGet(server.port, '/');
    expect(index.status).toBe(200);
    expect(index.body).toContain('<title>Quellan</title>');
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.headers['cache-control']).toBe('no-cache');
    const script = await rawGet(server.port, '/assets/index-B29oKw4L.js?v=1');
    expect(script.status).toBe(200);
    expect(script.body).toBe('console.log(1);');
    expect(script.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect((await rawGet(server.port, '/assets/logo-zEbOd47u.svg')).headers['content-type']).toBe('image/svg+xml');
    expect((await rawGet(server.port, '/worker-link.js')).body).toBe('self.skipWaiting();');
    expect((await rawGet(server.port, '/assets/missing.js')).status).toBe(404);
    expect((await rawGet(server.port, '/late.js')).status).toBe(404);
  });

  it.each([
    ['/assets/index-B29oKw4L.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo-zEbOd47u.svg', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/settings.json', 'no-cache'],
  ])('caches %s as %s, and answers a revalidation with 304', async (path, cacheControl) => {
    const first = await rawGet(server.port, path);
    const etag = String(first.headers.etag);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    expect(etag).toMatch(/^"[^"]{16,}"$/);
    for (const match of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await rawGet(server.port, path, { 'If-None-Match': match });
      expect(again.status, match).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe(cacheControl);
    }
    const changed = await rawGet(server.port, path, { 'If-None-Match': '"other"' });
    expect(changed.status).toBe(200);
    expect(changed.body).toBe(first.body);
  });

  it('gives different contents different tags', async () => {
    const tags = await Promise.all(['/', '/sw.js', '/assets/index-B29oKw4L.js'].map(async (path) => (await rawGet(server.port, path)).headers.etag));
    expect(new Set(tags).size).toBe(3);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/%252e%252e/secret.txt',
    '/index.html%00',
    '/%00/../secret.txt',
    '//secret.txt',
    '/link.txt',
  ])('never serves what lies outside the folder: %s', async (target) => {
    const response = await rawGet(server.port, target);
    expect([400, 403, 404]).toContain(response.status);
    expect(response.body).not.toContain(SECRET);
  });

  it('refuses absolute paths to the file outside', async () => {
    const absolute = join(server.folder, 'secret.txt');
    for (const target of [absolute, `/${encodeURIComponent(absolute)}`, `/${absolute.replaceAll('/', '%5c')}`]) {
      const response = await rawGet(server.port, target);
      expect([400, 403, 404]).toContain(response.status);
      expect(response.body).not.toContain(SECRET);
    }
  });

  it('answers only GET and HEAD', async () => {
    const head = await fetch(server.url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    const post = await fetch(server.url, { method: 'POST', body: 'x' });
    expect(post.status).toBe(405);
  });
});
