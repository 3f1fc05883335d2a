// @vitest-environment node
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { twitterSandbox } from '../../../server/twitterSandbox';
import { startTestServer, type TestServer } from './support';

const POLICY = "default-src 'self'; script-src 'self' https://maps.googleapis.com; object-src 'none'";

let server: TestServer;
beforeAll(async () => {
  const sandbox = twitterSandbox({ consumerKey: 'key', consumerSecret: 'secret', callbackUrl: '/twitter-sandbox/home/' });
  server = await startTestServer({ routes: [sandbox.route] }, async ({ staticDir }) => {
    await writeFile(
      join(staticDir, 'index.html'),
      `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>Quellan</title>`,
    );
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

  it("gives the app's page its own policy, with framing limited to this origin", async () => {
    for (const path of ['/', '/index.html']) {
      const response = await fetch(new URL(path, server.url));
      expect(response.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'self'`);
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
