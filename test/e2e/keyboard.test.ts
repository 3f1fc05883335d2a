/*
 * Drives the app in a browser page by key presses and checks where the focus lands. A test gets
 * its page from `shop.withApp`, moves with `tabTo`, acts with a key, waits for an `app:fill:` mark
 * or for slides to end where the step causes one, and compares `focused` with a short string such
 * as `productslist > 0`. `focused` looks once and does not retry, so those waits must come before
 * it. Steps go on from the focus the last one left: a key added or removed shifts what follows.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppSettings } from '../../src/shell/settings';
import { productsRequest } from '../../src/sharing/productsRequest';
import { waitForMark } from '../../support/app';
import { hold } from './support/hold';
import { settled } from './support/screens';
import { useShop } from './support/shop';

const shop = useShop();
/**
 * Filled before the tests run; the first test builds the link it expects from its
 * `inquiryRecipients`.
 */
let settings: AppSettings;

beforeAll(async () => {
  // Read from the running server rather than written out here, so the expected recipients are the
  // ones this server hands out.
  settings = (await (await fetch(`${shop.server.url}settings.json`)).json()) as AppSettings;
});

/** What has the focus: its id, else its role and text, else the id of the row a list points at. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    // A list keeps the focus on its own element and names the active row by
    // `aria-activedescendant`. With the focus on `categorylist` and that attribute naming the
    // element whose `data-row` is 0, the result is `categorylist > 0`.
    const row = node?.getAttribute('aria-activedescendant');
    if (row) return `${node!.id} > ${document.getElementById(row)?.dataset.row}`;
    // An element without an id has an empty string there, hence `||` and not `??`. A dialog's
    // button comes out as `button:OK`, the mask's overlay as `status:products ...`.
    return node?.id || `${node?.getAttribute('role') ?? node?.tagName.toLowerCase()}:${node?.textContent}`;
  });

/** Presses Tab until the focus is on `selector`; every control is reached this way or the test fails. */
async function tabTo(page: Page, selector: string): Promise<void> {
  // The check comes before the press, so a control that already has the focus costs no key, and a
  // match can come after 39 presses at most. The bound turns a control that Tab cannot reach into
  // an error that says where the focus was left.
  for (let step = 0; step < 40; step++) {
    if (await page.evaluate((target) => document.activeElement?.matches(target) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}; the focus is on ${await focused(page)}`);
}

/**
 * The names in the bag, in the order the list shows them; an empty bag gives an empty array.
 */
const rows = (page: Page) => page.locator('#myAccountlist [data-row]').allTextContents();

/** The focus rings drawn around a list and around its active row. */
const rings = (page: Page, list: string) =>
  page.evaluate((selector) => {
    const node = document.querySelector<HTMLElement>(selector)!;
    // Needs an active row in the list: without one, `querySelector` gives null and the call throws
    // instead of returning a style.
    return { list: getComputedStyle(node).outlineStyle, row: getComputedStyle(node.querySelector('.q-row-active')!).outlineStyle };
  }, list);

describe('the keyboard alone, on a desktop page without touch', () => {
  it('browses, adds to the bag, edits it and sends it', () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        await tabTo(page, '#tbProducts');
        await page.keyboard.press('Enter');
        await waitForMark(page, 'app:fill:categorylist');
        await tabTo(page, '#categorylist');
        expect(await focused(page)).toBe('categorylist > 0');
        // One ring, on the keyboard's row, not around the whole list too.
        expect(await rings(page, '#categorylist')).toEqual({ list: 'none', row: 'solid' });
        // Down and Up cancel each other, so Enter opens row 0 and the first category's products
        // follow.
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowUp');
        await page.keyboard.press('Enter');
        await waitForMark(page, 'app:fill:productslist');
        await settled(page);
        // The new card has the focus, on its first row.
        expect(await focused(page)).toBe('productslist > 0');
        // Moves to row 1 on purpose: the way back must then land on `productslist > 1`, which a
        // list that merely starts again at its first row would not give.
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await waitForMark(page, 'app:fill:productDetail');
        await settled(page);
        expect(await focused(page)).toBe('prdTitlePage');
        expect(await page.locator('#prdTitlePage').textContent()).toBe('GenuFlex Sport Knee Sleeve');
        // The photos: the arrow keys turn the pages, and the page is said in words.
        await tabTo(page, '#prdCarousal');
        const pages = await page.locator('#prdCarousal [data-page]').count();
        expect(await page.locator('#prdCarousal [data-page="0"]').getAttribute('aria-label')).toBe(`Photo 1 of ${pages}`);
        await page.keyboard.press('ArrowRight');
        // The scroll may take several frames, so this polls. Rounding gives the nearest page: at
        // 0.4 of a width it is still 0, from 0.5 on it is 1.
        await page.waitForFunction(() => {
          const carousel = document.getElementById('prdCarousal')!;
          return Math.round(carousel.scrollLeft / carousel.clientWidth) === 1;
        });
        expect(await page.locator('.q-carousel-dots').textContent()).toBe(`Photo 2 of ${pages}`);

        await tabTo(page, '#atbbutt');
        await page.keyboard.press('Enter');
        expect(await focused(page)).toBe('button:OK');
        // The alert has OK as its one stop, so Tab must come round to it again instead of leaving
        // for the page behind.
        await page.keyboard.press('Tab');
        expect(await focused(page)).toBe('button:OK');
        // Escape closes the alert and hands the focus back to the button that opened it, from
        // which the next `tabTo` goes on.
        await page.keyboard.press('Escape');
        expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
        expect(await focused(page)).toBe('atbbutt');
        expect(await page.locator('#tbAccount').getAttribute('aria-label')).toBe('My Account 1 item in the bag');

        // Back to the list: the focus is on the row that was opened.
        await tabTo(page, '#backProductsButton');
        await page.keyboard.press('Enter');
        await settled(page);
        expect(await focused(page)).toBe('productslist > 1');
        // From row 1 up to row 0, the other product, so that the bag gets two different entries.
        await page.keyboard.press('ArrowUp');
        await page.keyboard.press('Enter');
        // The first product's page has left one such mark already; waiting for the second keeps
        // that one from ending the wait at once.
        await waitForMark(page, 'app:fill:productDetail', 2);
        await settled(page);
        await tabTo(page, '#atbbutt');
        // Space has to press the button just as Enter did for the first product. Escape then
        // closes the alert this opens.
        await page.keyboard.press('Space');
        await page.keyboard.press('Escape');

        await tabTo(page, '#tbAccount');
        await page.keyboard.press('Enter');
        // Order of adding, not of the product list: row 1 went into the bag first, row 0 second.
        expect(await rows(page)).toEqual(['GenuFlex Sport Knee Sleeve', 'GenuFlex Knee Brace']);
        await tabTo(page, '#editId');
        await page.keyboard.press('Enter');
        // Edit gives way to Done, and the focus has to move along with it.
        expect(await focused(page)).toBe('doneId');
        await tabTo(page, '[id="bagg_1102"]');
        expect(await page.locator('[id="bagg_1102"]').getAttribute('aria-label')).toBe('Remove GenuFlex Sport Knee Sleeve');

        await page.keyboard.press('Enter');
        expect(await focused(page)).toBe('button:No');
        // From No, three Tabs give Yes, No, Yes: the focus goes round the two buttons and does not
        // get out of the dialog.
        for (const next of ['button:Yes', 'button:No', 'button:Yes']) {
          await page.keyboard.press('Tab');
          expect(await focused(page)).toBe(next);
        }
        // Escape counts as no answer: both rows stay, and the focus is back on the remove button,
        // so the Enter below can ask the same question again.
        await page.keyboard.press('Escape');
        expect(await rows(page)).toHaveLength(2);
        expect(await focused(page)).toBe('bagg_1102');

        await page.keyboard.press('Enter');
        // Backwards from No, the first button, wraps round to Yes; this covers the other direction
        // of the loop above.
        await page.keyboard.press('Shift+Tab');
        expect(await focused(page)).toBe('button:Yes');
        await page.keyboard.press('Enter');
        expect(await rows(page)).toEqual(['GenuFlex Knee Brace']);

        await tabTo(page, '#buttonAccount');
        await page.keyboard.press('Enter');
        // The link is built from what is left in the bag, so the removed sleeve must not be in it.
        // Each entry is the address and the target it was opened with.
        expect(await app.opened()).toEqual([[productsRequest(settings.inquiryRecipients, ['GenuFlex Knee Brace']).link, '_self']]);

        // Into the map card and back: the focus follows to its title, then to the button that opened it.
        await tabTo(page, '#tbInfo');
        await page.keyboard.press('Enter');
        // Its cards come on the first entry, under its mask.
        await settled(page);
        await tabTo(page, '#viewMapInfo');
        await page.keyboard.press('Enter');
        expect(await focused(page)).toBe('mapTitlePage');
        await tabTo(page, '#backInfoButton');
        await page.keyboard.press('Enter');
        expect(await focused(page)).toBe('viewMapInfo');
        expect(app.errors).toEqual([]);
      },
      { width: 1280, height: 800, touch: false },
    ));

  it('a Home shortcut takes the focus to its list, and the way back home gives it back to the shortcut', () =>
    shop.withApp(
      async ({ page, errors }) => {
        await tabTo(page, '#bestSeller');
        await page.keyboard.press('Enter');
        await waitForMark(page, 'app:fill:productslist');
        await settled(page);
        expect(await focused(page)).toBe('productslist > 0');
        // A list reached by a shortcut has its way back to Home, not to the categories, so both
        // the selected tab and the focus are checked.
        await tabTo(page, '#backHomeButton');
        await page.keyboard.press('Enter');
        expect(await page.locator('#tbHome').getAttribute('aria-selected')).toBe('true');
        expect(await focused(page)).toBe('bestSeller');
        expect(errors).toEqual([]);
      },
      { width: 1280, height: 800, touch: false },
    ));
});

/** By the keyboard: Products, then the first category's list, filled. */
async function toFirstList(page: Page): Promise<void> {
  await tabTo(page, '#tbProducts');
  await page.keyboard.press('Enter');
  // Meant for a page on which neither list has been filled yet: the waits here give no count, so
  // marks from an earlier fill would satisfy them.
  await waitForMark(page, 'app:fill:categorylist');
  await tabTo(page, '#categorylist');
  await page.keyboard.press('Enter');
  await waitForMark(page, 'app:fill:productslist');
  await settled(page);
}

/** The slides have ended; a mask may still be up. */
const slidesDone = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);
/**
 * The mask's overlay takes the focus after the frame that shows it, and the card slides in from the
 * task after the key's: once the overlay has the focus, the slide has begun.
 */
const maskTakesFocus = (page: Page) => expect.poll(() => focused(page)).toBe('status:products ...');

describe('the keyboard under a loading mask', () => {
  it('reaches nothing of the masked screen: Enter on the list under it opens nothing, the focus waits on the mask and then goes on', () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        // Knee Supports first, so its rows are on the list card when Wrist & Hand is asked for.
        await toFirstList(page);
        await tabTo(page, '#backProductsButton');
        await page.keyboard.press('Enter');
        await settled(page);
        // The hold must be in place before Enter sends the request. The answer then waits until
        // `release` is called, which keeps the mask up for as long as the checks need.
        const release = await hold(page, '13/products');
        await tabTo(page, '#categorylist');
        // Coming back leaves row 0 active, the category that was opened; two steps down lead to
        // row 2, Wrist & Hand.
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await maskTakesFocus(page);
        // Only after the overlay has the focus: asked earlier, `getAnimations` could be empty
        // because the slide had not begun, and the wait would end too soon.
        await slidesDone(page);
        expect(await page.locator('#productTitlePage').textContent()).toBe('PRODUCTS - Wrist & Hand');
        // Requests so far, the held one among them. With 4 sent, `slice(4)` below holds just what
        // the three keys caused, which must be nothing.
        const sent = app.catalogueRequests.length;
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Enter');
        await page.keyboard.press('Space');
        expect(app.catalogueRequests.slice(sent)).toEqual([]);
        // Still the list card: a product opened from the old rows under the mask would have moved
        // on from it.
        expect(await page.locator('#productsFirstPage').getAttribute('data-card')).toBe('1');
        await release();
        // Knee Supports made the first fill of this list, so the second mark is the one for Wrist
        // & Hand.
        await waitForMark(page, 'app:fill:productslist', 2);
        await settled(page);
        expect(await focused(page)).toBe('productslist > 0');
        expect(app.errors).toEqual([]);
      },
      { width: 1280, height: 800, touch: false },
    ));

  it('Tab passes over the detail card under its mask, and reaches its buttons once it is filled', () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        await toFirstList(page);
        // Row 0 of the first list is product 1101, the one the Enter below asks for.
        const release = await hold(page, 'products/1101');
        await page.keyboard.press('Enter');
        await maskTakesFocus(page);
        await slidesDone(page);
        // Gathers where twelve Tabs lead. A stop outside the product cards is noted as an empty
        // string, which the check after the loop drops.
        const reached = new Set<string>();
        for (let step = 0; step < 12; step++) {
          await page.keyboard.press('Tab');
          reached.add(await page.evaluate(() => (document.getElementById('productsAllPages')?.contains(document.activeElement) ? (document.activeElement?.id ?? '?') : '')));
        }
        expect([...reached].filter(Boolean)).toEqual([]);
        await release();
        await waitForMark(page, 'app:fill:productDetail');
        // The focus left the mask for the bars while it was up: it stays where the user took it.
        await settled(page);
        expect(await page.locator('#productsAllPages').getAttribute('aria-busy')).toBeNull();
        // The same button that Tab passed over under the mask can be reached now, which shows that
        // the cards were given back to the keyboard.
        await tabTo(page, '#atbbutt');
        expect(app.errors).toEqual([]);
      },
      { width: 1280, height: 800, touch: false },
    ));
});

describe('a list that failed, tried again by the keyboard', () => {
  it('keeps the focus in the list through its mask, and the list then takes the keys', () =>
    shop.withApp(
      async ({ page }) => {
        // Counts the requests for the categories: the first gets the 500, later ones go through to
        // the server, so the second try succeeds.
        let answered = 0;
        await page.route(
          (url) => url.pathname.endsWith('/json/products-categories'),
          (route) => (answered++ === 0 ? route.fulfill({ status: 500, body: 'error' }) : route.continue()),
        );
        await tabTo(page, '#tbProducts');
        await page.keyboard.press('Enter');
        await page.locator('.q-alert').getByText('OK').waitFor();
        // OK has the focus in the alert, so Enter closes it. The list's own action can then be
        // reached with Tab and asks again.
        await page.keyboard.press('Enter');
        await tabTo(page, '#categorylist .q-list-action');
        await page.keyboard.press('Enter');
        await waitForMark(page, 'app:fill:categorylist');
        await settled(page);
        // On the list, its first row active: Enter opens it.
        await expect.poll(() => focused(page)).toBe('categorylist > 0');
        await page.keyboard.press('Enter');
        await waitForMark(page, 'app:fill:productslist');
        expect(await page.locator('#productTitlePage').textContent()).toBe('PRODUCTS - Knee Supports');
      },
      { width: 1280, height: 800, touch: false },
    ));
});
