import type { Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { openApp } from '../../support/app';
import { useShop } from './support/shop';
import { XSS_VECTORS } from './support/xssCorpus';

const PAYLOADS = XSS_VECTORS.map((vector) => vector.payload);
const at = (i: number) => PAYLOADS[i % PAYLOADS.length]!;

const shop = useShop();

/** Answers a catalogue request with these nodes, in the callback the request named. */
function reply(route: Route, nodes: Record<string, unknown>[]): Promise<void> {
  const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
  return route.fulfill({
    contentType: 'application/javascript',
    body: `${callback}(${JSON.stringify({ nodes: nodes.map((node) => ({ node })) })});`,
  });
}

const path = (route: Route) => decodeURIComponent(new URL(route.request().url()).pathname).replace(/^.*\/json\//, '');

/** Products per category: short lists, so that every row is drawn without scrolling. */
const PER_CATEGORY = 10;
const CATEGORIES = Math.ceil(PAYLOADS.length / PER_CATEGORY);

/** Hostile nodes everywhere: product list rows, every field of each detail reply, the photos. */
async function hostileCatalogue(route: Route): Promise<void> {
  const asked = path(route);
  if (asked === 'products-categories') {
    return reply(route, Array.from({ length: CATEGORIES }, (_, k) => ({ Id: `c${k}`, name: `Hostile ${k}` })));
  }
  const category = /^c(\d+)\/products$/.exec(asked);
  if (category) {
    const first = Number(category[1]) * PER_CATEGORY;
    return reply(
      route,
      PAYLOADS.slice(first, first + PER_CATEGORY).map((payload, j) => ({ Nid: `p${first + j}`, title: payload, image: payload, Definition: at(first + j + 7) })),
    );
  }
  const product = /^products\/p(\d+)$/.exec(asked);
  if (product) {
    const i = Number(product[1]);
    return reply(route, [
      { Nid: `p${i}`, title: at(i), image: at(i + 1), Price: at(i + 2), Content: at(i + 3), Color: at(i + 4), Weight: at(i + 5), Effects: at(i + 6) },
      { image: at(i + 8) },
      { image: at(i + 9) },
    ]);
  }
  return reply(route, []);
}

it('runs none of the corpus fed as titles, values and photos through the detail card and the bag rows', async () => {
  const app = await openApp(shop.browser, shop.server, {
    // The sanitiser alone: the page's policy would stop the payloads, and the trap, as well.
    withoutPolicy: true,
    beforeLoad: async (page) => {
      // Only this machine's server is reachable; payload addresses go nowhere.
      await page.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) => route.abort(),
      );
      await page.route('**/json/**', hostileCatalogue);
      await page.addInitScript(() => {
        const ran: string[] = [];
        Object.assign(window, { __xss: ran });
        for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
          Object.defineProperty(window, name, { value: (message?: unknown) => ran.push(`${name}(${String(message)})`) });
        }
      });
    },
  });
  const { page } = app;
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  const start = page.url();
  try {
    const opened = await page.evaluate(
      async ({ count, perCategory }) => {
        const byId = (id: string) => document.getElementById(id)!;
        const marks = (name: string) => performance.getEntriesByName(`app:fill:${name}`).length;
        const until = async (done: () => boolean) => {
          while (!done()) await new Promise((resolve) => setTimeout(resolve, 10));
        };
        const tapRow = (list: string, index: number) => (document.querySelector(`#${list} [data-row="${index}"]`) as HTMLElement).click();
        byId('tbProducts').click();
        await until(() => marks('categorylist') > 0);
        for (let k = 0; k * perCategory < count; k++) {
          while (byId('productsFirstPage').dataset.card !== '0') byId('backProductsButton').click();
          tapRow('categorylist', k);
          await until(() => marks('productslist') === k + 1);
          for (let j = 0; j < perCategory && k * perCategory + j < count; j++) {
            // Rows beyond the first screenful are drawn a moment later.
            await until(() => document.querySelector(`#productslist [data-row="${j}"]`) !== null);
            const fills = marks('productDetail');
            tapRow('productslist', j);
            await until(() => marks('productDetail') === fills + 1);
            byId('atbbutt').click();
            document.querySelector<HTMLElement>('.q-alert button')?.click();
            byId('backProductsButton').click();
          }
        }
        byId('tbAccount').click();
        byId('editId').click();
        return marks('productDetail');
      },
      { count: PAYLOADS.length, perCategory: PER_CATEGORY },
    );
    expect(opened).toBe(PAYLOADS.length);
    expect(await page.locator('#myAccountlist [data-row]').count()).toBe(PAYLOADS.length);
    expect(await page.locator('#myAccountlist [id^="bagg_"]').count()).toBe(PAYLOADS.length);
    // Time for handlers that would fire late: failed pictures, focus, animations.
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => (window as unknown as { __xss: string[] }).__xss)).toEqual([]);
    expect(pageErrors).toEqual([]);
    expect(page.url().split('#')[0]).toBe(start.split('#')[0]);

    // The trap itself works: unsanitised markup trips it.
    await page.evaluate(() => document.body.insertAdjacentHTML('beforeend', '<img src="x:" onerror="alert(1)">'));
    await page.waitForFunction(() => (window as unknown as { __xss: string[] }).__xss.length > 0);
  } finally {
    await app.close();
  }
});
