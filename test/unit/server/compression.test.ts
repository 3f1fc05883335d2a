// @vitest-environment node
import { get } from 'node:http';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip } from '../../../server/staticFiles';
import { startTestServer, type TestServer } from './support';

const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;
/** Bytes gzip cannot shrink, as in a picture. */
const PICTURE = Buffer.from(Array.from({ length: 2000 }, (_, i) => (i * 7919) % 251));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({}, async ({ staticDir }) => {
    await mkdir(join(staticDir, 'assets'));
    await writeFile(join(staticDir, 'assets', 'main-B29oKw4L.js'), SCRIPT);
    await writeFile(join(staticDir, 'assets', 'photo-B29oKw4L.png'), PICTURE);
  });
});
afterAll(() => server.close());

function fetchBytes(path: string, headers: Record<string, string>) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer; status: number }>((resolve, reject) => {
    get({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('static files on the wire', () => {
  it('sends a script gzipped to a client that takes gzip, the same bytes once unpacked', async () => {
    const packed = await fetchBytes('/assets/main-B29oKw4L.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(Number(packed.headers['content-length'])).toBe(packed.body.byteLength);
    expect(packed.body.byteLength).toBeLessThan(SCRIPT.length / 3);
    expect(gunzipSync(packed.body).toString()).toBe(SCRIPT);
    const plain = await fetchBytes('/assets/main-B29oKw4L.js', {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.body.toString()).toBe(SCRIPT);
    // Two different bodies, two validators; each revalidates as itself.
    expect(packed.headers.etag).not.toBe(plain.headers.etag);
    const again = await fetchBytes('/assets/main-B29oKw4L.js', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(packed.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('sends a picture as it is', async () => {
    const picture = await fetchBytes('/assets/photo-B29oKw4L.png', { 'Accept-Encoding': 'gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.equals(PICTURE)).toBe(true);
  });

  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    ['identity', false],
    ['', false],
    [undefined, false],
  ])('reads Accept-Encoding %j as taking gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
