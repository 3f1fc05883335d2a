import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSettings } from '../../server/demoSettings';
import { twitterSandbox } from '../../server/twitterSandbox';
import { openApp, type AppPage } from '../../support/app';
import { useShop } from './support/shop';

const SANDBOX = '/twitter-sandbox/';
// Mounted as `npm start` does: the demo's consumer pair, and its callback as a path.
const { consumerKey, consumerSecret, callbackUrl } = demoSettings('');

const sandbox = twitterSandbox({ consumerKey, consumerSecret, callbackUrl });
const shop = useShop({ routes: [sandbox.route] });

type Node = Record<string, string | number>;

async function jsonpNodes(response: Response): Promise<Node[]> {
  const body = await response.text();
  const envelope = JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'))) as { nodes: { node: Node }[] };
  return envelope.nodes.map(({ node }) => node);
}

/** The sandbox requests the page sends, as "METHOD path" after the sandbox's prefix. */
function sandboxRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(SANDBOX) && request.method() !== 'OPTIONS') {
      seen.push(`${request.method()} ${pathname.slice(SANDBOX.length)}`);
    }
  });
  return seen;
}

/**
 * Opens, from the first category, a product whose list description is longer than 70 units,
 * and returns the tweet the app should send for it.
 */
async function openLongProduct(app: AppPage): Promise<string> {
  const { page } = app;
  await page.locator('#tbProducts').click();
  const list = page.waitForResponse((r) => /\/json\/[^/]+\/products\?/.test(r.url()));
  await page.locator('#categorylist [data-row="0"]').click();
  const rows = await jsonpNodes(await list);
  const index = rows.findIndex((row) => String(row.Definition).length > 70);
  expect(index).toBeGreaterThanOrEqual(0);
  const detail = page.waitForResponse((r) => /\/json\/products\/[^/?]+\?/.test(r.url()));
  await page.locator(`#productslist [data-row="${index}"]`).click();
  const [node] = await jsonpNodes(await detail);
  await page.locator('#productDetail').waitFor({ state: 'visible' });
  const host = new URL(shop.server.url).host;
  return `Quellan (${host}) - ${node?.title} : ${String(rows[index]?.Definition).slice(0, 70)} ...`;
}

async function expectTweetSent(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect.poll(() => alert.textContent(), { timeout: 10_000 }).toMatch(/Quellan.*Tweet Sent\./s);
  await alert.getByRole('button', { name: 'OK' }).click();
}

describe('tweeting a product', () => {
  it('signs in once in the in-app browser, posts the exact text, and posts at once after a reload', async () => {
    const app = await openApp(shop.browser, shop.server);
    const requests = sandboxRequests(app.page);
    const before = sandbox.statuses().length;
    let accessReply = '';
    app.page.on('response', async (response) => {
      if (response.url().includes(`${SANDBOX}oauth/access_token`)) accessReply = await response.text();
    });

    const text = await openLongProduct(app);
    await app.page.locator('#twbutt').click();
    const overlay = app.page.locator('#inAppBrowser');
    const signIn = app.page.frameLocator('#inAppBrowser iframe');
    await signIn.getByRole('button', { name: 'Authorize app' }).click();
    await expectTweetSent(app.page);
    await expect.poll(() => overlay.count()).toBe(0);
    expect(sandbox.statuses().slice(before)).toEqual([text]);
    expect(requests).toEqual([
      'GET oauth/request_token',
      'GET oauth/authorize',
      'POST oauth/authorize',
      'GET home/',
      'GET oauth/access_token',
      'GET 1/account/verify_credentials.json',
      'POST 1/statuses/update.json',
    ]);

    // The credential is kept sealed: a key the page cannot export, no token in clear.
    const token = new URLSearchParams(accessReply).get('oauth_token') ?? '';
    expect(token).not.toBe('');
    const sealed = await app.page.evaluate(async (clear) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('quellan-secure');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const read = (store: string, key: string) =>
        new Promise<unknown>((resolve) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
        });
      const key = (await read('keys', 'master')) as CryptoKey;
      const entry = (await read('entries', 'twtrKey')) as { data: ArrayBuffer };
      const bytes = new TextDecoder('latin1').decode(entry.data);
      return { extractable: key.extractable, algorithm: key.algorithm.name, holdsClear: bytes.includes(clear) };
    }, token);
    expect(sealed).toEqual({ extractable: false, algorithm: 'AES-GCM', holdsClear: false });

    requests.length = 0;
    await app.page.reload();
    await app.page.waitForFunction(() => performance.getEntriesByName('app:launched').length > 0);
    const again = await openLongProduct(app);
    await app.page.locator('#twbutt').click();
    await expectTweetSent(app.page);
    expect(requests).toEqual(['GET 1/account/verify_credentials.json', 'POST 1/statuses/update.json']);
    expect(await overlay.count()).toBe(0);
    expect(sandbox.statuses().slice(before)).toEqual([text, again]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows nothing and posts nothing when the sandbox rejects the signature', async () => {
    const app = await openApp(shop.browser, shop.server, { settings: { consumerSecret: `${consumerSecret.slice(0, -1)}x` } });
    const before = sandbox.statuses().length;
    await openLongProduct(app);
    const rejected = app.page.waitForResponse((r) => r.url().includes(`${SANDBOX}oauth/request_token`));
    await app.page.locator('#twbutt').click();
    expect((await rejected).status()).toBe(401);
    // Give a wrongly handled reply time to open the in-app browser or an alert.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('#inAppBrowser').count()).toBe(0);
    expect(await app.page.getByRole('alertdialog').count()).toBe(0);
    expect(sandbox.statuses()).toHaveLength(before);
    await app.close();
  });
});
