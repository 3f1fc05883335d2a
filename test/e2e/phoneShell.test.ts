import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pathOf, waitForMark, type AppPage } from '../../support/app';
import { installPhoneShell, type PhoneShellStandIn } from './support/phoneShell';
import { useShop } from './support/shop';

const shop = useShop();

/** Runs a journey in the app inside the stand-in phone shell. */
function inShell(run: (app: AppPage, native: PhoneShellStandIn) => Promise<void>): Promise<void> {
  let native: PhoneShellStandIn | undefined;
  return shop.withApp((app) => run(app, native!), { beforeLoad: async (page) => void (native = await installPhoneShell(page)) });
}

/** The tab shown, the Products card and the back button shown. */
function where(page: Page): Promise<[string | undefined, string | null, string[]]> {
  return page.evaluate(() => [
    document.querySelector('[role="tab"][aria-selected="true"]')?.id,
    document.getElementById('productsFirstPage')?.getAttribute('data-card') ?? null,
    ['backProductsButton', 'backHomeButton'].filter((id) => document.getElementById(id)?.checkVisibility()),
  ]);
}

describe('inside the phone shell', () => {
  it('chooses the shell adapters: catalogue requests go through native HTTP and the splash hides once launched', () =>
    inShell(async (app, native) => {
      const { page } = app;
      await page.tap('#tbProducts');
      await waitForMark(page, 'app:fill:categorylist');
      expect(await page.locator('#categorylist [data-row]').count()).toBeGreaterThan(0);

      const requested = (await native.callsTo('CapacitorHttp', 'request')).map((options) => String(options.url).split('/json/')[1] ?? '');
      expect(requested.map(pathOf)).toEqual(['new-arrivals', 'products-categories']);
      // The page itself asked the shop for nothing.
      expect(app.catalogueRequests).toEqual([]);
      const launched = await page.evaluate(() => performance.getEntriesByName('app:launched')[0]?.startTime ?? Infinity);
      const hides = await native.calls().then((calls) => calls.filter((call) => call.plugin === 'SplashScreen'));
      expect(hides).toEqual([expect.objectContaining({ method: 'hide', at: expect.any(Number) })]);
      expect(hides[0]!.at).toBeGreaterThanOrEqual(launched);
      expect(app.errors).toEqual([]);
    }));

  it('walks the hardware back key from a detail to the list, the categories, Home, and out of the app', () =>
    inShell(async (app, native) => {
      const { page } = app;
      await page.tap('#tbProducts');
      await waitForMark(page, 'app:fill:categorylist');
      await page.tap('#categorylist [data-row="0"]');
      await waitForMark(page, 'app:fill:productslist');
      await page.tap('#productslist [data-row="0"]');
      await waitForMark(page, 'app:fill:productDetail');
      expect(await where(page)).toEqual(['tbProducts', '2', ['backProductsButton']]);

      const walk = [];
      for (let i = 0; i < 3; i++) {
        await native.emit('App', 'backButton', { canGoBack: false });
        // Each back's slide ends with one card shown.
        await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('#productsFirstPage > .q-card')].filter((el) => !el.hidden).length === 1);
        walk.push(await where(page));
      }
      expect(walk).toEqual([
        ['tbProducts', '1', ['backProductsButton']],
        ['tbProducts', '0', []],
        ['tbHome', '0', []],
      ]);
      expect(await native.callsTo('App', 'exitApp')).toEqual([]);
      await native.emit('App', 'backButton', { canGoBack: false });
      await expect.poll(() => native.callsTo('App', 'exitApp')).toHaveLength(1);
      expect(await where(page)).toEqual(['tbHome', '0', []]);
      expect(app.errors).toEqual([]);
    }));

  it('hands the telephone and mail links to the phone, never to the WebView', () =>
    inShell(async (app, native) => {
      const { page } = app;
      await page.tap('#tbInfo');
      await page.tap('#headOfficeInfo');
      await page.tap('#emailInfo img');
      const settings = await page.evaluate(() => fetch('settings.json').then((reply) => reply.json()));
      await expect
        .poll(() => native.callsTo('AppLauncher', 'openUrl'))
        .toEqual([{ url: `tel:${settings.headOfficePhone}` }, { url: `mailto:${settings.inquiryRecipients}?subject=Contact Us` }]);
      expect(await app.opened()).toEqual([]);
      expect(page.url()).toBe(shop.server.url);
      expect(app.errors).toEqual([]);
    }));
});
