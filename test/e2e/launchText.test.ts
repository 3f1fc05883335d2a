import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readerSheet, TEXT_SPACING } from './support/phoneDisplay';
import { useShop } from './support/shop';

const shop = useShop();

/**
 * Text that needs more than the designed room at the designed text size, as a
 * phone's own font may: the root's style stays as designed.
 */
const TALL_STRIP_TEXT = '.q-title-strip { font-size: 26px !important; }';

/** Notes the title strips' height of the run at the moment of the launch mark, and puts the style sheet in before the app runs. */
const prepare = (sheet: string) => async (page: Page): Promise<void> => {
  await page.addInitScript(() => {
    const mark = performance.mark.bind(performance);
    performance.mark = (name: string, options?: PerformanceMarkOptions) => {
      if (name === 'app:launched') {
        (window as unknown as { stripAtLaunch: string }).stripAtLaunch = document.documentElement.style.getPropertyValue('--q-title-strip-height');
      }
      return mark(name, options);
    };
  });
  await readerSheet(page, sheet);
};

const stripAtLaunch = (page: Page) => page.evaluate(() => (window as unknown as { stripAtLaunch: string }).stripAtLaunch);
const stripNow = (page: Page) => page.evaluate(() => document.documentElement.style.getPropertyValue('--q-title-strip-height'));

/** What two lines of a title strip's text take as drawn: the strip's designed room. */
const twoLines = (page: Page) =>
  page.evaluate(() => {
    const strip = document.createElement('div');
    strip.className = 'q-panel q-title-strip';
    strip.style.cssText = 'position:absolute;visibility:hidden;height:auto';
    const text = document.createElement('span');
    text.className = 'q-strip-text';
    text.textContent = 'Ag\nAg';
    strip.append(text);
    document.body.append(strip);
    const { height } = strip.getBoundingClientRect();
    strip.remove();
    return `${height}px`;
  });

describe('the launch\'s sizes from text at the designed text size', () => {
  it.each([
    { text: 'a font that draws taller than designed', sheet: TALL_STRIP_TEXT, measuredAtLaunch: false },
    { text: 'the reader\'s text spacing', sheet: TEXT_SPACING, measuredAtLaunch: true },
  ])('with $text: the strips hold two lines of it once the app has launched (at launch: $measuredAtLaunch)', ({ sheet, measuredAtLaunch }) =>
    shop.withApp(
      async ({ page, errors }) => {
        const needed = await twoLines(page);
        expect(parseFloat(needed)).toBeGreaterThan(40);
        expect(await stripAtLaunch(page)).toBe(measuredAtLaunch ? needed : '40px');
        await expect.poll(() => stripNow(page)).toBe(needed);
        await page.tap('#tbProducts');
        expect(await page.locator('#productTitlePage').evaluate((strip) => `${strip.getBoundingClientRect().height}px`)).toBe(needed);
        expect(errors).toEqual([]);
      },
      { beforeLoad: prepare(sheet) },
    ),
  );
});
