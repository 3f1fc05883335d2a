import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, waitForMark } from '../../support/app';
import { useShop } from './support/shop';

const shop = useShop();

type Box = { width: number; height: number; left: number; top: number; right: number; bottom: number };

/** The laid-out boxes of these ids; a component that is not rendered has none. */
function boxes(page: Page, ids: string[]): Promise<Record<string, Box | null>> {
  return page.evaluate((wanted) => {
    const result: Record<string, Box | null> = {};
    for (const id of wanted) {
      const node = document.querySelector<HTMLElement>(`[id="${id}"]`);
      const rect = node?.getBoundingClientRect();
      result[id] = node && rect && node.getClientRects().length > 0 ? rect.toJSON() : null;
    }
    return result;
  }, ids);
}

function within(actual: number | undefined, expected: number, what: string): void {
  expect(actual, what).toBeDefined();
  expect(Math.abs((actual ?? NaN) - expected), `${what}: ${actual} vs ${expected}`).toBeLessThanOrEqual(0.5);
}

async function openHome(width: number, height: number) {
  const app = await openApp(shop.browser, shop.server, { width, height });
  await waitForMark(app.page, 'app:fill:newArrivals');
  return app;
}

describe('Home layout at the page sizes the app is laid out for', () => {
  it.each([
    { W: 320, H: 480, teaser: 150, content: 84, map: false },
    { W: 320, H: 548, teaser: 182.28, content: 114.28, map: false },
    { W: 320, H: 568, teaser: 159.34, content: 89.23, map: true },
    { W: 360, H: 640, teaser: 195.6, content: 109.54, map: true },
  ])('portrait $W x $H: teaser $teaser px, content $content px, view-map row $map', async ({ W, H, teaser, content, map }) => {
    const app = await openHome(W, H);
    const shown = await boxes(app.page, ['newArrivalsHome', 'newArrivals', 'newArrivalsViewDetails', 'newArrivalsButtonHome', 'viewMapHome']);
    within(shown.newArrivalsHome?.height, teaser, 'teaser panel');
    within(shown.newArrivals?.height, content, 'teaser content');
    expect(shown.newArrivalsViewDetails).not.toBeNull();
    expect(shown.newArrivalsButtonHome).toBeNull();
    expect(shown.viewMapHome !== null).toBe(map);
    expect(app.catalogueRequests.map((request) => request.split('?')[0])).toEqual(['new-arrivals']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it.each([
    { W: 480, H: 320 },
    { W: 400, H: 400 },
  ])('$W x $H shows the wide new-arrivals button and no teaser, no view-details, no view-map row', async ({ W, H }) => {
    const app = await openHome(W, H);
    const shown = await boxes(app.page, ['newArrivalsHome', 'newArrivalsViewDetails', 'newArrivalsButtonHome', 'newArrivalss', 'viewMapHome']);
    expect(shown.newArrivalsHome).toBeNull();
    expect(shown.newArrivalsViewDetails).toBeNull();
    expect(shown.viewMapHome).toBeNull();
    within(shown.newArrivalsButtonHome?.height, ((W - 15) * 87) / 618, 'new-arrivals row');
    within(shown.newArrivalss?.width, W - 20, 'new-arrivals button');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('gives every component of a 360 x 640 Home its size, and places the teaser picture and the view-details picture', async () => {
    const app = await openHome(360, 640);
    const expected: Record<string, [number, number]> = {
      homeAllPages: [360, 541],
      homeBanner: [360, 147.94],
      homeAllPages1: [360, 393.06],
      productRangeBestSeller: [360, 71.32],
      productRange: [165, 66.32],
      bestSeller: [165, 66.32],
      newArrivalsHome: [340, 195.6],
      newArrivalsViewDetailss: [152, 29],
      newArrivals: [328, 109.54],
      newArrivalsViewDetails: [51, 29],
      specialOfferHome: [360, 47.86],
      specialOffer: [340, 47.86],
      viewMapHome: [360, 48.57],
      viewMapButtonHome: [340, 47.86],
      panelSpace: [360, 5],
    };
    const shown = await boxes(app.page, Object.keys(expected));
    for (const [id, [width, height]] of Object.entries(expected)) {
      within(shown[id]?.width, width, `${id} width`);
      within(shown[id]?.height, height, `${id} height`);
    }
    const teaser = shown.newArrivals!;
    const pictures = await app.page.evaluate(() =>
      ['#newArrivals img', '#newArrivalsViewDetails img'].map((selector) => document.querySelector(selector)!.getBoundingClientRect().toJSON() as Box),
    );
    const [photo, details] = pictures as [Box, Box];
    expect([photo.width, photo.height]).toEqual([83, 79]);
    within(photo.right, teaser.right - 20, 'teaser picture, 20 px in from the right');
    expect(photo.left).toBeGreaterThanOrEqual(teaser.left + teaser.width / 2);
    const halves = await app.page.evaluate(() =>
      [...document.querySelectorAll('#newArrivals .q-teaser-half')].map((half) => half.getBoundingClientRect().width),
    );
    expect(halves).toHaveLength(2);
    within(halves[0], teaser.width / 2, 'words half');
    within(halves[1], teaser.width / 2, 'picture half');
    within(details.top, shown.newArrivalsViewDetails!.top + 5, 'view-details picture, 5 px below the top');
    expect([details.width, details.height]).toEqual([51, 24]);
    for (const id of ['productRange', 'specialOffer', 'viewMapButtonHome']) within(shown[id]?.left, 10, `${id} stands 10 px in`);
    for (const id of ['newArrivalsViewDetailss', 'newArrivals', 'newArrivalsViewDetails']) {
      within(shown[id]?.left, shown.newArrivalsHome!.left + 10, `${id} stands 10 px in from the teaser's edge`);
    }
    await app.close();
  });
});

describe("the screens' large drawings, views of one sheet a screen", () => {
  it("on Home each draws its own drawing, not nothing", async () => {
    const sheet = 'homePageArtwork';
    const app = await openHome(360, 640);
    const { page } = app;
    try {
      const pictures = page.locator(`img[src*="${sheet}-"]:visible`);
      await expect.poll(() => pictures.count()).toBeGreaterThan(0);
      // Those out of sight load lazily, and are not drawn.
      await page.waitForFunction((name) => [...document.querySelectorAll<HTMLImageElement>(`img[src*="${name}-"]`)].every((img) => !img.checkVisibility() || img.complete), sheet);
      for (const picture of await pictures.elementHandles()) {
        expect(await picture.getAttribute('src')).toMatch(new RegExp(`${sheet}-[\\w-]+\\.svg#[\\w-]+$`));
        // The page's pixels in the picture's box, with the picture and without.
        const clip = (await picture.boundingBox())!;
        const drawn = await page.screenshot({ clip });
        await picture.evaluate((img) => ((img as HTMLElement).style.visibility = 'hidden'));
        const hidden = await page.screenshot({ clip });
        await picture.evaluate((img) => ((img as HTMLElement).style.visibility = ''));
        expect(drawn.equals(hidden), await picture.getAttribute('src') ?? '').toBe(false);
      }
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
