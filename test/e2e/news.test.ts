/*
 * Checks the news list, an article's formatting and links, and that markup in an article's body
 * cannot run. The hostile tests replace the article's answer through `answerWith`, record calls of
 * the dialog functions with `watchForScripts`, click the links, and then look at two things: what
 * `ran` recorded and what `dangerousParts` finds in the article. Both are needed, since a payload
 * may stay in the page without having fired yet. Recorder and route are set in `beforeLoad`,
 * before the app makes its first request.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pathOf, waitForMark } from '../../support/app';
import { useShop } from './support/shop';
import { XSS_VECTORS } from './support/xssCorpus';

const shop = useShop();

async function openNews(page: Page): Promise<void> {
  await page.tap('#tbNews');
  await waitForMark(page, 'app:fill:newslist');
}

/** Answers a catalogue request with one node in the service's wire form. */
function answerWith(route: Route, node: Record<string, unknown>): Promise<void> {
  // The service answers with a script that calls the function named in the request. For
  // `callback=cb1` the body is `cb1({"nodes":[{"node":{...}}]});`, so the name has to be taken
  // from each request.
  const callback = new URL(route.request().url()).searchParams.get('callback');
  return route.fulfill({
    contentType: 'application/javascript',
    body: `${callback}(${JSON.stringify({ nodes: [{ node }] })});`,
  });
}

/** Records every way a payload could show it ran: dialogs, a global flag. */
async function watchForScripts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the replacements
  // are there before any payload can call them.
  await page.addInitScript(() => {
    const w = window as unknown as { __ran: string[] };
    w.__ran = [];
    // The replacements note the call and show no dialog: `alert('link')` leaves `alert(link)` in
    // the list.
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => w.__ran.push(`${name}(${args.join(',')})`);
    }
  });
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);

/** What must never be inside the article, whatever its body held. */
function dangerousParts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.getElementById('newsDetails')!;
    for (const node of root.querySelectorAll('*')) {
      if (/^(script|iframe|frame|object|embed|form|base|meta|link|style)$/i.test(node.tagName)) found.push(node.tagName);
      for (const attribute of node.attributes) {
        if (/^on/i.test(attribute.name)) found.push(`${node.tagName}[${attribute.name}]`);
        // Browsers skip leading control characters and blanks before a scheme.
        // eslint-disable-next-line no-control-regex
        const value = attribute.value.replace(/[\u0000-\u0020\u2028\u2029]/g, '');
        const takesAddress = /^(href|xlink:href|src|action|formaction|data|poster|background|srcset)$/i.test(attribute.name);
        // Blanks and control characters are gone from the whole value by now, not just from its
        // start. A `javascript:` broken up by a tab or a newline is therefore found too, as
        // browsers drop those inside an address.
        if (takesAddress && /^(javascript|vbscript|data):/i.test(value)) found.push(`${node.tagName}[${attribute.name}=${value.slice(0, 30)}]`);
      }
    }
    return found;
  });
}

/** Taps every link in the article; none may take the app away or run anything. */
function tapEveryLink(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const link of document.querySelectorAll('#newsDetails a')) {
      // A dispatched click also reaches links that are hidden or have no size, which a real tap
      // could not. It is cancelable so that the app's handler can stop the navigation.
      link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
  });
}

