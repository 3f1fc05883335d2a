// @vitest-environment node
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestServer, type TestServer } from './support';

const SECRET = 'top-secret-outside-the-app-folder';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // Beside the app folder: what a traversal would reach.
  await writeFile(join(server.folder, 'secret.txt'), SECRET);
  await mkdir(join(server.staticDir, 'assets'));
  await writeFile(join(server.staticDir, 'assets', 'index-abc.js'), 'console.log(1);');
  await writeFile(join(server.staticDir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await symlink(join(server.folder, 'secret.txt'), join(server.staticDir, 'link.txt'));
});
afterAll(() => server.close());

describe('static files', () => {
  it('serves index.html at / with no-cache, and assets with their types', async () => {
    const index = await rawGet(server.port, '/');
    expect(index.status).toBe(200);
    expect(index.body).toContain('<title>Quellan</title>');
    expect(index.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(index.headers['cache-control']).toBe('no-cache');
    const script = await rawGet(server.port, '/assets/index-abc.js?v=1');
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect((await rawGet(server.port, '/assets/logo.svg')).headers['content-type']).toBe('image/svg+xml');
    expect((await rawGet(server.port, '/assets/missing.js')).status).toBe(404);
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
