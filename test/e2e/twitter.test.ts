import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Response } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from '../../server/app';
import { demoSettings } from '../../server/demoSettings';
import { twitterSandbox, type TwitterSandbox } from '../../server/twitterSandbox';
import { TWITTER_FIELDS } from '../../src/shell/settings';
import { openApp, reloadAtStart, type AppPage, waitForMark } from '../../support/app';
import { useShop } from './support/shop';

const SANDBOX = '/twitter-sandbox/';
// Mounted as `npm start` does: the demo's consumer pair, and its callback as a path.
const { consumerKey, consumerSecret, callbackUrl } = demoSettings('');

const sandbox = twitterSandbox({ consumerKey, consumerSecret, callbackUrl });
// Every sandbox path asked for, whoever asked: none may be one of the retired 1/... ones.
const asked: string[] = [];
const recording: Route = (_req, _res, url) => {
  if (url.pathname.startsWith(SANDBOX)) asked.push(url.pathname.slice(SANDBOX.length));
  return false;
};
// An X on another origin (a server of its own on another port), called back on a page of
// the app's own origin, which the shop serves from the same sandbox; made once the shop's
// address is known.
let elsewhere: TwitterSandbox | undefined;
let elsewhereRoot = '';
const shop = useShop({ routes: [recording, sandbox.route, (req, res, url) => elsewhere?.route(req, res, url) ?? false] });
beforeAll(async () => {
  const callback = `${shop.server.url}x-elsewhere/home/`;
  const sandboxElsewhere = twitterSandbox({ consumerKey, consumerSecret, callbackUrl: callback, prefix: '/x-elsewhere' });
  elsewhere = sandboxElsewhere;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', elsewhereRoot);
    void Promise.resolve(sandboxElsewhere.route(req, res, url)).then((answered) => answered || res.writeHead(404).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  elsewhereRoot = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  expect(asked.filter((path) => /^1(\.1)?\//.test(path))).toEqual([]);
});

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
 * Opens, from the first category, the `nth` product whose list description is longer than
 * 70 units, and returns the tweet the app should send for it.
 */
async function openLongProduct(app: AppPage, nth = 0): Promise<string> {
  const { page } = app;
  await page.locator('#tbProducts').click();
  const list = page.waitForResponse((r) => /\/json\/[^/]+\/products\?/.test(r.url()));
  await page.locator('#categorylist [data-row="0"]').click();
  const rows = await jsonpNodes(await list);
  const long = rows.flatMap((row, i) => (String(row.Definition).length > 70 ? [i] : []));
  const index = long[nth] ?? -1;
  expect(index).toBeGreaterThanOrEqual(0);
  const detail = page.waitForResponse((r) => /\/json\/products\/[^/?]+\?/.test(r.url()));
  await page.locator(`#productslist [data-row="${index}"]`).click();
  const [node] = await jsonpNodes(await detail);
  await page.locator('#productDetail').waitFor({ state: 'visible' });
  const host = new URL(shop.server.url).host;
  return `Quellan (${host}) - ${node?.title} : ${String(rows[index]?.Definition).slice(0, 70)} ...`;
}

/** A new start of the app in the same page: what survives is what the app stored. */
async function restart(app: AppPage): Promise<void> {
  await reloadAtStart(app.page);
  await waitForMark(app.page, 'app:launched');
}

/** Console errors but the browser's own notes of the refusals a test asked for. */
function errorsBut(app: AppPage, ...statuses: number[]): string[] {
  return app.errors.filter((error) => !statuses.some((status) => error.includes(`status of ${status}`)));
}

async function expectAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect.poll(() => alert.textContent(), { timeout: 10_000 }).toBe(`Quellan${message}OK`);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => alert.count()).toBe(0);
}

/** The stored credential as IndexedDB holds it: sealed, or absent. */
function storedEntry(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quellan-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return new Promise((resolve) => {
      const request = db.transaction('entries').objectStore('entries').get('twtrKey');
      request.onsuccess = () => resolve(request.result);
    });
  });
}

/** Taps the Twitter button, allows the app on the sandbox's page in the overlay, and waits for the post. */
async function signInAndPost(app: AppPage): Promise<void> {
  await app.page.locator('#twbutt').click();
  await app.page.frameLocator('#inAppBrowser iframe').getByRole('button', { name: 'Authorize app' }).click();
  await expectAlert(app.page, 'Tweet Sent.');
  await expect.poll(() => app.page.locator('#inAppBrowser').count()).toBe(0);
}

