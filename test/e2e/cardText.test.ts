import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import corpus from '../fixtures/xss-corpus.json';
import { useShop } from './support/shop';

const shop = useShop();
let kitScript = '';

beforeAll(async () => {
  const result = (await build({
    configFile: false,
    logLevel: 'warn',
    build: { write: false, target: 'es2022', lib: { entry: fileURLToPath(new URL('./support/textKit.ts', import.meta.url)), formats: ['iife'], name: 'textKit' } },
  })) as Rollup.RollupOutput[];
  kitScript = result[0]!.output[0].code;
});

/** Ordinary catalogue markup long enough that the kit takes it in slices. */
const FILLER = Array.from({ length: 400 }, (_, i) => `<p>Line ${i}: a <b>padded</b> brace, <a href="https://shop.test/${i}">sizes</a>.</p>`).join('\n');

interface Kit {
  onePass(markup: string): string;
  sliced(markup: string): Promise<string>;
}

/** A page of the app's origin under the app's policy, with the kit loaded and every policy report counted. */
async function kitPage(page: Page): Promise<void> {
  const policy = (await fetch(shop.server.url)).headers.get('content-security-policy') ?? '';
  await page.route('**/kit-test.html', (route) =>
    route.fulfill({ contentType: 'text/html', headers: { 'Content-Security-Policy': policy }, body: '<!doctype html><title>kit</title><script src="kit-test.js"></script>' }),
  );
  await page.route('**/kit-test.js', (route) => route.fulfill({ contentType: 'text/javascript', body: kitScript }));
  await page.addInitScript(() => {
    const reports: string[] = [];
    Object.assign(window, { reports });
    document.addEventListener('securitypolicyviolation', (event) => reports.push(event.effectiveDirective), true);
  });
  await page.goto(new URL('kit-test.html', shop.server.url).href);
}

describe("the text kit in the browser, under the app's policy", () => {
  it('gives a long text in slices exactly as in one pass, the corpus included, and hears no report', async () => {
    const context = await shop.browser.newContext();
    try {
      const page = await context.newPage();
      await kitPage(page);
      const payloads = corpus.vectors.map(({ payload }) => payload).join('\n');
      // Plain, opened at one and at two levels, and the payloads among them, at the top and in an opened element.
      const texts = [
        FILLER.repeat(8),
        `<div class="a">${FILLER}<section>${FILLER}</section></div>`,
        `${FILLER}${payloads}${FILLER}`,
        `<div>${FILLER}${payloads}${FILLER}</div>`,
      ];
      const differing = await page.evaluate(async (all) => {
        const kit = (window as unknown as { textKit: Kit }).textKit;
        const results = await Promise.all(all.map(async (markup, index) => ((await kit.sliced(markup)) === kit.onePass(markup) ? -1 : index)));
        return results.filter((index) => index >= 0);
      }, texts);
      expect(differing).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { reports: string[] }).reports)).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
