import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BAG_KEY, bagText } from '../../src/myaccount/bagStore';
import { openProduct } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();

/** Where the focus is: the text of a box's button, or "outside the box". */
const focusInBox = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement;
    return node?.closest('[role="alertdialog"]') ? node.textContent : `outside the box: ${node?.tagName ?? 'nothing'}`;
  });

describe('a box keeps the keyboard inside', () => {
  it('Shift+Tab on the first button of a confirm box, and on the one button of an alert, goes round the box', () =>
    shop.withApp(
      async ({ page, errors }) => {
        await page.click('#tbAccount');
        await page.click('#editId');
        await page.locator('[id="bagg_1101"]').click();
        expect(await focusInBox(page)).toBe('No');
        // Yes is the box's first button: backwards from it is round to No, never out of the box.
        for (const next of ['Yes', 'No', 'Yes', 'No']) {
          await page.keyboard.press('Shift+Tab');
          expect(await focusInBox(page)).toBe(next);
        }
        await page.keyboard.press('Escape');

        await openProduct(page, { by: 'click' });
        await page.click('#atbbutt');
        expect(await focusInBox(page)).toBe('OK');
        for (const key of ['Shift+Tab', 'Shift+Tab', 'Tab']) {
          await page.keyboard.press(key);
          expect(await focusInBox(page)).toBe('OK');
        }
        expect(errors).toEqual([]);
      },
      {
        touch: false,
        beforeLoad: async (page) =>
          void (await page.addInitScript(
            ([key, value]) => localStorage.setItem(key, value),
            [BAG_KEY, bagText([{ id: 1101, image: '', title: 'GenuFlex Knee Brace' }])] as const,
          )),
      },
    ));
});