describe('tweeting a product through the API v2', () => {
  it('signs in once in the in-app browser, posts the exact text, and posts at once after a reload', async () => {
    const app = await openApp(shop.browser, shop.server);
    const requests = sandboxRequests(app.page);
    const before = sandbox.statuses().length;
    let accessReply = '';
    app.page.on('response', async (response) => {
      if (response.url().includes(`${SANDBOX}oauth/access_token`)) accessReply = await response.text();
    });

    const text = await openLongProduct(app);
    await signInAndPost(app);
    expect(sandbox.statuses().slice(before)).toEqual([text]);
    expect(requests).toEqual([
      'POST oauth/request_token',
      'GET oauth/authorize',
      'POST oauth/authorize',
      'GET home/',
      'POST oauth/access_token',
      'GET 2/users/me',
      'POST 2/tweets',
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
    await restart(app);
    const again = await openLongProduct(app, 1);
    await app.page.locator('#twbutt').click();
    await expectAlert(app.page, 'Tweet Sent.');
    expect(requests).toEqual(['GET 2/users/me', 'POST 2/tweets']);
    expect(await app.page.locator('#inAppBrowser').count()).toBe(0);
    expect(sandbox.statuses().slice(before)).toEqual([text, again]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('tells the user a product already posted was already posted, and posts it once', async () => {
    const app = await openApp(shop.browser, shop.server);
    const before = sandbox.statuses().length;
    const text = await openLongProduct(app);
    await signInAndPost(app);
    const refused = app.page.waitForResponse((r) => r.url().endsWith(`${SANDBOX}2/tweets`));
    await app.page.locator('#twbutt').click();
    expect((await refused).status()).toBe(403);
    await expectAlert(app.page, 'You have already posted this product on X.');
    expect(sandbox.statuses().slice(before)).toEqual([text]);
    expect(errorsBut(app, 403)).toEqual([]);
    await app.close();
  });

  it('forgets a credential refused at verify and opens the authorisation page again at once', async () => {
    const app = await openApp(shop.browser, shop.server);
    await openLongProduct(app);
    await signInAndPost(app);
    expect(await storedEntry(app.page)).toBeDefined();
    sandbox.refuseNext('2/users/me', 401);
    const requests = sandboxRequests(app.page);
    await restart(app);
    await openLongProduct(app, 1);
    await app.page.locator('#twbutt').click();
    const allow = app.page.frameLocator('#inAppBrowser iframe').getByRole('button', { name: 'Authorize app' });
    await allow.waitFor();
    expect(await storedEntry(app.page)).toBeUndefined();
    expect(requests).toEqual(['GET 2/users/me', 'POST oauth/request_token', 'GET oauth/authorize']);
    expect(await app.page.getByRole('alertdialog').count()).toBe(0);
    await allow.click();
    await expectAlert(app.page, 'Tweet Sent.');
    expect(await storedEntry(app.page)).toBeDefined();
    expect(errorsBut(app, 401)).toEqual([]);
    await app.close();
  });

  it('tells the user to try again later when X limits the posts, saying when if X says', async () => {
    const app = await openApp(shop.browser, shop.server);
    await openLongProduct(app);
    await signInAndPost(app);
    await restart(app);
    await openLongProduct(app, 1);
    sandbox.refuseNext('2/tweets', 429, { 'x-rate-limit-reset': String(Math.floor(Date.now() / 1000) + 9.5 * 60) });
    await app.page.locator('#twbutt').click();
    await expectAlert(app.page, 'You have posted to X too often for now. Please try again in 10 minutes.');
    sandbox.refuseNext('2/tweets', 429);
    await app.page.locator('#twbutt').click();
    await expectAlert(app.page, 'You have posted to X too often for now. Please try again later.');
    expect(errorsBut(app, 429)).toEqual([]);
    await app.close();
  });

  it('tells the user the post was not sent when the sandbox rejects the signature, and opens nothing', async () => {
    const app = await openApp(shop.browser, shop.server, { settings: { consumerSecret: `${consumerSecret.slice(0, -1)}x` } });
    const before = sandbox.statuses().length;
    await openLongProduct(app);
    const rejected = app.page.waitForResponse((r) => r.url().includes(`${SANDBOX}oauth/request_token`));
    await app.page.locator('#twbutt').click();
    expect((await rejected).status()).toBe(401);
    await expectAlert(app.page, 'Your post could not be sent to X. Please try again later.');
    expect(await app.page.locator('#inAppBrowser').count()).toBe(0);
    expect(sandbox.statuses()).toHaveLength(before);
    await app.close();
  });
});

describe('the key-free X button', () => {
  it("hands X's post intent for the exact text to a new tab, and stores nothing", async () => {
    const leftOut = Object.fromEntries(TWITTER_FIELDS.map((field) => [field, undefined]));
    const app = await openApp(shop.browser, shop.server, { settings: leftOut });
    const requests = sandboxRequests(app.page);
    const text = await openLongProduct(app);
    await app.page.locator('#twbutt').click();
    await expect.poll(() => app.opened()).toEqual([[`https://x.com/intent/post?text=${encodeURIComponent(text)}`, '_blank']]);
    expect(await app.page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name))).toEqual([]);
    expect(await app.page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
    expect(requests).toEqual([]);
    expect(await app.page.locator('#inAppBrowser').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('a sign-in on another origin', () => {
  it('opens in a window of its own, is watched once back on the app origin, closed, and posts', async () => {
    const app = await openApp(shop.browser, shop.server, {
      realWindows: true,
      settings: {
        twitterApiRoot: `${elsewhereRoot}/x-elsewhere`,
        callbackUrl: `${shop.server.url}x-elsewhere/home/`,
      },
    });
    const text = await openLongProduct(app);
    const popup = app.context.waitForEvent('page');
    await app.page.locator('#twbutt').click();
    const signIn = await popup;
    await signIn.waitForLoadState();
    expect([new URL(signIn.url()).origin, await signIn.evaluate(() => window.opener)]).toEqual([elsewhereRoot, null]);
    await signIn.getByRole('button', { name: 'Authorize app' }).click();
    await expectAlert(app.page, 'Tweet Sent.');
    expect(signIn.isClosed()).toBe(true);
    expect(elsewhere?.statuses()).toEqual([text]);
    expect(await app.page.locator('#inAppBrowser').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('a sign-in that cannot open, and X code that cannot load', () => {
  it('tells the user a blocked sign-in window in plain words, and opens it on the next tap', async () => {
    const app = await openApp(shop.browser, shop.server, {
      realWindows: true,
      settings: { twitterApiRoot: `${elsewhereRoot}/x-elsewhere`, callbackUrl: `${shop.server.url}x-elsewhere/home/` },
    });
    const text = await openLongProduct(app);
    // The browser's popup blocker, once.
    await app.page.evaluate(() => {
      const open = window.open.bind(window);
      window.open = () => {
        window.open = open;
        return null;
      };
    });
    await app.page.locator('#twbutt').click();
    await expectAlert(app.page, 'Your browser blocked the X sign-in window. Tap the X button again to open it.');
    const popup = app.context.waitForEvent('page');
    await app.page.locator('#twbutt').click();
    const signIn = await popup;
    await signIn.getByRole('button', { name: 'Authorize app' }).click();
    await expectAlert(app.page, 'Tweet Sent.');
    expect(elsewhere?.statuses().at(-1)).toBe(text);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('tells the user when the X code fails to load, and loads it on the next tap', async () => {
    const leftOut = Object.fromEntries(TWITTER_FIELDS.map((field) => [field, undefined]));
    const app = await openApp(shop.browser, shop.server, { settings: leftOut });
    let failures = 1;
    await app.page.route(/\/assets\/twitter-[^/]+\.js$/, (route) => (failures-- > 0 ? route.abort('internetdisconnected') : route.continue()));
    const text = await openLongProduct(app);
    await app.page.locator('#twbutt').click();
    await expectAlert(app.page, 'Your post could not be sent to X. Please try again later.');
    expect(await app.opened()).toEqual([]);
    await app.page.locator('#twbutt').click();
    await expect.poll(() => app.opened()).toEqual([[`https://x.com/intent/post?text=${encodeURIComponent(text)}`, '_blank']]);
    expect(app.errors.filter((error) => !error.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await app.close();
  });
});
