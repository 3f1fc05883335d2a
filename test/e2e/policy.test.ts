import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSettings } from '../../server/demoSettings';
import { twitterSandbox } from '../../server/twitterSandbox';
import { waitForMark } from '../../support/app';
import corpus from '../fixtures/xss-corpus.json';
import { openProduct } from './support/screens';
import { useShop } from './support/shop';

// Mounted as `npm start` does: the demo's consumer pair, and its callback as a path.
const { consumerKey, consumerSecret, callbackUrl } = demoSettings('');
const shop = useShop({ routes: [twitterSandbox({ consumerKey, consumerSecret, callbackUrl }).route] });

/** Records every breach of the page's policy, as "directive blocked-address". */
async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`), true);
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

async function okAlert(page: Page, text: RegExp): Promise<void> {
  const alert = page.locator('.q-alert', { hasText: text });
  await alert.waitFor();
  await alert.getByText('OK').tap();
}

describe('the content security policy', () => {
  it('lets a journey through every tab run without a breach, and stops a script put into the page', () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        await waitForMark(page, 'app:fill:newArrivals');

        await openProduct(page);
        await page.tap('#atbbutt');
        await okAlert(page, /added to your Bag/);

        await page.tap('#twbutt');
        await page.frameLocator('#inAppBrowser iframe').getByRole('button', { name: 'Authorize app' }).tap();
        await okAlert(page, /Tweet Sent\./);

        await page.tap('#tbAccount');
        await page.locator('#myAccountlist [data-row="0"]').waitFor();

        await page.tap('#tbNews');
        await waitForMark(page, 'app:fill:newslist');
        await page.locator('#newslist [data-row="0"]').tap();
        await waitForMark(page, 'app:fill:newsDetails');

        await page.tap('#tbInfo');
        await page.tap('#viewMapInfo');
        await page.getByText('Open in Maps').waitFor();
        await page.tap('#tbHome');

        expect(await violations(page)).toEqual([]);
        expect(app.errors).toEqual([]);

        await page.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'window.inlineRan = true;';
          document.body.append(script);
          // Code from a text, compiled by the page itself later on.
          setTimeout('window.evalRan = true;', 0);
        });
        // Reported once by each policy that forbids it: the page's own, and the server's copy of it.
        await expect.poll(async () => [...new Set(await violations(page))]).toEqual(['script-src-elem inline', 'script-src eval']);
        expect(await page.evaluate(() => ['inlineRan', 'evalRan'].filter((name) => name in window))).toEqual([]);
      },
      { beforeLoad: watchPolicy },
    ));

  it('hears no report while a detail of hostile markup is sanitised and shown', () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        // Every payload of the corpus in one value, and each in a value of its own: the long text comes in slices, the short ones at once.
        const payloads = corpus.vectors.map(({ payload }) => payload);
        await page.route('**/json/products/**', (route: Route) => {
          const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
          const node = { Nid: '7', title: payloads[0], Price: payloads[1], Content: payloads.join('\n'), Color: payloads[2], Weight: payloads[3], Effects: payloads[4] };
          return route.fulfill({ contentType: 'application/javascript', body: `${callback}(${JSON.stringify({ nodes: [{ node }] })});` });
        });
        await openProduct(page);
        // The long value is complete once its text has stopped growing.
        let length = -1;
        await expect
          .poll(async () => {
            const before = length;
            length = await page.evaluate(() => document.querySelector('#prdBottDetails')?.textContent?.length ?? 0);
            return length > 0 && length === before;
          }, { interval: 300 })
          .toBe(true);
        expect(await violations(page)).toEqual([]);
      },
      { beforeLoad: watchPolicy },
    ));
});
