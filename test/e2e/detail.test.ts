import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppSettings } from '../../src/shell/settings';
import { facebookFeedLink, inquiryLink } from '../../src/sharing/links';
import { waitForMark } from '../../support/app';
import { openProduct } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();
let settings: AppSettings;

beforeAll(async () => {
  settings = (await (await fetch(`${shop.server.url}settings.json`)).json()) as AppSettings;
});

const carouselPage = (page: Page) =>
  page.locator('#prdCarousal').evaluate((node) => Math.round(node.scrollLeft / node.clientWidth));

/** A finger drawn from the middle of the element most of the way to its left edge. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // A card still sliding in would move under the finger.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const start = box.x + box.width * 0.8;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: start, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: start - (box.width * 0.6 * step) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function alertText(page: Page): Promise<string> {
  const alert = page.locator('.q-alert');
  await alert.waitFor();
  const text = (await alert.locator('.q-dialog-message').textContent()) ?? '';
  await alert.getByText('OK').tap();
  await alert.waitFor({ state: 'detached' });
  return text;
}

describe('product detail', () => {
  it('shows the product, swipes through its photos and adds it to the bag once', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await openProduct(page);
      expect(await page.locator('#productsFirstPage').getAttribute('data-card')).toBe('2');
      expect(await page.locator('#prdTitlePage').textContent()).toBe('GenuFlex Knee Brace');
      // Four photos in the catalogue, three pages on the card.
      expect(await page.locator('#prdCarousal [data-page] img').count()).toBe(3);
      expect(await page.locator('#prdBottDetails th').allTextContents()).toEqual(
        ['Price:', 'Content:', 'Color:', 'Weight:', 'Effect:'].map((label) => `\u00a0${label}`),
      );
      expect(await page.locator('#prdBottDetails td').first().textContent()).toBe('49.9');

      expect(await carouselPage(page)).toBe(0);
      await swipeLeft(page, '#prdCarousal');
      await page.waitForFunction(() => {
        const node = document.querySelector('#prdCarousal')!;
        return node.scrollLeft === node.clientWidth;
      });
      await swipeLeft(page, '#prdCarousal');
      await page.waitForFunction(() => {
        const node = document.querySelector('#prdCarousal')!;
        return node.scrollLeft === 2 * node.clientWidth;
      });

      expect(await page.locator('#tbAccount .badge').count()).toBe(0);
      await page.tap('#atbbutt');
      expect(await alertText(page)).toBe('Product added to your Bag successfully.');
      expect(await page.locator('#tbAccount .badge').textContent()).toBe('1');
      await page.tap('#atbbutt');
      expect(await alertText(page)).toBe('Product already added to your Bag.');
      expect(await page.locator('#tbAccount .badge').textContent()).toBe('1');

      // The next product starts on its first photo.
      await page.tap('#backProductsButton');
      await page.locator('#productslist [data-row="1"]').tap();
      await waitForMark(page, 'app:fill:productDetail', 2);
      expect(await page.locator('#prdTitlePage').textContent()).toBe('GenuFlex Sport Knee Sleeve');
      // Set back in the frame that first draws the filled card.
      await expect.poll(() => carouselPage(page)).toBe(0);
      expect(app.errors).toEqual([]);
    }));

  it('offers "Request Inquiry" for a product without a price and hands its mail to the phone', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await openProduct(page, { row: 5 });
      const title = 'GenuStab Custom Knee Orthosis';
      expect(await page.locator('#prdTitlePage').textContent()).toBe(title);
      const link = page.locator('#prdBottDetails td').first().getByText('Request Inquiry');
      // The label sits on the line of the link's words, not at the top of the link's frame.
      const bottoms = await page.locator('#prdBottDetails tr').first().evaluate((row) =>
        [row.querySelector('th')!, row.querySelector('.q-inquiry')!].map((node) => {
          const words = document.createRange();
          words.selectNodeContents(node);
          return Math.round(words.getClientRects()[0]!.bottom);
        }),
      );
      expect(bottoms[0]).toBe(bottoms[1]);
      await link.tap();
      expect(await app.opened()).toEqual([[inquiryLink(settings.inquiryRecipients, title), '_self']]);
      expect(page.url().split('#')[0]).toBe(shop.server.url);
      expect(app.errors).toEqual([]);
    }));

  it('opens the Facebook feed dialog of the product in a window of its own, never in the frame, and the invitation mail', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await openProduct(page, { row: 1 });
      await page.tap('#fbbutt');
      const listImage = await page.locator('#productslist [data-row="1"] .q-cell-picture img').getAttribute('src');
      const feed = facebookFeedLink(settings, {
        image: listImage!,
        title: 'GenuFlex Sport Knee Sleeve',
        description: 'Light compression sleeve for running, cycling and court sports.',
      });
      expect(await app.opened()).toEqual([[feed, '_blank']]);
      expect([...new URL(feed).searchParams.keys()]).toEqual(['app_id', 'link', 'picture', 'name', 'caption', 'description', 'redirect_uri']);
      expect(await page.locator('#inAppBrowser').count()).toBe(0);

      await page.tap('#emailbutt');
      const [mail, target] = (await app.opened())[1] ?? [];
      expect(target).toBe('_self');
      expect(mail).toMatch(/^mailto:friends@quellan-shop\.example\?subject=Invitation to Quellan&body=Dear Sir,%0D%0A/);
      expect(mail).toContain('product Name - GenuFlex Sport Knee Sleeve%0D%0A');
      expect(mail?.endsWith(`%0D%0A${settings.siteRoot}`)).toBe(true);
      expect(app.errors).toEqual([]);
    }));

  it('lets the whole card scroll on a landscape phone, where the details would get no height, keeping the buttons', () =>
    shop.withApp(
      async ({ page }) => {
        await openProduct(page);
        const card = page.locator('#productDetail');
        await card.evaluate((node) => (node.scrollTop = node.scrollHeight));
        const effect = await page.locator('#prdBottDetails tr').last().boundingBox();
        const bar = await page.locator('#prdBottButtn').boundingBox();
        const cardBox = await card.boundingBox();
        expect(effect!.height).toBeGreaterThan(0);
        expect(effect!.y + effect!.height).toBeLessThanOrEqual(bar!.y + 0.5);
        expect(bar!.y + bar!.height).toBeCloseTo(cardBox!.y + cardBox!.height, 0);
      },
      { width: 480, height: 320 },
    ));
});
