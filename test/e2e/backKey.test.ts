import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForMark } from '../../support/app';
import { openProduct } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();

const BEFORE_PAGE = '<!doctype html><title>Before</title><p>The page before the app</p>';

/** Opens a page of the same origin first, so the browser has somewhere to go back to. */
async function comeFromAnotherPage(page: Page): Promise<void> {
  await page.route('**/before.html', (route) => route.fulfill({ contentType: 'text/html', body: BEFORE_PAGE }));
  await page.goto(`${shop.server.url}before.html`);
}

const card = (page: Page) => page.locator('#productsFirstPage').getAttribute('data-card');
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').getAttribute('id');
/** Cards of the Products stack that are on screen, by their index. */
const shownCards = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#productsFirstPage > .q-card')].flatMap((el, i) => (el.hidden ? [] : [i])));
const historyLength = (page: Page) => page.evaluate(() => history.length);

async function settled(page: Page, cards: number[]): Promise<void> {
  await page.waitForFunction(
    (expected) => [...document.querySelectorAll<HTMLElement>('#productsFirstPage > .q-card')].flatMap((el, i) => (el.hidden ? [] : [i])).join() === expected,
    cards.join(),
  );
}

describe("the browser's back button", () => {
  it('goes back through the app step by step, then leaves it, with one history entry of its own', () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        const start = await historyLength(page);
        await openProduct(page);
        expect(await historyLength(page)).toBe(start + 1);

        await page.goBack();
        await settled(page, [1]);
        expect(await card(page)).toBe('1');
        await page.goBack();
        await settled(page, [0]);
        expect(await selectedTab(page)).toBe('tbProducts');
        await page.goBack();
        await page.waitForFunction(() => document.getElementById('tbHome')?.getAttribute('aria-selected') === 'true');
        expect(await historyLength(page)).toBe(start + 1);

        // Forward at the root comes straight back down: the app stays on Home.
        await page.goForward();
        await page.waitForFunction(() => history.state === null);
        expect(await selectedTab(page)).toBe('tbHome');

        await page.goBack();
        await page.waitForURL('**/before.html');
        expect(await page.locator('p').textContent()).toBe('The page before the app');
        expect(app.errors).toEqual([]);
      },
      { beforeLoad: comeFromAnotherPage },
    ));

  it('during a slide waits for it: one card is shown after the back', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await page.tap('#tbProducts');
      await waitForMark(page, 'app:fill:categorylist');
      // Slides at a fifth of their speed, so the back surely comes mid-slide.
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Animation.enable');
      await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
      await page.locator('#categorylist [data-row="0"]').tap();
      expect(await shownCards(page)).toEqual([0, 1]);
      await page.goBack();
      // The back waits for the slide to end before it starts its own.
      expect(await card(page)).toBe('1');
      await settled(page, [0]);
      expect(await card(page)).toBe('0');
      expect(await shownCards(page)).toEqual([0]);
      expect(await selectedTab(page)).toBe('tbProducts');
      expect(app.errors).toEqual([]);
    }));

  it('closes a box and keeps the address of the screen under it, which a reload then opens', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await openProduct(page);
      const shown = async () => [new URL(page.url()).hash, await card(page)];
      // The first product of the first category; the address is written a frame after the screen changes.
      const detail = ['#/products/11/1101', '2'];
      await expect.poll(shown).toEqual(detail);
      await page.tap('#atbbutt');
      await page.locator('.q-alert').waitFor();
      await page.goBack();
      await page.locator('.q-alert').waitFor({ state: 'detached' });
      expect(await shown()).toEqual(detail);
      await page.reload();
      await waitForMark(page, 'app:fill:productDetail');
      await expect.poll(shown).toEqual(detail);
      expect(app.errors).toEqual([]);
    }));

  it('answers the confirm box No and stays in the app', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await openProduct(page);
      await page.tap('#atbbutt');
      await page.locator('.q-alert').getByText('OK').tap();
      await page.tap('#tbAccount');
      await page.tap('#editId');
      await page.locator('[id^="bagg_"]').first().tap();
      await page.locator('.q-confirm').waitFor();

      await page.goBack();
      await page.locator('.q-confirm').waitFor({ state: 'detached' });
      expect(await page.locator('#myAccountlist [data-row]').count()).toBe(1);
      expect(await selectedTab(page)).toBe('tbAccount');
      // Still off the root: the next back goes Home, not out.
      await page.goBack();
      await page.waitForFunction(() => document.getElementById('tbHome')?.getAttribute('aria-selected') === 'true');
      expect(app.errors).toEqual([]);
    }));
});
