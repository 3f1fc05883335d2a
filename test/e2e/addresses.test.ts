import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, waitForMark, type AppPage } from '../../support/app';
import { OPENING_FAILED } from '../../src/shell/keptAddress';
import { installPhoneShell, type PhoneShellStandIn } from './support/phoneShell';
import { openProduct, settled } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();

const BEFORE_PAGE = '<!doctype html><title>Before</title><p>The page before the app</p>';

/** Opens a page of the same origin first, so the browser has somewhere to go back to. */
async function comeFromAnotherPage(page: Page): Promise<void> {
  await page.route('**/before.html', (route) => route.fulfill({ contentType: 'text/html', body: BEFORE_PAGE }));
  await page.goto(`${shop.server.url}before.html`);
}

const NAV_BUTTONS = ['backHomeButton', 'backProductsButton', 'backNewsButton', 'backInfoButton'];

/** Where the app stands: the tab, the Products card, the back button shown, the titles. */
const where = (page: Page) =>
  page.evaluate((buttons) => {
    const text = (id: string) => document.getElementById(id)?.textContent ?? '';
    return {
      tab: document.querySelector('[role="tab"][aria-selected="true"]')?.id,
      card: document.getElementById('productsFirstPage')?.dataset.card,
      back: buttons.filter((id) => document.getElementById(id)?.checkVisibility()),
      title: text('productTitlePage'),
      detail: text('prdTitlePage'),
    };
  }, NAV_BUTTONS);

const PRODUCT = { tab: 'tbProducts', card: '2', back: ['backProductsButton'], title: 'PRODUCTS - Knee Supports', detail: 'GenuFlex Knee Brace' };
const LIST = { ...PRODUCT, card: '1', title: 'PRODUCTS' };
const CATEGORIES = { ...PRODUCT, card: '0', back: [], title: 'PRODUCTS' };

/** Records every address the page writes into its history entry, in `__written`. */
const recordWrites = async (page: Page): Promise<void> => {
  await page.addInitScript(() => {
    const written: string[] = [];
    (window as unknown as { __written: string[] }).__written = written;
    const replace = history.replaceState.bind(history);
    history.replaceState = (data, unused, url) => {
      written.push(String(url));
      replace(data, unused, url);
    };
  });
};

/** Opens an address of the app in a fresh context, as a pasted link does. */
async function coldAt(address: string, run: (page: Page, errors: string[]) => Promise<void>): Promise<void> {
  const app = await openApp(shop.browser, shop.server, { address, beforeLoad: recordWrites });
  try {
    await run(app.page, app.errors);
  } finally {
    await app.close();
  }
}

