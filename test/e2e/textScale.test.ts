import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForMark } from '../../support/app';
import { phoneDisplay, readerSheet, setTextScale, TEXT_SPACING } from './support/phoneDisplay';
import { openProduct, SCREENS, settled } from './support/screens';
import { useShop } from './support/shop';

const BULK_ROWS = 5000;
const shop = useShop({ bulkProducts: BULK_ROWS });

/** The reader's text spacing, with the paragraphs' spacing it asks for too. */
const SPACING_SHEET = `${TEXT_SPACING}
p { margin-bottom: 2em !important; }`;

/** The screens whose texts are checked; the alert and the confirm box are the boxes. */
const CHECKED = new Set(['categories', 'a product list', 'a product detail', 'an alert', 'a bag of three', 'edit mode', 'the confirm box', 'the news list', 'an article', 'Info']);


/**
 * Text that its box cuts: a line of text past an edge of a box that hides
 * what overflows on that side (a scrolling box shows it on scrolling, and is
 * left out), and a box of text that ends in an ellipsis but runs past its row
 * or any other box that hides it.
 */
function cutTexts(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((root) => {
    const cut: string[] = [];
    const name = (node: Element) => `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}.${[...node.classList].join('.')}`;
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const clamped = (node: Element) => getComputedStyle(node).webkitLineClamp !== 'none';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    // Up to the box that scrolls it on each side: what lies past that is reached by scrolling.
    const check = (rect: DOMRect, from: Element, what: string) => {
      let [alongX, alongY] = [true, true];
      for (let up = from.parentElement; up && up !== document.body && (alongX || alongY); up = up.parentElement) {
        const style = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        const x = alongX && hides(style.overflowX) && (rect.left < box.left - 1 || rect.right > box.right + 1);
        const y = alongY && hides(style.overflowY) && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1);
        if ((x || y) && !up.classList.contains('q-visually-hidden')) cut.push(`${what} runs past ${name(up)}`);
        if (scrolls(style.overflowX)) alongX = false;
        if (scrolls(style.overflowY)) alongY = false;
      }
    };
    const walker = document.createTreeWalker(document.querySelector(root)!, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const parent = text.parentElement;
      if (!parent || !text.textContent?.trim() || parent.closest('[aria-hidden="true"], .q-visually-hidden, script, style')) continue;
      if (parent.getClientRects().length === 0 || getComputedStyle(parent).visibility === 'hidden') continue;
      // A clamped box ends its text in an ellipsis: the box itself must lie inside what holds it.
      let holder: Element | null = parent;
      while (holder && holder !== document.body && !clamped(holder)) holder = holder.parentElement;
      if (holder && holder !== document.body) {
        check(holder.getBoundingClientRect(), holder, `${name(holder)} ("${holder.textContent?.trim().slice(0, 20)}")`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) check(rect, parent, `"${text.textContent.trim().slice(0, 20)}"`);
    }
    return [...new Set(cut)];
  }, within);
}

/** The font sizes of a screen's title and of its first row's text, as drawn. */
function textSizes(page: Page): Promise<{ title: number; row: number | null }> {
  return page.evaluate(() => {
    const shown = (selector: string) => [...document.querySelectorAll(selector)].find((node) => node.getClientRects().length > 0);
    const size = (node: Element | undefined) => (node ? parseFloat(getComputedStyle(node).fontSize) : null);
    const title = shown('[role="tabpanel"]:not([hidden]) .q-strip-text');
    return { title: size(title) ?? NaN, row: size(shown('[role="tabpanel"]:not([hidden]) [data-row] .q-cell-text, [role="tabpanel"]:not([hidden]) [data-row] .q-bag-title b')) };
  });
}

/** The boxes of the elements a selector finds, as drawn. */
function boxes(page: Page, selector: string): Promise<DOMRect[]> {
  return page.evaluate((css) => [...document.querySelectorAll(css)].map((node) => node.getBoundingClientRect().toJSON() as DOMRect), selector);
}

/** From Home to the bag in edit mode, with one product in it. */
async function reachEditMode(page: Page): Promise<void> {
  await openProduct(page);
  await page.tap('#atbbutt');
  await page.locator('.q-alert').getByText('OK').tap();
  await page.tap('#tbAccount');
  await page.tap('#editId');
  await page.locator('#doneId').waitFor();
  await settled(page);
}

async function walk(page: Page, each: (name: string) => Promise<void>): Promise<void> {
  for (const { name, reach } of SCREENS) {
    await reach(page);
    if (!CHECKED.has(name)) continue;
    if (name === 'an alert' || name === 'the confirm box') await page.locator('[role="alertdialog"]').waitFor();
    await settled(page);
    await each(name);
  }
}

