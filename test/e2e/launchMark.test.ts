/*
 * Checks the order of three moments of a launch, for Home and for an address that opens a product
 * directly: the frame is put in, then painted, then marked as launched.
 */
import { describe, expect, it } from 'vitest';
import { framePutIn, noteFramePutIn } from './support/framePutIn';
import { useShop } from './support/shop';

const shop = useShop();

describe('the launch mark', () => {
  it.each([
    { at: 'Home', address: '' },
    { at: 'a product opened cold', address: '#/products/11/1101' },
  ])('at $at is set where the frame is first drawn, not while it is still being built', ({ address }) =>
    shop.withApp(
      async ({ page, errors }) => {
        const putIn = await framePutIn(page);
        const times = await page.evaluate(() => ({
          painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
          launched: performance.getEntriesByName('app:launched')[0]?.startTime,
        }));
        expect(times.painted).toBeGreaterThan(putIn);
        // Equal times pass. A frame put in at 80, painted at 95 and marked at 95 is right; a mark
        // at 90 fails.
        expect(times.launched).toBeGreaterThanOrEqual(times.painted!);
        expect(errors).toEqual([]);
      },
      { address, beforeLoad: noteFramePutIn },
    ),
  );
});
