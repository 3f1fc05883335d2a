import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForMark, type AppPage, type OpenOptions } from '../../support/app';
import { installPhoneShell, type PhoneShellStandIn } from './support/phoneShell';
import { settled } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();

const CATALOGUE_PATHS = ['json/new-arrivals?callback=injected', 'json/products-categories?callback=injected', 'json/news?section=news&callback=injected'];

/**
 * Puts a `<script src>` for each catalogue path into the page, as markup slipped into it
 * would, and gives back how each ended ("load" or "error") and whether any of them ran.
 */
function injectCatalogueScripts(page: Page): Promise<{ outcomes: string[]; ran: boolean }> {
  return page.evaluate(async (paths) => {
    const w = window as unknown as { injected?: () => void; injectedRan?: boolean };
    w.injected = () => {
      w.injectedRan = true;
    };
    const outcomes = await Promise.all(paths.map((path) => new Promise<string>((resolve) => {
      const script = document.createElement('script');
      script.src = path;
      script.onload = () => resolve('load');
      script.onerror = () => resolve('error');
      document.head.append(script);
    })));
    return { outcomes, ran: w.injectedRan === true };
  }, CATALOGUE_PATHS);
}

/** The rows a list shows once its fill mark is set. */
async function rowsAfter(page: Page, list: string, fills = 1): Promise<number> {
  await waitForMark(page, `app:fill:${list}`, fills);
  return page.locator(`#${list} [data-row]`).count();
}

/** The teaser, the categories, a product list, a product, a Home section list, the news and an article: each fills. */
async function everyFill(page: Page): Promise<void> {
  await waitForMark(page, 'app:fill:newArrivals');
  await page.tap('#tbProducts');
  expect(await rowsAfter(page, 'categorylist')).toBeGreaterThan(0);
  await page.tap('#categorylist [data-row="0"]');
  expect(await rowsAfter(page, 'productslist')).toBeGreaterThan(0);
  await settled(page);
  await page.tap('#productslist [data-row="0"]');
  await waitForMark(page, 'app:fill:productDetail');
  await page.tap('#tbNews');
  expect(await rowsAfter(page, 'newslist')).toBeGreaterThan(0);
  await settled(page);
  await page.tap('#newslist [data-row="0"]');
  await waitForMark(page, 'app:fill:newsDetails');
  await page.tap('#tbHome');
  await settled(page);
  await page.tap('#bestSeller');
  expect(await rowsAfter(page, 'productslist', 2)).toBeGreaterThan(0);
  expect(await page.locator('.q-alert').count()).toBe(0);
}

/** Errors other than the browser's refusals of the injected scripts. */
const otherErrors = (app: AppPage) =>
  app.errors.filter((error) => !/Refused to execute script from .*\/json\/|Failed to load resource/.test(error));

/** Where the app reads its catalogue: how the page is opened for it, and a check that the reading went that way. */
interface Way {
  name: string;
  options(shell: { native?: PhoneShellStandIn }): OpenOptions;
  check(app: AppPage, shell: { native?: PhoneShellStandIn }): Promise<void>;
}

const WAYS: Way[] = [
  {
    name: 'in a browser, read by the reader thread',
    options: () => ({}),
    check: async (app) => expect(app.page.workers().length).toBeGreaterThan(0),
  },
  {
    name: "on the page, with the reader thread's script refused",
    options: () => ({ beforeLoad: (page) => page.route('**/assets/readerWorker-*.js', (route) => route.abort()) }),
    check: async (app) => {
      const onPage = await app.page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/json/')).length);
      expect(onPage).toBeGreaterThan(CATALOGUE_PATHS.length);
    },
  },
  {
    name: 'in the phone shell, through its native HTTP',
    options: (shell) => ({ beforeLoad: async (page) => void (shell.native = await installPhoneShell(page)) }),
    check: async (_, shell) => expect((await shell.native?.callsTo('CapacitorHttp', 'request'))?.length).toBeGreaterThan(0),
  },
];

describe('catalogue answers on the app origin', () => {
  it.each(WAYS)('do not run as a script put into the page, while every list, card, teaser and article fills ($name)', async (way) => {
    const shell: { native?: PhoneShellStandIn } = {};
    await shop.withApp(async (app) => {
      const injected = await injectCatalogueScripts(app.page);
      expect(injected).toEqual({ outcomes: CATALOGUE_PATHS.map(() => 'error'), ran: false });
      await everyFill(app.page);
      await way.check(app, shell);
      expect(otherErrors(app)).toEqual([]);
    }, way.options(shell));
  });
});
