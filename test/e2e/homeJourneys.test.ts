import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, pathOf, waitForMark, type AppPage } from '../../support/app';
import { hold } from './support/hold';
import { openListRow } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();

const NAV_BUTTONS = ['editId', 'doneId', 'backHomeButton', 'backProductsButton', 'backNewsButton', 'backInfoButton'];

const shownButtons = (page: Page): Promise<string[]> =>
  page.evaluate((ids) => ids.filter((id) => document.getElementById(id)?.checkVisibility()), NAV_BUTTONS);
const shownTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').getAttribute('id');
const title = (page: Page) => page.locator('#productTitlePage').textContent();
const card = (page: Page) => page.locator('#productsFirstPage').getAttribute('data-card');
const paths = (app: AppPage) => app.catalogueRequests.map(pathOf);

/** Opens Home once the teaser has its product, runs the journey, and checks it raised no error. */
async function onHome(run: (app: AppPage) => Promise<void>, size = { width: 360, height: 640 }): Promise<void> {
  const app = await openApp(shop.browser, shop.server, size);
  try {
    await waitForMark(app.page, 'app:fill:newArrivals');
    await run(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

async function openSection(app: AppPage, button: string, listFills = 1): Promise<void> {
  await app.page.tap(`[id="${button}"]`);
  await waitForMark(app.page, 'app:fill:productslist', listFills);
}

async function openFirstProduct(app: AppPage, detailFills = 1): Promise<void> {
  await openListRow(app.page, 0, detailFills);
  expect(await card(app.page)).toBe('2');
}

async function openTeaserDetail(app: AppPage): Promise<void> {
  await app.page.tap('#newArrivalsViewDetails');
  await waitForMark(app.page, 'app:fill:productDetail');
  await app.page.waitForFunction(() => document.getElementById('productDetail')?.checkVisibility());
}

async function expectHome(page: Page): Promise<void> {
  expect(await shownTab(page)).toBe('tbHome');
  expect(await card(page)).toBe('0');
  expect(await shownButtons(page)).toEqual([]);
}

describe('Home section shortcuts', () => {
  it.each([
    { button: 'productRange', path: 'products-range', section: '- Product Range', size: { width: 360, height: 640 } },
    { button: 'bestSeller', path: 'best-seller', section: '- Best Sellers', size: { width: 360, height: 640 } },
    { button: 'specialOffer', path: 'special-offer', section: '- Special Offer', size: { width: 360, height: 640 } },
    { button: 'newArrivalsViewDetailss', path: 'new-arrivals', section: '- New Arrivals', size: { width: 360, height: 640 } },
    { button: 'newArrivalss', path: 'new-arrivals', section: '- New Arrivals', size: { width: 480, height: 320 } },
  ])('$button opens the $path list under "PRODUCTS $section" with the way back to Home', ({ button, path, section, size }) =>
    onHome(async (app) => {
      const { page } = app;
      // The teaser's own request comes first; the list asks for its section again.
      await openSection(app, button);
      expect(paths(app).slice(1).sort()).toEqual([path, 'products-categories'].sort());
      expect(await shownTab(page)).toBe('tbProducts');
      expect(await title(page)).toBe(`PRODUCTS ${section}`);
      expect(await shownButtons(page)).toEqual(['backHomeButton']);
      expect(await card(page)).toBe('1');
      expect(await page.locator('#productslist [data-row]').count()).toBeGreaterThan(0);
    }, size));

  it('sends the section and the categories on the first entry into Products, under one mask', () =>
    onHome(async (app) => {
      const { page } = app;
      const releaseSection = await hold(page, 'best-seller');
      const releaseCategories = await hold(page, 'products-categories');
      await page.tap('#bestSeller');
      await expect.poll(() => paths(app)).toEqual(['new-arrivals', 'best-seller', 'products-categories']);
      const masks = page.locator('#productsAllPages .q-mask');
      expect(await masks.count()).toBe(1);
      expect(await masks.first().textContent()).toBe('products ...');
      expect(await page.locator('#productsAllPages').getAttribute('aria-busy')).toBe('true');
      await releaseCategories();
      await waitForMark(page, 'app:fill:categorylist');
      await releaseSection();
      await waitForMark(page, 'app:fill:productslist');
      await page.waitForFunction(() => !document.getElementById('productsAllPages')?.hasAttribute('aria-busy'));
      expect(await masks.first().isVisible()).toBe(false);
      expect(await page.locator('#productslist [data-row]').count()).toBeGreaterThan(0);
    }));

  it('keeps the section title and the back-to-Home button across Home and back by the tab bar', () =>
    onHome(async (app) => {
      const { page } = app;
      await openSection(app, 'specialOffer');
      await page.tap('#tbHome');
      expect(await shownButtons(page)).toEqual([]);
      await page.tap('#tbProducts');
      expect(await title(page)).toBe('PRODUCTS - Special Offer');
      expect(await shownButtons(page)).toEqual(['backHomeButton']);
      expect(await card(page)).toBe('1');
      await page.tap('#backHomeButton');
      await expectHome(page);
    }));

  it('goes back from a product of a section list to the list, then to Home', () =>
    onHome(async (app) => {
      const { page } = app;
      await openSection(app, 'productRange');
      await openFirstProduct(app);
      await page.tap('#backHomeButton');
      expect([await shownTab(page), await card(page)]).toEqual(['tbProducts', '1']);
      expect(await shownButtons(page)).toEqual(['backHomeButton']);
      expect(await title(page)).toBe('PRODUCTS - Product Range');
      await page.tap('#backHomeButton');
      await expectHome(page);
      await page.tap('#tbProducts');
      expect(await title(page)).toBe('PRODUCTS ');
      expect(await shownButtons(page)).toEqual([]);
    }));
});

describe('the teaser detail', () => {
  it('opens from view-details after its reply, and backHome returns straight to Home', () =>
    onHome(async (app) => {
      const { page } = app;
      const releaseDetail = await hold(page, 'products/1705');
      const teaserTitle = await page.locator('#newArrivals .q-teaser-title').textContent();
      await page.tap('#newArrivalsViewDetails');
      await expect.poll(() => paths(app)).toEqual(['new-arrivals', 'products/1705']);
      expect(await page.locator('#homeAllPages').getAttribute('aria-busy')).toBe('true');
      expect(await shownTab(page)).toBe('tbHome');
      await releaseDetail();
      await waitForMark(page, 'app:fill:productDetail');
      expect(await page.locator('#homeAllPages').getAttribute('aria-busy')).toBeNull();
      expect([await shownTab(page), await card(page), await title(page)]).toEqual(['tbProducts', '2', 'PRODUCTS ']);
      expect(await page.locator('#prdTitlePage').textContent()).toBe(teaserTitle);
      expect(await shownButtons(page)).toEqual(['backHomeButton']);
      await page.tap('#backHomeButton');
      await expectHome(page);
      await page.tap('#tbProducts');
      expect([await card(page), await title(page)]).toEqual(['0', 'PRODUCTS ']);
      expect(await shownButtons(page)).toEqual([]);
    }));

  it('left by the tab bar, makes backHome on a later section product return straight to Home', () =>
    onHome(async (app) => {
      const { page } = app;
      await openTeaserDetail(app);
      await page.tap('#tbHome');
      await openSection(app, 'bestSeller');
      await openFirstProduct(app, 2);
      await page.tap('#backHomeButton');
      await expectHome(page);
    }));
});

describe('the view-map shortcut', () => {
  const infoCard = (page: Page) => page.locator('#infoFirstSecondPages').getAttribute('data-card');

  it('shows the map card of Info with its back button, also when Info was left on it; backInfo leads to Info', () =>
    onHome(async (app) => {
      const { page } = app;
      for (let visit = 0; visit < 2; visit++) {
        await page.tap('#viewMapButtonHome');
        expect([await shownTab(page), await infoCard(page)]).toEqual(['tbInfo', '1']);
        expect(await shownButtons(page)).toEqual(['backInfoButton']);
        await page.tap('#tbHome');
      }
      await page.tap('#tbInfo');
      await page.tap('#backInfoButton');
      expect([await shownTab(page), await infoCard(page)]).toEqual(['tbInfo', '0']);
      expect(await shownButtons(page)).toEqual([]);
    }));
});
