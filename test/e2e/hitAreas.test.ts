import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENS, settled } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();

/** The controls drawn smaller than 44 x 44 px on each screen. */
const SMALL_CONTROLS: Record<string, string[]> = {
  Home: ['#newArrivalsViewDetailss', '#newArrivalsViewDetails'],
  'a product detail': ['#backProductsButton', '#fbbutt', '#twbutt', '#emailbutt', '#atbbutt'],
  'a bag of three': ['#editId', '#buttonAccount'],
  'edit mode': ['#doneId', '[id="bagg_1101"]', '[id="bagg_1103"]'],
  Info: ['#headOfficeInfo', '#emailInfo a', '#viewMapInfo'],
  'the map card': ['#backInfoButton', '.q-map-fallback-link'],
};

/** The points 21 px from the control's middle, each way, that a tap lands on: the control, or not; a point past the screen's edge is not. */
function tapsAround(page: Page, selector: string) {
  return page.locator(selector).evaluate((control) => {
    const box = control.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const reach = 21;
    return {
      drawn: box.width < 44 || box.height < 44,
      reached: [
        [x - reach, y],
        [x + reach, y],
        [x, y - reach],
        [x, y + reach],
      ]
        .map(([px, py]) => px! >= 0 && py! >= 0 && px! < innerWidth && py! < innerHeight && control.contains(document.elementFromPoint(px!, py!))),
    };
  });
}

describe('tap areas', () => {
  it('of the controls drawn smaller than 44 x 44 px reach 44 x 44 px around their middle', () =>
    shop.withApp(async ({ page }) => {
      const missed: string[] = [];
      for (const { name, reach } of SCREENS) {
        await reach(page);
        await settled(page);
        for (const selector of SMALL_CONTROLS[name] ?? []) {
          const { drawn, reached } = await tapsAround(page, selector);
          expect(drawn, `${selector} is drawn smaller than 44 px`).toBe(true);
          if (reached.includes(false)) missed.push(`${name}: ${selector} ${JSON.stringify(reached)}`);
        }
      }
      expect(missed).toEqual([]);
    }));
});
