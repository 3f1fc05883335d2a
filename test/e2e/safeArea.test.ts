/*
 * Draws the app edge to edge on several phone sizes with bars and cut-outs, and checks that
 * nothing the user needs lies under them. The first test walks through the screens and compares
 * drawn boxes with the safe rectangle. The second measures Home twice, on a plain window as large
 * as the safe area and on the full window with insets, and expects the same layout moved by the
 * insets.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { waitForMark } from '../../support/app';
import { SCREENS, settled } from './support/screens';
import { drawnOutside, phoneDisplay, type SafeInsets } from './support/phoneDisplay';
import { useShop } from './support/shop';

const shop = useShop();

/** The backgrounds that reach under the phone's bars and cut-outs, with what they hold inside the safe area. */
const EDGE_TO_EDGE = '#launchPage, .q-frame, .q-titlebar, .q-tabpanel, .q-tabpanel-screens, .q-tabbar, .q-dialog, #inAppBrowser';

/**
 * The order counts: the names seen on the walk are compared with this set as a list, so it has to
 * follow the order of `SCREENS`.
 */
const CHECKED = new Set(['Home', 'a product list', 'a product detail', 'an alert', 'edit mode']);

describe.each<{ width: number; height: number; insets: Required<SafeInsets>; textScale: number }>([
  { width: 360, height: 640, insets: { top: 36, right: 0, bottom: 28, left: 0 }, textScale: 1 },
  { width: 640, height: 360, insets: { top: 0, right: 44, bottom: 21, left: 44 }, textScale: 1 },
  { width: 320, height: 480, insets: { top: 24, right: 0, bottom: 16, left: 0 }, textScale: 2 },
])('a $width x $height phone drawn edge to edge, insets $insets, text size $textScale', ({ width, height, insets, textScale }) => {
  // Edges of the safe area in page coordinates, not widths. For 360 x 640 with 36 at the top and
  // 28 at the bottom: left 0, top 36, right 360, bottom 612.
  const safe = { left: insets.left, top: insets.top, right: width - insets.right, bottom: height - insets.bottom };

  it('keeps the title bar\'s pictures and texts, every tab\'s icon and title, and every box inside the safe area', () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        const seen: string[] = [];
        for (const { name, reach } of SCREENS) {
          // Runs for the skipped screens too, since a later screen may be reached from where an
          // earlier one left the app.
          await reach(page);
          if (!CHECKED.has(name)) continue;
          // For the alert, its box is the sign that the screen is ready; the other screens are
          // waited for until they have settled.
          if (name !== 'an alert') await settled(page);
          else await page.locator('.q-alert').waitFor();
          seen.push(name);
          expect(await drawnOutside(page, safe, EDGE_TO_EDGE), name).toEqual([]);
          // The parts the phone's bars would hide, named: nothing of them lies under a bar.
          const parts = await page.evaluate(() =>
            [...document.querySelectorAll('.q-titlebar img, .q-titlebar button:not([hidden]), .q-tab-icon, .q-tab-title')]
              .filter((node) => node.getClientRects().length > 0)
              .map((node) => node.getBoundingClientRect().toJSON() as DOMRect),
          );
          // Without a lower bound, a selector that matched nothing would leave the loop below
          // empty and the test would pass unchecked.
          expect(parts.length).toBeGreaterThanOrEqual(11);
          for (const part of parts) {
            // Half a pixel is allowed for fractional layout: with a safe top of 36, a part at 35.5
            // passes and one at 35.4 fails.
            expect(part.top, name).toBeGreaterThanOrEqual(safe.top - 0.5);
            expect(part.bottom, name).toBeLessThanOrEqual(safe.bottom + 0.5);
            expect(part.left, name).toBeGreaterThanOrEqual(safe.left - 0.5);
            expect(part.right, name).toBeLessThanOrEqual(safe.right + 0.5);
          }
        }
        // Catches a screen that was renamed or dropped, which the `continue` above would otherwise
        // skip in silence.
        expect(seen).toEqual([...CHECKED]);
        expect(app.errors).toEqual([]);
      },
      { width, height, beforeLoad: phoneDisplay({ insets, textScale }) },
    ));

  it('lays Home out as a page of the size inside the safe area, the bars grown by the insets', async () => {
    const HOME = ['homeAllPages', 'homeBanner', 'productRange', 'newArrivalsHome', 'newArrivals', 'newArrivalsButtonHome', 'specialOffer', 'viewMapHome'];
    const measure = (page: Page) =>
      page.evaluate((ids) => {
        const sizes: Record<string, number[] | null> = {};
        for (const id of ids) {
          const node = document.getElementById(id)!;
          const box = node.getBoundingClientRect();
          // An element that is not drawn is noted as null and not as a box of zeros, so the
          // comparison also requires it to be hidden in both runs.
          sizes[id] = node.getClientRects().length ? [box.left, box.top, box.width, box.height] : null;
        }
        const bar = document.querySelector('.q-tabbar')!.getBoundingClientRect();
        // The heights of title bar and tab bar travel in the same record under `bars`, a key that
        // must not clash with an id in `HOME`.
        sizes.bars = [document.getElementById('navigationBar')!.getBoundingClientRect().height, bar.height];
        return sizes;
      }, HOME);
    let inside: Record<string, number[] | null> = {};
    // The reference run has no insets and a window the size of the safe area: 360 x 640 with 36
    // and 28 taken off becomes 360 x 576. The text size stays the same, as it changes the layout
    // too.
    await shop.withApp(
      async ({ page }) => {
        await waitForMark(page, 'app:fill:newArrivals');
        inside = await measure(page);
      },
      { width: width - insets.left - insets.right, height: height - insets.top - insets.bottom, beforeLoad: phoneDisplay({ textScale }) },
    );
    await shop.withApp(
      async ({ page, errors }) => {
        await waitForMark(page, 'app:fill:newArrivals');
        const edgeToEdge = await measure(page);
        // The bars alone may grow: a top inset of 36 makes the title bar 36 higher, and the tab
        // bar takes the bottom inset.
        expect(edgeToEdge.bars![0]).toBeCloseTo(inside.bars![0]! + insets.top, 2);
        expect(edgeToEdge.bars![1]).toBeCloseTo(inside.bars![1]! + insets.bottom, 2);
        for (const id of HOME) {
          // Position moves by the left and top insets while width and height stay. With insets of
          // 44 left and 0 top, a box at 10, 50 is expected at 54, 50. A null passes through as
          // null.
          const shifted = inside[id] && [inside[id][0]! + insets.left, inside[id][1]! + insets.top, inside[id][2], inside[id][3]];
          expect(edgeToEdge[id], id).toEqual(shifted);
        }
        expect(errors).toEqual([]);
      },
      { width, height, beforeLoad: phoneDisplay({ insets, textScale }) },
    );
  });
});
