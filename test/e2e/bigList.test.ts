import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/app';
import { bulkCategory } from '../../server/bulkCategory';
import { openApp, pathOf, startShop, waitForMark, type AppPage, type OpenOptions } from '../../support/app';
import { launchChromium } from '../../support/chromium';

const ROWS = 5000;
const products = bulkCategory(ROWS).products;

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startShop({ bulkProducts: ROWS });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const row = (page: Page, index: number) => page.locator(`#productslist [data-row="${index}"]`);
/** The indices of the rows in the page, in page order. */
const drawnRows = (page: Page) =>
  page.locator('#productslist [data-row]').evaluateAll((rows) => rows.map((node) => Number((node as HTMLElement).dataset.row)));
const detailRequests = (app: AppPage) => app.catalogueRequests.map(pathOf).filter((path) => path.startsWith('products/'));
const card = (page: Page) => page.locator('#productsFirstPage').getAttribute('data-card');

/** Opens the Products tab and the generated category, the last one, and waits for its rows. */
async function openLongList(app: AppPage): Promise<void> {
  await app.page.tap('#tbProducts');
  await waitForMark(app.page, 'app:fill:categorylist');
  const category = app.page.locator('#categorylist [data-row]').last();
  expect(await category.textContent()).toContain(`(${ROWS})`);
  await category.tap();
  await waitForMark(app.page, 'app:fill:productslist');
  await row(app.page, 0).waitFor();
}

/** Scrolls the list natively, as a finger would leave it, and waits for the row at the top. */
async function scrollTo(page: Page, index: number): Promise<void> {
  await page.evaluate((target) => {
    const list = document.getElementById('productslist')!;
    const rowHeight = list.querySelector<HTMLElement>('[data-row]')!.getBoundingClientRect().height;
    list.scrollTop = target * rowHeight;
  }, index);
  await row(page, Math.min(index, ROWS - 1)).waitFor();
}

/** Taps a row and waits for the detail card to be filled; the detail request must be that row's product. */
async function openRow(app: AppPage, index: number, openings: number): Promise<void> {
  await row(app.page, index).tap();
  await waitForMark(app.page, 'app:fill:productDetail', openings);
  expect(detailRequests(app).at(-1)).toBe(`products/${products[index]!.Nid}`);
  expect(await app.page.locator('#prdTitlePage').textContent()).toBe(products[index]!.title);
}

async function withLongList(run: (app: AppPage) => Promise<void>, options: OpenOptions = {}): Promise<void> {
  const app = await openApp(browser, server, options);
  try {
    await openLongList(app);
    await run(app);
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

describe('a product list of 5,000 rows', () => {
  it('opens product 4,321 after a scroll to its row, and keeps few rows in the page, in row order, wherever it is scrolled', () =>
    withLongList(async (app) => {
      const { page } = app;
      for (const index of [0, 1200, 4321, 2500, ROWS - 1]) {
        await scrollTo(page, index);
        await page.waitForTimeout(200);
        const drawn = await drawnRows(page);
        expect(drawn.length).toBeLessThan(40);
        expect(drawn).toContain(index);
        expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
      }
      await scrollTo(page, 4321);
      expect(await row(page, 4321).textContent()).toContain(products[4321]!.title);
      await openRow(app, 4321, 1);
      expect(await card(page)).toBe('2');
    }));

  it('reaches the last row by scrolling to the end, shows it whole, and opens it', () =>
    withLongList(async (app) => {
      const { page } = app;
      await page.evaluate(() => {
        const list = document.getElementById('productslist')!;
        list.scrollTop = list.scrollHeight;
      });
      const last = row(page, ROWS - 1);
      await last.waitFor();
      const [rowBox, listBox] = await Promise.all([last.boundingBox(), page.locator('#productslist').boundingBox()]);
      expect(rowBox!.y).toBeGreaterThanOrEqual(listBox!.y);
      expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(listBox!.y + listBox!.height + 0.5);
      expect(await page.locator('#productslist [data-row]').last().getAttribute('data-row')).toBe(String(ROWS - 1));
      await openRow(app, ROWS - 1, 1);
    }));

  it('opens nothing when a new fill replaces the rows while some are marked, and starts the new rows unmarked', () =>
    withLongList(async (app) => {
      const { page } = app;
      await openRow(app, 3, 1);
      await page.tap('#backProductsButton');
      await scrollTo(page, 4321);
      await openRow(app, 4321, 2);
      await page.tap('#backProductsButton');
      await page.tap('#backProductsButton');
      expect(await card(page)).toBe('0');
      const sent = detailRequests(app).length;
      await page.locator('#categorylist [data-row="0"]').tap();
      await waitForMark(page, 'app:fill:productslist', 2);
      await page.waitForTimeout(500);
      expect(detailRequests(app)).toHaveLength(sent);
      expect(await card(page)).toBe('1');
      expect(await page.locator('#productslist [aria-selected="true"]').count()).toBe(0);
      await page.locator('#backProductsButton').tap();
      await page.locator('#categorylist [data-row]').last().tap();
      await waitForMark(page, 'app:fill:productslist', 3);
      await scrollTo(page, 4321);
      expect(await page.locator('#productslist [aria-selected="true"]').count()).toBe(0);
      await openRow(app, 4321, 3);
    }));
});

/**
 * Ends the app's reader thread from outside, as the browser may, once it has
 * handed over the first slice of a long reply (before it has said the reply is
 * whole), or once it has said so.
 */
async function endThread(page: Page, when: 'after the first slice' | 'after the verdict', rows: number): Promise<void> {
  await page.addInitScript(
    ([moment, total]) => {
      const PageWorker = window.Worker;
      window.Worker = class extends PageWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          const slices = new Map<number, number>();
          this.addEventListener('message', (event: MessageEvent<{ id: number; slices?: unknown[]; total?: number }>) => {
            const { id, slices: cut } = event.data;
            if (cut !== undefined) slices.set(id, (slices.get(id) ?? 0) + cut.length);
            // Only the long reply is cut into more than two slices.
            const now = moment === 'after the first slice' ? (slices.get(id) ?? 0) > 2 : event.data.total === total;
            if (!now) return;
            this.terminate();
            (window as unknown as { threadEnded: boolean }).threadEnded = true;
          });
        }
      };
    },
    [when, rows] as const,
  );
}

describe('a reply of 5,000 rows whose reader thread ends in the middle of it', () => {
  it.each(['after the first slice', 'after the verdict'] as const)('%s: brings every row, the first ones shown staying', (when) =>
    withLongList(
      async (app) => {
        const { page } = app;
        expect(await page.evaluate(() => (window as unknown as { threadEnded?: boolean }).threadEnded)).toBe(true);
        // A row is drawn once its node has come: the last one, when they all have.
        await page.waitForFunction((last) => {
          const list = document.getElementById('productslist')!;
          list.scrollTop = list.scrollHeight;
          return list.querySelector(`[data-row="${last}"]`) !== null;
        }, ROWS - 1);
        expect(await row(page, ROWS - 1).textContent()).toContain(products[ROWS - 1]!.title);
        // Ended before it had said the reply was whole, the thread's reading is done again on the page.
        const listRequests = app.catalogueRequests.map(pathOf).filter((path) => path.endsWith('/products'));
        expect(listRequests).toHaveLength(when === 'after the first slice' ? 2 : 1);
        expect(await page.locator('.q-alert').count()).toBe(0);
        await openRow(app, ROWS - 1, 1);
      },
      { beforeLoad: (page) => endThread(page, when, ROWS) },
    ));
});
