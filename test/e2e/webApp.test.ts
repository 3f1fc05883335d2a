import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Route } from '../../server/app';
import { DIST, reloadAtStart, waitForMark } from '../../support/app';
import { CHROMIUM_FLAGS, findChromium } from '../../support/chromium';
import { LIST_OFFLINE_TEXT } from '../../src/shell/listWords';
import { useShop } from './support/shop';

const PRODUCT_ADDRESS = '#/products/11/1101';

/** The worker as built, with a version line the test can change: a new version for the browser. */
let workerVersion = 1;
const versionedWorker: Route = async (_req, res, url) => {
  if (url.pathname !== '/sw.js') return false;
  const body = `${await readFile(join(DIST, 'sw.js'), 'utf8')}\n// version ${workerVersion}\n`;
  res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(body);
  return true;
};

const shop = useShop({ routes: [versionedWorker] });

/** Waits until a worker is active and holds its copy of the settings: the next load can come from it. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(async () => (await caches.match('settings.json')) !== undefined)).toBe(true);
}

async function reloadControlled(page: Page): Promise<void> {
  await workerReady(page);
  await reloadAtStart(page);
  await waitForMark(page, 'app:launched');
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
}

/** A browser profile of its own on disk: Chromium installs nothing from an incognito context. */
async function withProfile(run: (page: Page) => Promise<void>): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'quellan-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: CHROMIUM_FLAGS, viewport: { width: 360, height: 640 } });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(shop.server.url);
    await waitForMark(page, 'app:launched');
    await run(page);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

describe('installable', () => {
  it('names a manifest with the app, its colours and its icons, and Chromium finds nothing missing to install it', () =>
    withProfile(async (page) => {
      const devtools = await page.context().newCDPSession(page);
      await workerReady(page);
      const { url, errors, data } = (await devtools.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
      expect(url).toBe(`${shop.server.url}manifest.webmanifest`);
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string; type: string }[] };
      expect(manifest).toMatchObject({
        name: 'Quellan',
        short_name: 'Quellan',
        start_url: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#0a3d4f',
        background_color: '#0a3d4f',
      });
      expect(manifest.icons.map(({ sizes, purpose, type }) => `${sizes} ${purpose} ${type}`)).toEqual([
        '192x192 any image/png',
        '512x512 any image/png',
        '512x512 maskable image/png',
      ]);
      // Each icon is a PNG of the size the manifest gives it.
      const icons = [...manifest.icons.map((icon) => [icon.src, icon.sizes] as const)];
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      icons.push([touchIcon ?? '', '180x180']);
      for (const [src, sizes] of icons) {
        const response = await fetch(new URL(src, shop.server.url));
        const png = Buffer.from(await response.arrayBuffer());
        expect(response.headers.get('content-type'), src).toBe('image/png');
        expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, src).toBe(sizes);
      }
      expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#0a3d4f');
      const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
    }));
});