describe('the phone\'s text size', () => {
  const designed: Record<string, { title: number; row: number | null }> = {};

  it('at 100 %: the sizes text is drawn at, for the larger sizes to be measured against', () =>
    shop.withApp(async ({ page }) => {
      await walk(page, async (name) => {
        designed[name] = await textSizes(page);
      });
      expect(Object.keys(designed)).toEqual([...CHECKED]);
      expect(designed['a product list']!.row).toBe(14);
    }));

  it.each([
    { scale: 1.3, spacing: false },
    { scale: 2, spacing: false },
    { scale: 1, spacing: true },
    { scale: 2, spacing: true },
  ])('at $scale with the reader\'s text spacing $spacing: text grows with it and no text is cut by its box', ({ scale, spacing }) =>
    shop.withApp(
      async ({ page, errors }) => {
        const cut: string[] = [];
        const findings: string[] = [];
        await walk(page, async (name) => {
          for (const problem of await cutTexts(page)) cut.push(`${name}: ${problem}`);
          const sizes = await textSizes(page);
          const before = designed[name]!;
          expect(sizes.title / before.title, `${name} title`).toBeGreaterThanOrEqual(scale * 0.9);
          if (before.row !== null) expect(sizes.row! / before.row, `${name} rows`).toBeGreaterThanOrEqual(scale * 0.9);
          if (scale === 2) {
            const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
            for (const violation of violations) if (violation.impact === 'critical' || violation.impact === 'serious') findings.push(`${name}: ${violation.id}`);
          }
        });
        expect(cut).toEqual([]);
        expect(findings).toEqual([]);
        expect(errors).toEqual([]);
      },
      { beforeLoad: async (page) => {
        await phoneDisplay({ textScale: scale })(page);
        if (spacing) await readerSheet(page, SPACING_SHEET);
      } },
    ),
  );

  it.each([
    { width: 320, height: 480, scale: 1, spacing: false },
    { width: 320, height: 480, scale: 2, spacing: false },
    { width: 320, height: 480, scale: 2, spacing: true },
    { width: 360, height: 640, scale: 1, spacing: false },
    { width: 360, height: 640, scale: 2, spacing: false },
    { width: 480, height: 320, scale: 1, spacing: false },
    { width: 480, height: 320, scale: 2, spacing: false },
    { width: 768, height: 1024, scale: 1, spacing: false },
    { width: 768, height: 1024, scale: 2, spacing: false },
  ])('at $width x $height, $scale, text spacing $spacing: every tab whole on the screen, DONE clear of the logo', ({ width, height, scale, spacing }) =>
    shop.withApp(
      async ({ page, errors }) => {
        const tabs = await boxes(page, '.q-tab');
        expect(tabs).toHaveLength(5);
        for (const tab of tabs) {
          expect(tab.left).toBeGreaterThanOrEqual(-0.5);
          expect(tab.right).toBeLessThanOrEqual(width + 0.5);
          expect(tab.bottom).toBeLessThanOrEqual(height + 0.5);
          expect(Math.min(tab.width, tab.height)).toBeGreaterThanOrEqual(44);
        }
        expect(await page.locator('.q-tabbar').evaluate((bar) => bar.scrollWidth - bar.clientWidth)).toBe(0);
        expect(await cutTexts(page, '.q-tabbar')).toEqual([]);
        // Each title shows all its words inside its own box. Not with the reader's spacing on the
        // narrowest page: there a word wider than its tab breaks, and "My Account" ends in an ellipsis.
        const hidden = await page.locator('.q-tab-title').evaluateAll((titles) =>
          titles.filter((title) => title.scrollWidth > title.clientWidth || title.scrollHeight > title.clientHeight).map((title) => title.textContent),
        );
        expect(hidden).toEqual(spacing && width === 320 ? ['My Account'] : []);
        // Nor does the bar keep room for a line no title takes: it is as designed, or its tallest tab's icon and title and the room around them.
        const [bar] = await boxes(page, '.q-tabbar');
        const tallestTitle = Math.max(...(await boxes(page, '.q-tab-title')).map((title) => title.height));
        expect(bar!.height).toBeLessThanOrEqual(Math.max(54, 2 + 30 + 2 + tallestTitle + 7) + 0.5);
        await reachEditMode(page);
        const [logo] = await boxes(page, '.q-titlebar-title img');
        const [done] = await boxes(page, '#doneId');
        expect(done!.left - logo!.right, 'DONE to the logo').toBeGreaterThan(0);
        expect(done!.right).toBeLessThanOrEqual(width + 0.5);
        const { violations } = await new AxeBuilder({ page }).include('.q-tabbar').include('.q-titlebar').analyze();
        expect(violations.map((violation) => violation.id)).toEqual([]);
        expect(errors).toEqual([]);
      },
      {
        width,
        height,
        beforeLoad: async (page) => {
          await phoneDisplay({ textScale: scale })(page);
          if (spacing) await readerSheet(page, SPACING_SHEET);
        },
      },
    ),
  );

  it('at 200 % names the My Account tab by what it shows, badge and all', () =>
    shop.withApp(
      async ({ page }) => {
        await walk(page, async (name) => {
          if (name !== 'a bag of three') return;
          const { violations } = await new AxeBuilder({ page }).withRules(['label-content-name-mismatch']).include('#tbAccount').analyze();
          expect(violations).toEqual([]);
          expect(await page.locator('#tbAccount').getAttribute('aria-label')).toBe('My Account 3 items in the bag');
        });
      },
      { beforeLoad: phoneDisplay({ textScale: 2 }) },
    ));

  it(`at 200 % a list of ${BULK_ROWS} rows scrolls to its last row, drawn whole`, () =>
    shop.withApp(
      async ({ page, errors }) => {
        await page.tap('#tbProducts');
        await waitForMark(page, 'app:fill:categorylist');
        // At this size not every category is drawn: the long one is the last, at the list's foot.
        await page.evaluate(() => {
          const categories = document.getElementById('categorylist')!;
          categories.scrollTop = categories.scrollHeight;
        });
        await page.locator('#categorylist [data-row]', { hasText: `(${BULK_ROWS})` }).tap();
        await waitForMark(page, 'app:fill:productslist');
        await page.locator('#productslist [data-row="0"]').waitFor();
        await page.evaluate(() => {
          const list = document.getElementById('productslist')!;
          list.scrollTop = list.scrollHeight;
        });
        const last = page.locator(`#productslist [data-row="${BULK_ROWS - 1}"]`);
        await last.waitFor();
        await settled(page);
        const box = (selector: string) => page.locator(selector).evaluate((node) => node.getBoundingClientRect().toJSON() as DOMRect);
        const [row, list] = [await box(`#productslist [data-row="${BULK_ROWS - 1}"]`), await box('#productslist')];
        expect(row!.height).toBeGreaterThan(140);
        expect(row!.y + row!.height).toBeLessThanOrEqual(list!.y + list!.height + 0.5);
        expect(row!.y).toBeGreaterThanOrEqual(list!.y - 0.5);
        // The list itself lies whole above the tab bar.
        const bar = await box('.q-tabbar');
        expect(list!.y + list!.height).toBeLessThanOrEqual(bar!.y + 0.5);
        expect(await cutTexts(page)).toEqual([]);
        expect(errors).toEqual([]);
      },
      { beforeLoad: phoneDisplay({ textScale: 2 }) },
    ));

  it.each([
    { from: 1, to: 2 },
    { from: 2, to: 1 },
  ])('re-measures the rows, the bars and the strips when the text size goes from $from to $to while the app runs', async ({ from, to }) => {
    const categories = async (page: Page) => {
      await page.tap('#tbProducts');
      await waitForMark(page, 'app:fill:categorylist');
    };
    const drawn = (page: Page) =>
      page.evaluate(() =>
        ['#navigationBar', '.q-tabbar', '#productTitlePage', '#categorylist [data-row="0"]'].map((selector) => document.querySelector(selector)!.getBoundingClientRect().height),
      );
    let launched: number[] = [];
    await shop.withApp(
      async ({ page }) => {
        await categories(page);
        launched = await drawn(page);
      },
      { beforeLoad: phoneDisplay({ textScale: to }) },
    );
    await shop.withApp(
      async ({ page, errors }) => {
        await categories(page);
        expect(await drawn(page)).not.toEqual(launched);
        await setTextScale(page, to);
        // Everything measured from text takes the sizes a launch at the new size gives it.
        await expect.poll(() => drawn(page)).toEqual(launched);
        const tabs = await boxes(page, '.q-tab');
        for (const tab of tabs) expect(tab.bottom).toBeLessThanOrEqual(640.5);
        expect(await cutTexts(page)).toEqual([]);
        // The screen keeps the layout of the launch: what of it no longer fits above the tab bar is scrolled to, not cut.
        const [strip] = await boxes(page, '#productTitlePage');
        await page.mouse.move(strip!.x + 10, strip!.y + 10);
        await page.mouse.wheel(0, 400);
        await expect.poll(async () => (await boxes(page, '#categorylist'))[0]!.bottom - (await boxes(page, '.q-tabbar'))[0]!.top).toBeLessThanOrEqual(0.5);
        expect(errors).toEqual([]);
      },
      { beforeLoad: phoneDisplay({ textScale: from }) },
    );
  });
});

