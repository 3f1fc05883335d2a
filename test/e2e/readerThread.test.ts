/*
 * Checks where the catalogue is fetched by counting resource timing entries on the page and in its
 * workers. Both tests run the same journey through `firstCategoryRows`; the second blocks the
 * worker's script first, and the requests must then show up on the page instead.
 */
import { describe, expect, it } from 'vitest';
import { waitForMark, type AppPage } from '../../support/app';
import { useShop } from './support/shop';

const shop = useShop();

/** How many catalogue requests the resource timing where this runs holds. */
const catalogueEntries = () =>
  performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.includes('/json/')).length;

/** Opens the Products tab and the first category, and gives back the rows of the list it filled. */
async function firstCategoryRows(app: AppPage): Promise<number> {
  await app.page.tap('#tbProducts');
  await waitForMark(app.page, 'app:fill:categorylist');
  await app.page.locator('#categorylist [data-row="0"]').tap();
  await waitForMark(app.page, 'app:fill:productslist');
  // Counted after the mark, so the rows are those of the finished fill.
  return app.page.locator('#productslist [data-row]').count();
}

describe('the reader thread', () => {
  it('fetches and reads the catalogue away from the page', () =>
    shop.withApp(async (app) => {
      expect(await firstCategoryRows(app)).toBeGreaterThan(0);
      expect(await app.page.evaluate(catalogueEntries)).toBe(0);
      // Each worker keeps a resource timeline of its own, apart from the page's, so the function
      // is run in every one and the counts are added up. The sum has to match what the shop was
      // asked for.
      const inWorkers = await Promise.all(app.page.workers().map((worker) => worker.evaluate(catalogueEntries)));
      expect(inWorkers.reduce((sum, count) => sum + count, 0)).toBe(app.catalogueRequests.length);
      expect(app.errors).toEqual([]);
    }));

  it('when its script cannot be loaded, leaves the reading to the page, which fills every list as before', () =>
    shop.withApp(
      async (app) => {
        expect(await firstCategoryRows(app)).toBeGreaterThan(0);
        expect(await app.page.evaluate(catalogueEntries)).toBe(app.catalogueRequests.length);
        await app.page.tap('#tbNews');
        await waitForMark(app.page, 'app:fill:newslist');
        expect(await app.page.locator('#newslist [data-row]').count()).toBeGreaterThan(0);
        // Blocking the script makes the browser log a failed load; that message is expected, and
        // anything else still fails the test.
        expect(app.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([]);
      },
      {
        beforeLoad: async (page) => {
          // The wildcard stands for the part of the file name that changes with the build.
          await page.route('**/assets/readerWorker-*.js', (route) => route.abort());
        },
      },
    ));
});