describe('offline', () => {
  it('starts offline after one visit with no box and a notice, serves no catalogue reply from a cache, shows News and Info from the worker\'s copy, and asks again once back online', () =>
    shop.withApp(async (app) => {
      const { page, context } = app;
      await page.tap('#tbProducts');
      await waitForMark(page, 'app:fill:categorylist');
      const online = [...app.catalogueRequests];
      await workerReady(page);

      await context.setOffline(true);
      await reloadAtStart(page);
      await waitForMark(page, 'app:launched');
      expect(await page.locator('#tbHome').getAttribute('aria-selected')).toBe('true');
      await expect.poll(() => page.locator('#newArrivals').textContent()).toBe('\u00a0The new arrivals cannot be loaded yet: you are offline.');
      const notice = page.getByRole('status');
      expect(await notice.textContent()).toBe('You are offline');
      // A tap on the notice reaches what lies under it.
      expect(await notice.evaluate((bar) => {
        const box = bar.getBoundingClientRect();
        return bar.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      })).toBe(false);
      expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
      // A tap that needs the network tells once.
      await page.tap('#tbProducts');
      const alert = page.locator('[role="alertdialog"]');
      await alert.waitFor();
      expect(await alert.allTextContents()).toEqual([expect.stringContaining('You are offline')]);
      expect(await page.locator('#productsAllPages').getAttribute('aria-busy')).toBeNull();
      expect(await page.locator('#categorylist [data-row]').count()).toBe(0);
      // The very requests answered online were asked again, and failed: no cache answered them.
      expect(app.catalogueRequests.slice(online.length)).toEqual(online);
      await alert.getByText('OK').tap();
      // Code loaded on first use, never loaded in this page yet, comes from the worker's copy.
      await page.tap('#tbInfo');
      expect(await page.locator('#infoDescriptionPage').textContent()).toContain('COMPANY PROFILE');
      await page.tap('#tbNews');
      await alert.waitFor();
      expect(await alert.allTextContents()).toEqual([expect.stringContaining('You are offline')]);
      expect(await page.locator('#newslist').isVisible()).toBe(true);
      await alert.getByText('OK').tap();
      expect(await notice.isVisible()).toBe(true);

      // Back online: the teaser and the list on show are asked again, without a tap or a reload.
      await context.setOffline(false);
      await waitForMark(page, 'app:fill:newArrivals');
      await waitForMark(page, 'app:fill:newslist');
      expect(await page.getByRole('status').count()).toBe(0);
      expect(await page.locator('#newslist [data-row]').count()).toBeGreaterThan(0);
      await page.tap('#tbHome');
      expect(await page.locator('#newArrivals').textContent()).not.toContain('offline');
      // The list that failed while not on show fills on its next entry.
      expect(await page.evaluate(() => performance.getEntriesByName('app:fill:categorylist').length)).toBe(0);
      await page.tap('#tbProducts');
      await waitForMark(page, 'app:fill:categorylist');
      expect(await page.locator('#categorylist [data-row]').count()).toBeGreaterThan(0);
      expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
      expect(app.errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    }));
});

describe('a visit the worker controls', () => {
  it('leaves no catalogue reply behind: offline afterwards, Home and the categories are not filled from a cache, and the user is told', () =>
    shop.withApp(async (app) => {
      const { page, context } = app;
      await reloadControlled(page);
      await waitForMark(page, 'app:fill:newArrivals');
      await page.tap('#tbProducts');
      await waitForMark(page, 'app:fill:categorylist');

      await context.setOffline(true);
      await reloadAtStart(page);
      await waitForMark(page, 'app:launched');
      await page.tap('#tbProducts');
      // Whatever the category load ends in, the list it leaves has no rows, and the user is told why.
      await page.waitForFunction(() => performance.getEntriesByName('app:fill:categorylist').length > 0 || document.querySelector('[role="alertdialog"]'));
      expect(await page.locator('#categorylist [data-row]').count()).toBe(0);
      expect(await page.locator('[role="alertdialog"]').allTextContents()).toEqual([expect.stringContaining('You are offline')]);
      await page.locator('[role="alertdialog"]').getByText('OK').tap();
      await page.tap('#tbHome');
      expect(await page.locator('#newArrivals').textContent()).toBe('\u00a0The new arrivals cannot be loaded yet: you are offline.');
    }));
});

describe('a reload offline at the address of a product', () => {
  it('keeps the address over the categories that cannot come yet, and opens the product once back online', () =>
    shop.withApp(async (app) => {
      const { page, context } = app;
      await reloadControlled(page);
      await context.setOffline(true);
      await page.evaluate((address) => history.replaceState(history.state, '', address), PRODUCT_ADDRESS);
      await page.reload();
      await waitForMark(page, 'app:launched');
      await expect.poll(() => page.locator('#categorylist .q-list-empty').textContent()).toBe(LIST_OFFLINE_TEXT);
      expect(new URL(page.url()).hash).toBe(PRODUCT_ADDRESS);

      await context.setOffline(false);
      await waitForMark(page, 'app:fill:productDetail');
      expect(await page.locator('#prdTitlePage').textContent()).toBe('GenuFlex Knee Brace');
      expect(await page.locator('#productTitlePage').textContent()).toBe('PRODUCTS - Knee Supports');
      await expect.poll(() => new URL(page.url()).hash).toBe(PRODUCT_ADDRESS);
      expect(app.errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    }));
});

describe('a new version', () => {
  it('is offered in a bar that blocks nothing, and loads only when the user taps Reload', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await reloadControlled(page);
      await page.evaluate(() => Object.assign(window, { sameDocument: true }));

      workerVersion++;
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      const bar = page.getByRole('status');
      await bar.waitFor();
      expect(await bar.textContent()).toBe('A new version is available - Reload');
      // The app goes on under the bar, in the same document.
      await page.tap('#tbInfo');
      expect(await page.locator('#tbInfo').getAttribute('aria-selected')).toBe('true');
      expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);

      await bar.getByRole('button', { name: 'Reload' }).tap();
      await page.waitForFunction(() => !('sameDocument' in window) && performance.getEntriesByName('app:launched').length > 0);
      // The new version is the one in charge now, and nothing waits any more.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
      expect(await page.getByRole('status').count()).toBe(0);
      expect(app.errors).toEqual([]);
    }));
});
