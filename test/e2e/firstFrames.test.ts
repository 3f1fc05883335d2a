import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForMark } from '../../support/app';
import { useShop } from './support/shop';

const shop = useShop();

interface EarlyTap {
  /** Whether the tab's screen was in the page when the tap came. */
  screenThere: boolean;
}

/**
 * Taps `tab` in the very task that puts the frame into the page, once its work
 * is done: before the frame has been drawn or anything after the launch has run.
 */
function tapAtLaunch(tab: string, screen: string): (page: Page) => Promise<void> {
  return async (page) => {
    await page.addInitScript(
      ([tab, screen]) => {
        const watcher = new MutationObserver(() => {
          const button = document.getElementById(tab!);
          if (!document.getElementById('launchPage') || !button) return;
          watcher.disconnect();
          (window as unknown as { earlyTap: EarlyTap }).earlyTap = { screenThere: document.getElementById(screen!) !== null };
          button.click();
        });
        watcher.observe(document, { childList: true, subtree: true });
      },
      [tab, screen],
    );
  };
}

const TABS = [
  {
    tab: 'tbAccount',
    screen: 'accountAllPages',
    shown: async (page: Page) => expect(await page.locator('#myAccountlist').textContent()).toContain('Add some product(s) to your bag.'),
  },
  {
    tab: 'tbProducts',
    screen: 'productsAllPages',
    shown: async (page: Page) => {
      await waitForMark(page, 'app:fill:categorylist');
      expect(await page.locator('#categorylist [data-row]').count()).toBeGreaterThan(0);
    },
  },
  {
    tab: 'tbNews',
    screen: 'newsAllPages',
    shown: async (page: Page) => {
      await waitForMark(page, 'app:fill:newslist');
      expect(await page.locator('#newslist [data-row]').count()).toBeGreaterThan(0);
    },
  },
  {
    tab: 'tbInfo',
    screen: 'infoAllPages',
    shown: async (page: Page) => expect(await page.locator('#infoDescriptionPage').textContent()).toContain('COMPANY PROFILE'),
  },
];

describe('a tab tapped in the launch\'s own task, before the screens of the tabs not on show are built', () => {
  it.each(TABS)('$tab shows its screen and does its entry work', ({ tab, screen, shown }) =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        await page.waitForFunction(() => 'earlyTap' in window);
        expect(await page.evaluate(() => (window as unknown as { earlyTap: EarlyTap }).earlyTap)).toEqual({ screenThere: false });
        expect(await page.locator(`#${tab}`).getAttribute('aria-selected')).toBe('true');
        expect(await page.locator(`#${screen}`).isVisible()).toBe(true);
        await shown(page);
        expect(app.errors).toEqual([]);
      },
      { beforeLoad: tapAtLaunch(tab, screen) },
    ),
  );
});