describe('the address of a screen', () => {
  it('names the product shown; a reload shows it again, and Back goes to its list, the categories, Home, then out', () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        await openProduct(page);
        expect(new URL(page.url()).hash).toBe('#/products/11/1101');
        await page.reload();
        await waitForMark(page, 'app:fill:productDetail');
        await settled(page);
        expect({ ...(await where(page)), title: '' }).toEqual({ ...PRODUCT, title: '' });
        await page.goBack();
        await settled(page);
        expect(await where(page)).toMatchObject({ ...LIST, title: 'PRODUCTS' });
        expect(new URL(page.url()).hash).toBe('#/products/11');
        await page.goBack();
        await settled(page);
        expect(await where(page)).toMatchObject(CATEGORIES);
        await page.goBack();
        await page.waitForFunction(() => document.getElementById('tbHome')?.getAttribute('aria-selected') === 'true');
        expect(new URL(page.url()).hash).toBe('#/');
        await page.goBack();
        await page.waitForURL('**/before.html');
        expect(app.errors).toEqual([]);
      },
      { beforeLoad: comeFromAnotherPage },
    ));

  it('typed while the app runs opens its screen, and Back then steps back through the app', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await openProduct(page);
      await page.evaluate(() => void (location.hash = '#/news/302'));
      await waitForMark(page, 'app:fill:newsDetails');
      await settled(page);
      expect(await page.locator('#newsDetails h2').textContent()).toBe('Opening hours over the holidays');
      expect(await where(page)).toMatchObject({ tab: 'tbNews', back: ['backNewsButton'] });
      await page.goBack();
      await settled(page);
      expect(await where(page)).toMatchObject({ tab: 'tbNews', back: [] });
      expect(new URL(page.url()).hash).toBe('#/news');
      expect(app.errors).toEqual([]);
    }));

  it('opened cold shows the product over its list: Back leads to the list, then the categories', () =>
    coldAt('#/products/11/1101', async (page, errors) => {
      await waitForMark(page, 'app:fill:productDetail');
      await settled(page);
      expect(await where(page)).toEqual(PRODUCT);
      await page.tap('#backProductsButton');
      await settled(page);
      expect(await where(page)).toMatchObject({ card: '1', back: ['backProductsButton'] });
      expect(await page.locator('#productslist [data-row]').count()).toBeGreaterThan(0);
      await page.tap('#backProductsButton');
      await settled(page);
      expect(await where(page)).toMatchObject({ card: '0', back: [] });
      expect(errors).toEqual([]);
    }));

  it.each([
    { name: 'a list', address: '#/products/13', mark: 'app:fill:productslist', seen: { tab: 'tbProducts', card: '1', title: 'PRODUCTS - Wrist & Hand', back: ['backProductsButton'] } },
    { name: 'a Home section\'s product', address: '#/sections/best-seller/1101', mark: 'app:fill:productDetail', seen: { tab: 'tbProducts', card: '2', title: 'PRODUCTS - Best Sellers', back: ['backHomeButton'] } },
    { name: 'Info\'s map', address: '#/info/map', mark: undefined, seen: { tab: 'tbInfo', back: ['backInfoButton'] } },
  ])('of $name opened cold shows it', ({ address, mark, seen }) =>
    coldAt(address, async (page, errors) => {
      if (mark) await waitForMark(page, mark);
      else await page.locator('#infoSecondPages').waitFor();
      await settled(page);
      expect(await where(page)).toMatchObject(seen);
      expect(new URL(page.url()).hash).toBe(address);
      // The address opened is never replaced by Home's on the way to its screen.
      expect(await page.evaluate(() => (window as unknown as { __written: string[] }).__written)).not.toContain('#/');
      expect(errors).toEqual([]);
    }));

  it('of an article opened cold shows it, and Back the news list', () =>
    coldAt('#/news/302', async (page, errors) => {
      await waitForMark(page, 'app:fill:newsDetails');
      await settled(page);
      expect(await page.locator('#newsDetails h2').textContent()).toBe('Opening hours over the holidays');
      expect(await where(page)).toMatchObject({ tab: 'tbNews', back: ['backNewsButton'] });
      await page.tap('#backNewsButton');
      // The address is written after the frame that shows the change.
      await expect.poll(() => new URL(page.url()).hash).toBe('#/news');
      expect(errors).toEqual([]);
    }));

  it.each([
    { name: 'an unknown product', address: '#/products/11/999999', seen: { tab: 'tbProducts', card: '1', back: ['backProductsButton'] } },
    { name: 'an unknown category', address: '#/products/999', seen: { tab: 'tbProducts', card: '0', back: [] } },
  ])('of $name ends on the screen before it, with "no data found."', ({ address, seen }) =>
    coldAt(address, async (page, errors) => {
      const alert = page.locator('[role="alertdialog"]');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('no data found.');
      await settled(page);
      expect(await where(page)).toMatchObject(seen);
      expect(errors).toEqual([]);
    }));

  it.each(['#/products/11/1101/extra', '#/nowhere', '#products', '#/news/%E0%A4%A'])('%s, malformed, opens Home', (address) =>
    coldAt(address, async (page, errors) => {
      await waitForMark(page, 'app:fill:newArrivals');
      expect(await where(page)).toMatchObject({ tab: 'tbHome', back: [] });
      expect(new URL(page.url()).hash).toBe('#/');
      expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
      expect(errors).toEqual([]);
    }));

  it('of a product, offline after one visit, shows the frame and the offline words', () =>
    shop.withApp(async (app) => {
      const { page, context } = app;
      await openProduct(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await expect.poll(() => page.evaluate(async () => (await caches.match('settings.json')) !== undefined)).toBe(true);
      await context.setOffline(true);
      const offline = await context.newPage();
      await offline.goto(`${shop.server.url}#/products/11/1101`);
      await waitForMark(offline, 'app:launched');
      expect(await offline.locator('#navigationBar').isVisible()).toBe(true);
      const alert = offline.locator('[role="alertdialog"]');
      await alert.waitFor();
      expect(await alert.textContent()).toContain('You are offline');
      expect(await offline.locator('#tbProducts').getAttribute('aria-selected')).toBe('true');
    }));
});

