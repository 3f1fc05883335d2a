import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();

/** Scrolls a control into view and checks that all of it shows and that a tap at its middle reaches it. */
async function fullyReachable(page: Page, control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await fullyShown(page, control);
}

async function fullyShown(page: Page, control: Locator): Promise<void> {
  const box = (await control.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(box.y, "top").toBeGreaterThanOrEqual(0);
  expect(box.x, "left").toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(height);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  // Nothing lies over its top, middle or foot: not the tab bar, not the navigation bar.
  const middle = box.x + box.width / 2;
  const points = [
    [middle, box.y + 2],
    [middle, box.y + box.height / 2],
    [middle, box.y + box.height - 2],
  ];
  for (const [x, y] of points) {
    expect(await control.evaluate((node, [px, py]) => node.contains(document.elementFromPoint(px!, py!)), [x, y])).toBe(true);
  }
}

describe('a landscape phone at 480 x 320', () => {
  it.each(['productRange', 'bestSeller', 'newArrivalss', 'specialOffer'])('Home shortcut %s can be scrolled fully into view and tapped', (id) =>
    shop.withApp(
      async ({ page, errors }) => {
        const control = page.locator(`[id="${id}"]`);
        await fullyReachable(page, control);
        await control.tap();
        expect(await page.locator('#tbProducts').getAttribute('aria-selected')).toBe('true');
        expect(await page.locator('#productTitlePage').textContent()).toMatch(/^PRODUCTS - /);
        expect(errors).toEqual([]);
      },
      { width: 480, height: 320 },
    ),
  );

  it('the map card\'s address, note and "Open in Maps" can be scrolled fully into view, and the link tapped', () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        await page.tap('#tbInfo');
        await page.locator('#viewMapInfo').tap();
        await settled(page);
        // Its text as well as its link: none of it is cut off for good.
        for (const part of ['.q-map-fallback-heading', '.q-map-fallback-address', '.q-map-fallback-note']) await fullyReachable(page, page.locator(part));
        const link = page.getByText('Open in Maps');
        await fullyReachable(page, link);
        await link.tap();
        expect((await app.opened()).map(([url]) => url)).toEqual([await link.getAttribute('href')]);
        expect(app.errors).toEqual([]);
      },
      { width: 480, height: 320 },
    ),
  );
});

describe('a 360 x 640 phone zoomed to 200 %, a page of 180 x 320', () => {
  it("keeps the smallest layout, and the page scrolls to every part of it: the Info tab, a category's arrow", () =>
    shop.withApp(
      async ({ page, errors }) => {
        expect(await page.locator('#launchPage').evaluate((node) => [node.getBoundingClientRect().width, node.getBoundingClientRect().height])).toEqual([320, 320]);
        await page.locator('#tbProducts').tap();
        await page.locator('#categorylist [data-row]').first().waitFor();
        // The user's own scroll, on the navigation bar: a script could move a page that the user cannot.
        await page.mouse.move(90, 20);
        await page.mouse.wheel(400, 0);
        const info = page.locator('#tbInfo');
        // The wheel's scroll lands after the event, a frame or more later on a busy machine.
        await page.waitForFunction(() => document.getElementById('tbInfo')!.getBoundingClientRect().right <= innerWidth);
        await fullyShown(page, info);
        // A row is wider than the page: its arrow, at its far end, shows in full.
        await fullyShown(page, page.locator('#categorylist [data-row="0"] .q-cell-arrow'));
        await info.tap();
        expect(await info.getAttribute('aria-selected')).toBe('true');
        expect(errors).toEqual([]);
      },
      { width: 180, height: 320 },
    ));
});
