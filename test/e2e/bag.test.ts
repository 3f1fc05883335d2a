import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppSettings } from '../../src/shell/settings';
import { BAG_KEY, bagText, SET_ASIDE_KEY } from '../../src/myaccount/bagStore';
import { productsRequest } from '../../src/sharing/productsRequest';
import { openApp, waitForMark } from '../../support/app';
import { openListRow, openProduct } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();
let settings: AppSettings;

beforeAll(async () => {
  settings = (await (await fetch(`${shop.server.url}settings.json`)).json()) as AppSettings;
});

const TITLES = ['GenuFlex Knee Brace', 'GenuFlex Sport Knee Sleeve', 'GenuStab Hinged Knee Orthosis'];
const IDS = [1101, 1102, 1103];

/** Adds the first products of "Knee Supports" through their detail cards. */
async function addProducts(page: Page, count: number): Promise<void> {
  for (let index = 0; index < count; index++) {
    if (index === 0) await openProduct(page);
    else await openListRow(page, index, index + 1);
    await page.tap('#atbbutt');
    await page.locator('.q-alert').getByText('OK').tap();
    await page.tap('#backProductsButton');
  }
}

const shown = (page: Page, id: string) => page.evaluate((target) => document.getElementById(target)?.checkVisibility() ?? false, id);
const rowTitles = (page: Page) => page.locator('#myAccountlist [data-row]').allTextContents();