describe('an address whose opening code cannot be had at the start', () => {
  const CODE = '**/addressOpening-*.js';
  /** Starts at the product's address with the code that opens it failing to come, and runs `run` once launched. */
  async function withoutTheCode(run: (app: AppPage) => Promise<void>): Promise<void> {
    const app = await openApp(shop.browser, shop.server, { address: '#/products/11/1101', beforeLoad: async (page) => void (await page.route(CODE, (route) => route.abort())) });
    try {
      await run(app);
      // Failed fetches (the code's, those cut by the moment offline) are the browser's own lines; nothing else is.
      expect(app.errors.filter((error) => !error.startsWith('Failed to load resource: net::'))).toEqual([]);
    } finally {
      await app.close();
    }
  }
  /** The code can be had again, and the browser says it is back online. */
  async function backOnline({ page, context }: AppPage): Promise<void> {
    await page.unroute(CODE);
    // The worker's registration is not cut by the moment offline.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await context.setOffline(false);
  }

  /** The alert that says the screen could not be opened, read once it is up. */
  async function openingFailedAlert(page: Page): Promise<string | null> {
    const alert = page.locator('.q-alert');
    await alert.waitFor();
    return alert.locator('.q-dialog-message').textContent();
  }

  it('says so, keeps the address on Home, and opens its screen once back online, the alert taken down', () =>
    withoutTheCode(async (app) => {
      await waitForMark(app.page, 'app:fill:newArrivals');
      expect(await openingFailedAlert(app.page)).toBe(OPENING_FAILED);
      expect(await where(app.page)).toMatchObject({ tab: 'tbHome', back: [] });
      expect(new URL(app.page.url()).hash).toBe('#/products/11/1101');
      await backOnline(app);
      await waitForMark(app.page, 'app:fill:productDetail');
      await settled(app.page);
      expect(await app.page.locator('.q-alert').count()).toBe(0);
      expect(await where(app.page)).toEqual(PRODUCT);
      expect(new URL(app.page.url()).hash).toBe('#/products/11/1101');
    }));

  it('lets the address go once the user goes elsewhere, and opens nothing once back online', () =>
    withoutTheCode(async (app) => {
      expect(await openingFailedAlert(app.page)).toBe(OPENING_FAILED);
      await app.page.locator('.q-alert button').tap();
      await app.page.locator('#tbNews').tap();
      await expect.poll(() => new URL(app.page.url()).hash).toBe('#/news');
      await backOnline(app);
      await settled(app.page);
      expect(await where(app.page)).toMatchObject({ tab: 'tbNews', back: [] });
      expect(app.catalogueRequests.some((request) => request.startsWith('products/1101'))).toBe(false);
    }));
});

describe('App Links in the phone shell', () => {
  const LINK = 'https://shop.example/app/#/products/11/1101';
  /** The detail requests sent through the phone's HTTP. */
  const detailRequests = async (native: PhoneShellStandIn) =>
    (await native.callsTo('CapacitorHttp', 'request')).filter((options) => String(options.url).includes('/json/products/1101?')).length;

  /** Starts the app in the stand-in shell, launched by `launchUrl` or by nothing, and runs `run` in it. */
  async function inShell(launchUrl: string | undefined, run: (page: Page, native: PhoneShellStandIn) => Promise<void>): Promise<void> {
    let native: PhoneShellStandIn | undefined;
    const app = await openApp(shop.browser, shop.server, { beforeLoad: async (page) => void (native = await installPhoneShell(page, {}, launchUrl)) });
    try {
      await run(app.page, native!);
      await settled(app.page);
      expect(await where(app.page)).toEqual(PRODUCT);
      expect(await detailRequests(native!)).toBe(1);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  }

  it('a launch link opens the product once, also when the shell tells it again as an event', () =>
    inShell(LINK, async (page, native) => {
      await waitForMark(page, 'app:fill:productDetail');
      await native.emit('App', 'appUrlOpen', { url: LINK });
    }));

  it('an appUrlOpen event while the app runs opens the product once', () =>
    inShell(undefined, async (page, native) => {
      await waitForMark(page, 'app:fill:newArrivals');
      await native.emit('App', 'appUrlOpen', { url: LINK });
      await waitForMark(page, 'app:fill:productDetail');
    }));
});