describe('the news list and an article', () => {
  it('lists the news once and shows an article formatted, its links opening outside the app', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await openNews(page);
      const rows = page.locator('#newslist [data-row]');
      expect(await rows.count()).toBeGreaterThan(3);
      expect(await rows.nth(0).locator('b').textContent()).toBe('12 Dec 2026');
      expect(await rows.nth(0).textContent()).toContain('New Achilles heel sleeve in stock');
      expect(await rows.nth(0).evaluate((row) => row.getBoundingClientRect().height)).toBe(110);
      expect(await rows.nth(0).locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

      await rows.nth(0).tap();
      // The card changes after the tap has returned, so this polls instead of reading once.
      await expect.poll(() => page.locator('#newsContentPages').getAttribute('data-card')).toBe('1');
      await waitForMark(page, 'app:fill:newsDetails');
      expect(await page.locator('#newsAllPages').getAttribute('aria-busy')).toBeNull();
      expect(await page.locator('#NewsSubTitlePage').textContent()).toBe('12 Dec 2026');
      const details = page.locator('#newsDetails');
      expect(await details.locator('p').count()).toBeGreaterThan(1);
      expect(await details.locator('ul > li').count()).toBe(3);
      expect(await details.locator('b').first().textContent()).toBe('AchilloFix Heel Sleeve');
      expect(await details.textContent()).not.toContain('<p>');
      const link = details.locator('a[href^="https://"]');
      const href = await link.getAttribute('href');
      // Kept to compare after the tap: the link must open in `_blank` and leave the app's own
      // address as it was.
      const address = page.url();
      await link.tap();
      expect(await app.opened()).toEqual([[href, '_blank']]);
      expect(page.url()).toBe(address);

      await page.tap('#backNewsButton');
      expect(await page.locator('#newsContentPages').getAttribute('data-card')).toBe('0');
      await page.tap('#tbInfo');
      await page.tap('#tbNews');
      // Leaving for Info and coming back must not ask for the list again, so exactly one such
      // request is expected after both visits.
      expect(app.catalogueRequests.filter((request) => pathOf(request) === 'news')).toEqual([
        expect.stringMatching(/^news\?section=news&callback=/),
      ]);
      expect(app.errors).toEqual([]);
    }));

  it('runs nothing of a hostile body: no script, no handler, no javascript: link', () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        await openNews(page);
        await page.locator('#newslist [data-row="0"]').tap();
        await waitForMark(page, 'app:fill:newsDetails');
        const details = page.locator('#newsDetails');
        expect(await details.locator('b').textContent()).toBe('Safe part');
        await tapEveryLink(page);
        // Image errors and animation events fire later than the fill, and there is no event to
        // wait for when nothing should happen, so this simply gives them time.
        await page.waitForTimeout(300);
        expect(await ran(page)).toEqual([]);
        expect(await dangerousParts(page)).toEqual([]);
        // The link is still there with its text, but it has lost its `javascript:` address, and
        // clicking it opened nothing.
        expect(await details.locator('a').count()).toBe(1);
        expect(await app.opened()).toEqual([]);
        // The app keeps its place in the part after `#`, so only the part before it shows whether
        // the page was taken elsewhere.
        expect(page.url().split('#')[0]).toBe(shop.server.url);
      },
      {
        beforeLoad: async (page) => {
          await watchForScripts(page);
          // Matches single articles, such as `json/news/12`, but not `json/news?section=news`: the
          // list still comes from the server.
          await page.route('**/json/news/*', (route) =>
            answerWith(route, {
              Date: '1 Jan 2027',
              title: 'Hostile <script>alert("title")</script>',
              Body:
                '<p><b>Safe part</b></p><script>alert("script")</script>' +
                '<img src="http://127.0.0.1:9/x.png" onerror="alert(\'onerror\')">' +
                '<a href="javascript:alert(\'link\')">tap me</a>' +
                '<iframe src="javascript:alert(\'frame\')"></iframe>' +
                '<svg><animate onbegin="alert(\'svg\')" attributeName="x" dur="1s"/></svg>',
              Image: 'javascript:alert("image")',
            }),
          );
        },
      },
    ));

  it('shows every payload of the XSS corpus as an article body without running any of it', () => {
    const payloads = XSS_VECTORS.map((vector) => vector.payload);
    // Index of the next payload to serve and, at the end, the number of articles asked for.
    let served = 0;
    return shop.withApp(
      async (app) => {
        const { page } = app;
        await openNews(page);
        const failures: string[] = [];
        for (let i = 0; i < payloads.length; i++) {
          // The row's own click handler, so that the next article opens without sliding back.
          await page.evaluate(() => document.querySelector<HTMLElement>('#newslist [data-row="0"]')!.click());
          // One more fill for each round: payload 0 waits for the first mark, payload 1 for the
          // second. Without the count, an earlier mark would let the checks read the previous
          // article.
          await waitForMark(page, 'app:fill:newsDetails', i + 1);
          await tapEveryLink(page);
          const parts = await dangerousParts(page);
          // Collected instead of failing at once, so that one run names each payload that left
          // something behind.
          if (parts.length > 0) failures.push(`${XSS_VECTORS[i]!.title}: ${parts.join(' ')}`);
        }
        await page.waitForTimeout(500);
        // Each opening must have made its own request. An article shown again from memory would
        // leave this count short, and some payloads untested.
        expect(served).toBe(payloads.length);
        expect(failures).toEqual([]);
        expect(await ran(page)).toEqual([]);
        expect(page.url().split('#')[0]).toBe(shop.server.url);
        // Payloads may point at images and the like that do not load; the browser's messages about
        // those are expected, other errors are not.
        expect(app.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
      },
      {
        // The sanitiser alone: the page's policy would stop the payloads as well.
        withoutPolicy: true,
        beforeLoad: async (page) => {
          await watchForScripts(page);
          // `Date` is evaluated before `Body` raises the counter, so both carry the same index:
          // the first answer is `payload 0` with `payloads[0]`.
          await page.route('**/json/news/*', (route) =>
            answerWith(route, { Date: `payload ${served}`, title: 'Payload', Body: payloads[served++], Image: '' }),
          );
        },
      },
    );
  }, 180_000);
});
