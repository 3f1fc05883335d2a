/*
 * Follows a user through the Products tab in a real page and checks titles, navigation buttons,
 * cards and the requests that reach the shop. The small readers at the top ask the page for its
 * present state, while `waitForMark` holds a journey until the app reports a list as filled. The
 * second group replaces the categories' answer with a fault before the page loads, then lifts the
 * fault in the same page to see that the tab recovers.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppPage, pathOf, waitForMark } from '../../support/app';
import { useShop } from './support/shop';

const shop = useShop();

/**
 * `shownButtons` gives its result in this order, whatever the order in the page, so expected lists
 * have to follow it.
 */
const NAV_BUTTONS = ['editId', 'doneId', 'backHomeButton', 'backProductsButton', 'backNewsButton', 'backInfoButton'];

function shownButtons(page: Page): Promise<string[]> {
  // The ids are passed in as an argument because the function runs inside the page, where the
  // test's constants do not exist.
  return page.evaluate((ids) => ids.filter((id) => document.getElementById(id)?.checkVisibility()), NAV_BUTTONS);
}
const title = (page: Page) => page.locator('#productTitlePage').textContent();
/**
 * Gives `'true'` while the mask is up and null once the attribute is gone.
 */
const busy = (page: Page) => page.locator('#productsAllPages').getAttribute('aria-busy');
const card = (page: Page) => page.locator('#productsFirstPage').getAttribute('data-card');

async function openCategories(app: AppPage): Promise<void> {
  await app.page.tap('#tbProducts');
  await waitForMark(app.page, 'app:fill:categorylist');
}

describe('browsing the products', () => {
  it('launches on Home with every button hidden and no categories or news asked for', () =>
    shop.withApp(async (app) => {
      expect(await app.page.locator('#tbHome').getAttribute('aria-selected')).toBe('true');
      expect(await app.page.locator('[role="tab"]').allTextContents()).toEqual(['Home', 'My Account', 'Products', 'News', 'Info']);
      expect(await shownButtons(app.page)).toEqual([]);
      const paths = app.catalogueRequests.map(pathOf);
      // Named exclusions and not an exact list, since the launch may ask the catalogue for other
      // things.
      expect(paths).not.toContain('products-categories');
      expect(paths).not.toContain('news');
      expect(app.errors).toEqual([]);
    }));

  it('asks for the categories once, goes category to list to back with the right titles and buttons', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await openCategories(app);
      const category = page.locator('#categorylist [data-row="1"]');
      const name = (await category.textContent())!.trim();
      await category.tap();
      // Title and button are checked before the list's mark is awaited: they belong to the tap and
      // must not wait for the products.
      expect(await title(page)).toBe(`PRODUCTS - ${name}`);
      expect(await shownButtons(page)).toEqual(['backProductsButton']);
      await waitForMark(page, 'app:fill:productslist');
      expect(await busy(page)).toBeNull();
      expect(await page.locator('#productslist [data-row]').count()).toBeGreaterThan(0);
      expect(await card(page)).toBe('1');

      // Leaving the tab and coming back keeps card 1 and its back button, but the title no longer
      // names the category. The comparison is exact, down to the trailing space.
      await page.tap('#tbHome');
      await page.tap('#tbProducts');
      expect(await card(page)).toBe('1');
      expect(await title(page)).toBe('PRODUCTS ');
      expect(await shownButtons(page)).toEqual(['backProductsButton']);

      await page.tap('#backProductsButton');
      expect(await card(page)).toBe('0');
      expect(await title(page)).toBe('PRODUCTS');
      expect(await shownButtons(page)).toEqual([]);
      // `data-card` changes at once, while the old list may stay visible until its slide ends, so
      // its disappearance is waited for.
      await page.waitForFunction(() => document.querySelector('#productslist')?.checkVisibility() === false);
      expect(app.catalogueRequests.map(pathOf).filter((path) => path === 'products-categories')).toHaveLength(1);
      expect(app.errors).toEqual([]);
    }));
});

describe('a catalogue that fails', () => {
  // Answers after a moment, so the mask can be seen up first.
  const later = (answer: () => Promise<void>) => new Promise<void>((resolve) => setTimeout(() => resolve(answer()), 400));
  // Pairs of a name, which completes the test's title, and a route handler. The last handler's
  // promise stays pending, so that request ends only through the app's own timeout of 1500 ms; the
  // others answer after 400 ms, well within it.
  const faults: [string, (route: Route) => Promise<void>][] = [
    ['answers 500', (route) => later(() => route.fulfill({ status: 500, body: 'Internal error' }))],
    ['answers garbage', (route) => later(() => route.fulfill({ status: 200, body: '<html>Not the catalogue</html>' }))],
    ['answers with another callback name', (route) => later(() => route.fulfill({ status: 200, body: 'someoneElse({"nodes":[]});' }))],
    ['never answers', () => new Promise<void>(() => {})],
  ];

  it.each(faults)('takes the mask down and tells the user when it %s', (_, fault) =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        await page.tap('#tbProducts');
        // Read straight after the tap, while the answer is still held back; an immediate answer
        // could take the mask down before it was seen.
        expect(await busy(page)).toBe('true');
        const alert = page.locator('[role="alertdialog"]');
        await alert.waitFor();
        expect(await alert.textContent()).toContain('Quellan');
        expect(await alert.count()).toBe(1);
        expect(await busy(page)).toBeNull();
        await alert.getByText('OK').tap();
        expect(await alert.count()).toBe(0);
        // Must name the same pattern as the route set in `beforeLoad`, or the next visit to the
        // tab would meet the fault again.
        await page.unroute('**/json/products-categories*');
        // Going away and back makes the app ask for the categories anew, which shows that a failed
        // load is not taken for a finished one.
        await page.tap('#tbHome');
        await page.tap('#tbProducts');
        await waitForMark(page, 'app:fill:categorylist');
        expect(await page.locator('#categorylist [data-row]').count()).toBeGreaterThan(0);
      },
      {
        settings: { requestTimeoutMs: 1500 },
        beforeLoad: async (page) => {
          // The closing `*` takes in the query string, which carries the callback's name.
          await page.route('**/json/products-categories*', fault);
        },
      },
    ),
  );
});
