/*
 * Opens a category with and without the reduced motion preference and looks at the page 50 ms
 * after the tap, when a slide would still be under way.
 */
import { describe, expect, it } from 'vitest';
import { waitForMark } from '../../support/app';
import { useShop } from './support/shop';

const shop = useShop();

describe('reduced motion', () => {
  it.each([
    ['reduce', 0, 'the list is shown at once'],
    ['no-preference', 1, 'the slide runs'],
  ] as const)('with %s, 50 ms after the tap on a category: running animations %i, %s', (reducedMotion, running, _outcome) =>
    shop.withApp(async ({ page, errors }) => {
      await page.emulateMedia({ reducedMotion });
      await page.tap('#tbProducts');
      await waitForMark(page, 'app:fill:categorylist');
      await page.locator('#categorylist [data-row="0"]').tap();
      await page.waitForTimeout(50);
      const seen = await page.evaluate(() => ({
        animations: document.getAnimations().filter((animation) => animation.playState === 'running').length > 0 ? 1 : 0,
        card: document.getElementById('productsFirstPage')?.dataset.card,
        categoriesShown: document.getElementById('categorylist')?.checkVisibility(),
      }));
      // The list card is current in both cases. During a slide the categories are still visible
      // beside it, so both values are 1 and true; with `reduce` they are already hidden, giving 0
      // and false.
      expect(seen).toEqual({ animations: running, card: '1', categoriesShown: running === 1 });
      await waitForMark(page, 'app:fill:productslist');
      expect(errors).toEqual([]);
    }),
  );
});
