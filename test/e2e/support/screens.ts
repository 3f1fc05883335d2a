import type { Page } from 'playwright-core';
import { waitForMark } from '../../../support/app';

/** Waits until no slide or fade runs and no screen is masked. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().length === 0 && !document.querySelector('[aria-busy="true"]'));
}

export interface Visit {
  name: string;
  /** Brings the app from the screen before to this one, by taps. */
  reach: (page: Page) => Promise<void>;
}

const tap = (page: Page, selector: string) => page.locator(selector).tap();

/** A tap on the control, then the wait for the content it brings into the page. */
const tapThenFill =
  (selector: string, filled: string) =>
  async (page: Page): Promise<void> => {
    await tap(page, selector);
    await waitForMark(page, `app:fill:${filled}`);
  };

/** Taps by touch, or clicks with the mouse on a page without touch. */
export type Press = 'tap' | 'click';

const press = (page: Page, selector: string, by: Press) => (by === 'tap' ? page.locator(selector).tap() : page.locator(selector).click());

/**
 * Opens the product of a row of the product list on screen and waits for its
 * detail card, settled: `fills` is the count of detail fills the page has made
 * once this one is in.
 */
export async function openListRow(page: Page, row = 0, fills = 1, by: Press = 'tap'): Promise<void> {
  await press(page, `#productslist [data-row="${row}"]`, by);
  await waitForMark(page, 'app:fill:productDetail', fills);
  await settled(page);
}

/** Adds the product of a row of the open product list to the bag, from its detail card. */
async function addRow(page: Page, row: number, fills: number): Promise<void> {
  await openListRow(page, row, fills);
  await tap(page, '#atbbutt');
}

export interface ProductOpening {
  /** The row of the first category's list (default 0). */
  row?: number;
  /** The detail fills the page has made once this one is in (default 1). */
  fills?: number;
  by?: Press;
}

/** From the Products tab to the detail card of a product of the first category, settled. */
export async function openProduct(page: Page, { row = 0, fills = 1, by = 'tap' }: ProductOpening = {}): Promise<void> {
  await press(page, '#tbProducts', by);
  await waitForMark(page, 'app:fill:categorylist');
  await press(page, '#categorylist [data-row="0"]', by);
  await waitForMark(page, 'app:fill:productslist');
  await settled(page);
  await openListRow(page, row, fills, by);
}

/**
 * Every screen of the app, in an order that a user can tap through: each step
 * starts where the one before it ended. Three products of the first category
 * end up in the bag.
 */
export const SCREENS: Visit[] = [
  { name: 'Home', reach: (page) => waitForMark(page, 'app:fill:newArrivals') },
  { name: 'the empty bag', reach: (page) => tap(page, '#tbAccount') },
  { name: 'categories', reach: tapThenFill('#tbProducts', 'categorylist') },
  { name: 'a product list', reach: tapThenFill('#categorylist [data-row="0"]', 'productslist') },
  { name: 'a product detail', reach: tapThenFill('#productslist [data-row="0"]', 'productDetail') },
  { name: 'an alert', reach: (page) => tap(page, '#atbbutt') },
  {
    name: 'a bag of three',
    reach: async (page) => {
      await page.locator('.q-alert').getByText('OK').tap();
      for (const row of [1, 2]) {
        await tap(page, '#backProductsButton');
        await settled(page);
        await addRow(page, row, row + 1);
        await page.locator('.q-alert').getByText('OK').tap();
      }
      await tap(page, '#tbAccount');
    },
  },
  {
    name: 'edit mode',
    reach: async (page) => {
      await tap(page, '#editId');
      await page.locator('[id="bagg_1102"]').waitFor();
    },
  },
  { name: 'the confirm box', reach: (page) => tap(page, '[id="bagg_1102"]') },
  {
    name: 'the news list',
    reach: async (page) => {
      await page.locator('.q-confirm').getByText('No').tap();
      await tap(page, '#tbNews');
      await waitForMark(page, 'app:fill:newslist');
    },
  },
  { name: 'an article', reach: tapThenFill('#newslist [data-row="0"]', 'newsDetails') },
  { name: 'Info', reach: (page) => tap(page, '#tbInfo') },
  {
    name: 'the map card',
    reach: async (page) => {
      await tap(page, '#viewMapInfo');
      await page.locator('#mapFallback').waitFor();
    },
  },
];

/** The sizes every screen is checked and drawn at: portrait phone, landscape phone. */
export const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 480, height: 320 },
] as const;