describe('the bag', () => {
  it('lists what was added, removes after confirmation, and mails the rest with Proceed', async () => {
    const app = await openApp(shop.browser, shop.server);
    const { page } = app;
    try {
      await page.tap('#tbAccount');
      expect(await page.locator('#myAccountlist .q-list-empty').textContent()).toBe('\u00a0Add some product(s) to your bag.');
      expect(await page.locator('#buttonAccount').getAttribute('aria-disabled')).toBe('true');
      expect(await shown(page, 'editId')).toBe(false);

      await addProducts(page, 3);
      expect(await page.locator('#tbAccount .badge').textContent()).toBe('3');
      await page.tap('#tbAccount');
      expect(await rowTitles(page)).toEqual(TITLES);
      expect(await shown(page, 'editId')).toBe(true);
      expect(await shown(page, `bag_${IDS[1]}`)).toBe(false);

      await page.tap('#editId');
      await page.locator('[id="bagg_1102"]').waitFor();
      expect(await shown(page, 'doneId')).toBe(true);
      expect(await shown(page, 'editId')).toBe(false);
      for (const id of IDS) expect(await shown(page, `bagg_${id}`)).toBe(true);

      // The confirm box is modal: a finger on the tab bar meanwhile changes nothing.
      await page.locator('[id="bagg_1102"]').tap();
      const confirm = page.locator('.q-confirm');
      expect(await confirm.locator('.q-dialog-title').textContent()).toBe('Quellan Confirmation');
      expect(await confirm.locator('.q-dialog-message').textContent()).toBe('Are you sure ?');
      const home = (await page.locator('#tbHome').boundingBox())!;
      await page.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2);
      expect(await page.locator('#tbAccount').getAttribute('aria-selected')).toBe('true');
      await confirm.getByText('No').tap();
      expect(await rowTitles(page)).toEqual(TITLES);

      await page.locator('[id="bagg_1102"]').tap();
      await confirm.getByText('Yes').tap();
      expect(await rowTitles(page)).toEqual([TITLES[0], TITLES[2]]);
      expect(await page.locator('#tbAccount .badge').textContent()).toBe('2');
      expect(await shown(page, 'bagg_1103')).toBe(true);
      expect(await shown(page, 'doneId')).toBe(true);

      await page.tap('#buttonAccount');
      expect(await app.opened()).toEqual([[productsRequest(settings.inquiryRecipients, [TITLES[0]!, TITLES[2]!]).link, '_self']]);

      await page.tap('#doneId');
      await page.waitForFunction(() => !document.getElementById('bag_1101')?.checkVisibility());
      expect(await shown(page, 'editId')).toBe(true);
      expect(await shown(page, 'bagg_1103')).toBe(false);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

const badge = (page: Page) => page.locator('#tbAccount .badge');

describe('the bag kept in the browser', () => {
  it('comes back after a reload in its order with its badge, and EDIT and remove work on it', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await addProducts(page, 2);
      await page.reload();
      await waitForMark(page, 'app:launched');
      await expect.poll(() => badge(page).textContent()).toBe('2');
      await page.tap('#tbAccount');
      expect(await rowTitles(page)).toEqual(TITLES.slice(0, 2));

      await page.tap('#editId');
      await page.locator('[id="bagg_1101"]').tap();
      await page.locator('.q-confirm').getByText('Yes').tap();
      expect(await rowTitles(page)).toEqual([TITLES[1]]);
      expect(await badge(page).textContent()).toBe('1');

      await page.reload();
      await waitForMark(page, 'app:launched');
      await expect.poll(() => badge(page).textContent()).toBe('1');
      await page.tap('#tbAccount');
      expect(await rowTitles(page)).toEqual([TITLES[1]]);
      await page.tap('#buttonAccount');
      expect(await app.opened()).toEqual([[productsRequest(settings.inquiryRecipients, [TITLES[1]!]).link, '_self']]);
      // Only the row's fields are kept: no price, no details.
      const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), BAG_KEY)) ?? 'null');
      expect(stored).toEqual({ form: 1, items: [{ id: IDS[1], image: expect.any(String), title: TITLES[1] }] });
      expect(app.errors).toEqual([]);
    }));

  it.each([
    ['not JSON', '{"form":1,"items":['],
    ['an older form', JSON.stringify([{ id: 1101, title: 'GenuFlex Knee Brace' }])],
    ['a foreign write', JSON.stringify({ form: 1, items: [{ id: { $: 1 }, image: '', title: '<img src=x onerror=alert(1)>' }] })],
  ])('starts empty and quiet from a stored bag that is %s, and keeps that bag aside', async (_name, text) => {
    const app = await openApp(shop.browser, shop.server, {
      beforeLoad: async (page) => void await page.addInitScript(([key, value]) => sessionStorage.getItem('seeded') ?? (localStorage.setItem(key, value), sessionStorage.setItem('seeded', '1')), [BAG_KEY, text] as const),
    });
    const { page } = app;
    try {
      await page.tap('#tbAccount');
      expect(await page.locator('#myAccountlist .q-list-empty').textContent()).toBe('\u00a0Add some product(s) to your bag.');
      expect(await badge(page).count()).toBe(0);
      expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
      expect(await page.evaluate((key) => localStorage.getItem(key), SET_ASIDE_KEY)).toBe(text);
      await addProducts(page, 1);
      expect(await badge(page).textContent()).toBe('1');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('joins a product added before the stored bag was read to that bag: the last visit\'s bag is never written over', async () => {
    const lastVisits = { id: 987_654, image: '', title: 'Discontinued Brace' };
    let readBag = (): void => {};
    const bagCodeHeld = new Promise<void>((release) => (readBag = release));
    const app = await openApp(shop.browser, shop.server, {
      address: '#/products/11/1101',
      beforeLoad: async (page) => {
        await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [BAG_KEY, bagText([lastVisits])] as const);
        // The code that reads the stored bag comes late, after the customer's tap.
        await page.route('**/bagKeeping-*.js', async (route) => {
          await bagCodeHeld;
          await route.continue();
        });
      },
    });
    const { page } = app;
    const storedTitles = async () => JSON.parse((await page.evaluate((key) => localStorage.getItem(key), BAG_KEY)) ?? 'null')?.items.map((item: { title: string }) => item.title);
    try {
      await waitForMark(page, 'app:fill:productDetail');
      await page.tap('#atbbutt');
      await page.locator('.q-alert').getByText('OK').tap();
      expect(await storedTitles()).toEqual(['Discontinued Brace']);
      readBag();
      await expect.poll(() => page.locator('#tbAccount .badge').textContent()).toBe('2');
      await expect.poll(storedTitles).toEqual(['Discontinued Brace', TITLES[0]]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('shows a stored product the catalogue no longer has as it was stored, and mails it', async () => {
    const gone = { id: 987_654, image: '', title: 'Discontinued Brace' };
    const app = await openApp(shop.browser, shop.server, {
      beforeLoad: async (page) => void (await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [BAG_KEY, bagText([gone])] as const)),
    });
    const { page } = app;
    try {
      await expect.poll(() => badge(page).textContent()).toBe('1');
      await page.tap('#tbAccount');
      expect(await rowTitles(page)).toEqual(['Discontinued Brace']);
      await page.tap('#buttonAccount');
      expect(await app.opened()).toEqual([[productsRequest(settings.inquiryRecipients, ['Discontinued Brace']).link, '_self']]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('takes the bag that another tab stored last, when shown again', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      const other = await app.context.newPage();
      await other.goto(shop.server.url);
      await waitForMark(other, 'app:launched');
      await page.tap('#tbAccount');
      await addProducts(other, 2);
      await expect.poll(() => badge(page).textContent()).toBe('2');
      await expect.poll(() => rowTitles(page)).toEqual(TITLES.slice(0, 2));
      expect(app.errors).toEqual([]);
    }));
});