describe('the text size changed while the app runs', () => {
  /** Where each screen stands, and the part of it kept at its foot. */
  const SCREENS_WITH_A_FOOT = [
    { name: 'My Account', screen: '#accountAllPages', foot: '#buttonAccount', reach: (page: Page) => page.tap('#tbAccount') },
    { name: 'a product detail', screen: '#productsAllPages', foot: '#prdBottButtn', reach: (page: Page) => openProduct(page) },
  ];
  const WITH_THE_NOTICE = [360, 320].flatMap((width) =>
    [{ from: 1, to: 2 }, { from: 2, to: 1 }].flatMap((scale) =>
      SCREENS_WITH_A_FOOT.map((screen) => ({ ...screen, ...scale, offline: true, size: { width, height: width === 360 ? 640 : 480 } })),
    ),
  );
  const WITH_NO_NOTICE = SCREENS_WITH_A_FOOT.map((screen) => ({ ...screen, from: 1, to: 2, offline: false, size: { width: 360, height: 640 } }));

  it.each([...WITH_THE_NOTICE, ...WITH_NO_NOTICE])(
    '$name at $size.width x $size.height, $from to $to, offline $offline: fills the room between the bars (and the offline notice on the tab bar), its foot in sight',
    ({ screen, foot, reach, from, to, offline, size }) =>
      shop.withApp(
        async ({ page, context, errors }) => {
          await reach(page);
          if (offline) {
            await context.setOffline(true);
            await page.locator('.q-notice').waitFor();
          }
          const before = (await boxes(page, '.q-tabbar'))[0]!;
          await setTextScale(page, to);
          await expect.poll(async () => (await boxes(page, '.q-tabbar'))[0]!.top).not.toBe(before.top);
          const round = (n: number) => Math.round(n * 2) / 2;
          /** Where the screen ends against the bar `over` it, with no scrolling. */
          const place = async (over: string) => {
            const [bar, shown, footBox] = await Promise.all([over, screen, foot].map(async (selector) => (await boxes(page, selector))[0]!));
            return {
              screenEnds: round(shown!.bottom - bar!.top),
              footInSight: footBox!.bottom <= bar!.top + 0.5,
              overflow: await page.locator('.q-tabpanel-screens').evaluate((node) => node.scrollHeight - node.clientHeight),
            };
          };
          const fills = { screenEnds: 0, footInSight: true, overflow: 0 };
          if (offline) {
            const noticeOnTabBar = async () => round((await boxes(page, '.q-notice'))[0]!.bottom - (await boxes(page, '.q-tabbar'))[0]!.top);
            // The screen ends on the notice, which stands on the tab bar: nothing under either, and no gap.
            await expect.poll(async () => ({ ...(await place('.q-notice')), noticeOnTabBar: await noticeOnTabBar() })).toEqual({ ...fills, noticeOnTabBar: 0 });
            await context.setOffline(false);
            await page.locator('.q-notice').waitFor({ state: 'detached' });
          }
          // With no notice, or once it has gone, the screen ends on the tab bar.
          await expect.poll(() => place('.q-tabbar')).toEqual(fills);
          // What the browser asked for while offline failed to load, as it should.
          expect(errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
        },
        { ...size, beforeLoad: phoneDisplay({ textScale: from }) },
      ),
  );
});

describe('the teaser at 320 x 480', () => {
  it.each([1, 1.5, 2])('at %s shows its product\'s whole name, and its words inside the teaser', (scale) =>
    shop.withApp(
      async ({ page, errors }) => {
        await waitForMark(page, 'app:fill:newArrivals');
        const title = page.locator('#newArrivals .q-teaser-title');
        expect(await title.textContent()).toBe('AchilloFix Heel Sleeve');
        expect(await title.evaluate((node) => node.scrollHeight - node.clientHeight)).toBeLessThanOrEqual(0);
        expect(await cutTexts(page, '#newArrivals')).toEqual([]);
        expect(errors).toEqual([]);
      },
      { width: 320, height: 480, beforeLoad: phoneDisplay({ textScale: scale }) },
    ),
  );
});

describe('the offline notice', () => {
  it.each([
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ])('at $width x $height stands on the tab bar, as wide as it, in the app\'s column', (size) =>
    shop.withApp(
      async ({ page, context }) => {
        await context.setOffline(true);
        await page.locator('.q-notice').waitFor();
        const [notice, tabBar] = await Promise.all(['.q-notice', '.q-tabbar'].map(async (selector) => (await boxes(page, selector))[0]!));
        expect({ left: notice!.left, width: notice!.width, bottom: notice!.bottom }).toEqual({ left: tabBar!.left, width: tabBar!.width, bottom: tabBar!.top });
        await context.setOffline(false);
      },
      size,
    ),
  );
});
