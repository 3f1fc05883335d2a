// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerClientError } from '../../../server/clientError';
import { twitterSandbox } from '../../../server/twitterSandbox';
import { startTestServer, type TestServer } from './support';

const POLICY = "default-src 'self'; script-src 'self' https://maps.googleapis.com; font-src https://fonts.gstatic.com; object-src 'none'";
const PAGE = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>Quellan</title>`;

/** Sends `bytes` as they are and gives back everything the server sent until it closed the connection. */
function rawExchange(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
  });
}

let server: TestServer;
beforeAll(async () => {
  const sandbox = twitterSandbox({ consumerKey: 'key', consumerSecret: 'secret', callbackUrl: '/twitter-sandbox/home/' });
  server = await startTestServer({ routes: [sandbox.route] }, async ({ staticDir }) => {
    await writeFile(join(staticDir, 'index.html'), PAGE);
    await mkdir(join(staticDir, 'assets'));
    await writeFile(join(staticDir, 'assets', 'index-B29oKw4L.js'), 'console.log(1);');
  });
});
afterAll(() => server.close());

describe('headers', () => {
  it.each([
    ['GET', '/'],
    ['GET', '/assets/index-B29oKw4L.js'],
    ['GET', '/settings.json'],
    ['GET', '/json/products-categories?callback=cb'],
    ['GET', '/json/products-categories'],
    ['GET', '/demo-images/products/1101/thumb.png'],
    ['GET', '/nothing-here'],
    ['POST', '/'],
    ['GET', '/twitter-sandbox/home/'],
    ['GET', '/twitter-sandbox/oauth/authorize?oauth_token=unknown'],
  ])('%s %s carries nosniff, a referrer policy and no framing by other sites', async (method, path) => {
    const response = await fetch(new URL(path, server.url), { method });
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it("gives the app's page its own policy without the map's hosts when the settings give no Maps key, with framing limited to this origin", async () => {
    for (const path of ['/', '/index.html']) {
      const response = await fetch(new URL(path, server.url));
      expect(response.headers.get('content-security-policy')).toBe(
        "default-src 'self'; script-src 'self'; font-src 'none'; object-src 'none'; frame-ancestors 'self'",
      );
    }
  });

  it("keeps the map's hosts in the page's policy when the settings give a Maps key", async () => {
    const withKey = await startTestServer({ demoSettings: { googleMapsApiKey: 'key' } }, ({ staticDir }) => writeFile(join(staticDir, 'index.html'), PAGE));
    try {
      expect((await fetch(withKey.url)).headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'self'`);
      expect(((await (await fetch(`${withKey.url}settings.json`)).json()) as { googleMapsApiKey?: string }).googleMapsApiKey).toBe('key');
    } finally {
      await withKey.close();
    }
  });

  it.each(['/twitter-sandbox/home/', '/twitter-sandbox/oauth/authorize?oauth_token=unknown'])(
    'gives the sandbox page %s a policy of its own that allows its one style element by hash and nothing else',
    async (path) => {
      const response = await fetch(new URL(path, server.url));
      const page = await response.text();
      const styles = [...page.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((match) => match[1] ?? '');
      expect(styles).toHaveLength(1);
      expect(page).not.toMatch(/<script|\son\w+=|style=/i);
      const hash = createHash('sha256').update(styles[0] ?? '').digest('base64');
      expect(response.headers.get('content-security-policy')).toBe(
        `default-src 'none'; style-src 'sha256-${hash}'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'`,
      );
    },
  );

  it.each([
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost 127.0.0.1\r\n\r\n', 400],
    ['headers over the limit', `GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])("answers %s as Node's parser does, with the common headers, and closes the connection", async (_, request, status) => {
    const answer = await rawExchange(server.port, request);
    const [head = '', body] = answer.split('\r\n\r\n');
    const lines = head.split('\r\n');
    expect(lines[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(lines).toEqual(expect.arrayContaining([
      'X-Content-Type-Options: nosniff',
      'Referrer-Policy: strict-origin-when-cross-origin',
      'X-Frame-Options: SAMEORIGIN',
      'Connection: close',
      'Content-Type: text/plain; charset=utf-8',
    ]));
    expect(body).toMatch(/^[A-Za-z ]+\n$/);
  });

  it('answers a request whose headers take too long with 408, the common headers, and the connection closed', async () => {
    // The app server keeps Node's limits (a minute for the headers); this one has short ones.
    const slow = createServer({ headersTimeout: 200, requestTimeout: 200, connectionsCheckingInterval: 50 });
    slow.on('clientError', answerClientError);
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      const answer = await rawExchange((slow.address() as AddressInfo).port, 'GET / HTTP/1.1\r\nHost: x\r\n');
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer).toContain('X-Content-Type-Options: nosniff\r\n');
      expect(answer).toContain('Connection: close\r\n');
    } finally {
      await new Promise((resolve) => slow.close(resolve));
    }
  });
});

describe("the page's policy header", () => {
  it.each([
    [
      'attributes the other way round, single quotes, character references and a frame-ancestors of its own',
      `<META content='default-src &apos;self&#39;;\n  frame-ancestors *;  img-src  https:\n data: &#x27;self&#X27;;' HTTP-EQUIV='content-security-policy'>`,
      "default-src 'self'; img-src https: data: 'self'; frame-ancestors 'self'",
    ],
    ['no policy in the page', '<meta charset="utf-8"><meta name="content-security-policy" content="x">', "object-src 'none'; frame-ancestors 'self'"],
  ])('%s', async (_, head, expected) => {
    const page = await startTestServer({}, ({ staticDir }) => writeFile(join(staticDir, 'index.html'), `<!doctype html>${head}<title>Q</title>`));
    try {
      const response = await fetch(page.url);
      expect(response.headers.get('content-security-policy')).toBe(expected);
    } finally {
      await page.close();
    }
  });
});
