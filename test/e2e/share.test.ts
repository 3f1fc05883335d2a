import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openProduct } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();

const alertTexts = (page: Page) => page.locator('.q-alert .q-dialog-message').allTextContents();

describe('the share buttons of a product', () => {
  it('are named for the marks they show', () =>
    shop.withApp(async ({ page, errors }) => {
      await openProduct(page);
      const names = await page.locator('#productDetail .q-detail-bar button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? button.textContent));
      expect(names).toEqual(expect.arrayContaining(['Share on Facebook', 'Share on X']));
      expect(await page.getByRole('button', { name: 'Share on X' }).getAttribute('id')).toBe('twbutt');
      expect(errors).toEqual([]);
    }));

  it('tells the customer when the browser blocks the Facebook window, and opens it on the next tap', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await openProduct(page);
      // The browser's popup blocker, once.
      await page.evaluate(() => {
        const open = window.open.bind(window);
        window.open = () => {
          window.open = open;
          return null;
        };
      });
      await page.tap('#fbbutt');
      await expect.poll(() => alertTexts(page)).toEqual(['Your browser blocked the Facebook window. Tap the Facebook button again to open it.']);
      expect(await app.opened()).toEqual([]);
      await page.locator('.q-alert').getByRole('button', { name: 'OK' }).tap();
      await page.tap('#fbbutt');
      await expect.poll(async () => (await app.opened()).map(([url, target]) => [new URL(url).pathname, target])).toEqual([['/dialog/feed', '_blank']]);
      expect(await alertTexts(page)).toEqual([]);
      expect(app.errors).toEqual([]);
    }));
});
