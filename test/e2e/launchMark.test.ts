import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useShop } from './support/shop';

const shop = useShop();

/** Notes when the frame is put into the page, as `window.framePutIn`. */
async function noteFramePutIn(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watcher = new MutationObserver(() => {
      if (!document.getElementById('launchPage')) return;
      watcher.disconnect();
      (window as unknown as { framePutIn: number }).framePutIn = performance.now();
    });
    watcher.observe(document, { childList: true, subtree: true });
  });
}

describe('the launch mark', () => {
  it.each([
    { at: 'Home', address: '' },
    { at: 'a product opened cold', address: '#/products/11/1101' },
  ])('at $at is set where the frame is first drawn, not while it is still being built', ({ address }) =>
    shop.withApp(
      async ({ page, errors }) => {
        const times = await page.evaluate(() => ({
          putIn: (window as unknown as { framePutIn: number }).framePutIn,
          painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
          launched: performance.getEntriesByName('app:launched')[0]?.startTime,
        }));
        expect(times.painted).toBeGreaterThan(times.putIn);
        expect(times.launched).toBeGreaterThanOrEqual(times.painted!);
        expect(errors).toEqual([]);
      },
      { address, beforeLoad: noteFramePutIn },
    ),
  );
});
