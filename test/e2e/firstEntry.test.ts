import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForMark } from '../../support/app';
import { useShop } from './support/shop';

const shop = useShop();

/** The tabs whose cards come on the first entry, the chunk's files, and what shows once they are in. */
const TABS = [
  {
    tab: '#tbInfo',
    screen: '#infoAllPages',
    chunk: 'infoCards',
    mask: 'info ...',
    failure: 'Info could not be loaded. Please check your connection and try again.',
    shown: async (page: Page) => {
      expect(await page.locator('#infoDescriptionPage').textContent()).toContain('COMPANY PROFILE');
      // Styled as always: the button column's own line on top.
      expect(await page.locator('#infoButton').evaluate((node) => getComputedStyle(node).boxShadow)).not.toBe('none');
      await page.tap('#viewMapInfo');
      expect(await page.locator('#infoFirstSecondPages').getAttribute('data-card')).toBe('1');
    },
  },
  {
    tab: '#tbNews',
    screen: '#newsAllPages',
    chunk: 'newsCards',
    mask: 'news ...',
    failure: 'News could not be loaded. Please check your connection and try again.',
    shown: async (page: Page) => {
      await waitForMark(page, 'app:fill:newslist');
      expect(await page.locator('#newslist [data-row]').count()).toBeGreaterThan(0);
      // Styled as always: the rows' pictures have their rounded corners.
      expect(await page.locator('#newslist .q-cell-picture img').first().evaluate((node) => getComputedStyle(node).borderRadius)).toBe('6px');
    },
  },
];

describe('the cards of News and Info, whose code and styles come on the first entry', () => {
  it.each(TABS.flatMap((tab) => (['js', 'css'] as const).map((file) => ({ ...tab, file }))))(
    '$chunk: when its $file cannot be loaded, the screen is masked meanwhile, the user told and taken back to the tab left, and the next entry loads it',
    ({ tab, screen, chunk, file, mask, failure, shown }) =>
      shop.withApp(async (app) => {
        const { page } = app;
        let answer!: () => void;
        const held = new Promise<void>((resolve) => (answer = resolve));
        const refused: string[] = [];
        await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.${file}$`), async (route) => {
          if (refused.length > 0) return route.fallback();
          refused.push(route.request().url());
          await held;
          return route.abort();
        });
        await page.tap('#tbAccount');
        await page.tap(tab);
        const masked = page.locator(screen);
        await expect.poll(() => masked.getAttribute('aria-busy')).toBe('true');
        expect(await masked.locator('.q-mask').textContent()).toBe(mask);
        expect(await masked.locator('[role="heading"]').isVisible()).toBe(true);
        answer();
        const alert = page.locator('.q-alert');
        await alert.waitFor();
        expect(await alert.textContent()).toContain(failure);
        expect(await page.locator('#tbAccount').getAttribute('aria-selected')).toBe('true');
        expect(await masked.getAttribute('aria-busy')).toBeNull();
        await alert.getByText('OK').tap();

        await page.tap(tab);
        await shown(page);
        expect(refused).toHaveLength(1);
        expect(app.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
      }),
  );
});
