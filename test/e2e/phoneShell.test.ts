import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pathOf, waitForMark, type AppPage } from '../../support/app';
import { demoSettings } from '../../server/demoSettings';
import { BAG_KEY, readBagText } from '../../src/myaccount/bagStore';
import { twitterSandbox } from '../../server/twitterSandbox';
import { framePutIn, noteFramePutIn } from './support/framePutIn';
import { installPhoneShell, type PhoneShellStandIn } from './support/phoneShell';
import { openProduct } from './support/screens';
import { useShop } from './support/shop';

// Mounted as `npm start` does: the demo's consumer pair, and its callback as a path.
const { consumerKey, consumerSecret, callbackUrl } = demoSettings('');
/**
 * Kept in a constant of its own because it is used twice: its route is mounted on the shop, and
 * the sign-in test reads `statuses()` to see that the tweet arrived.
 */
const sandbox = twitterSandbox({ consumerKey, consumerSecret, callbackUrl });
const shop = useShop({ routes: [sandbox.route] });

/**
 * What the user does on the sandbox's authorisation page in the shell's web view: allow
 * the app. Returns the address the page then goes to, the callback with its verifier.
 */
async function allowOnAuthorisationPage(address: string): Promise<string> {
  const page = await (await fetch(address)).text();
  // The form's target and its token are read out of the page's HTML, because the POST has to name
  // the same request token the page was opened for.
  const action = /action="([^"]+)"/.exec(page)?.[1] ?? '';
  const token = /name="oauth_token" value="([^"]+)"/.exec(page)?.[1] ?? '';
  // The redirect is left unfollowed: the callback address with its verifier stands in the
  // `location` header, and following it would fetch that address instead of handing it back.
  const allowed = await fetch(new URL(action, address), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ oauth_token: token }),
    redirect: 'manual',
  });
  // The callback is configured as a path, so it is resolved against the authorisation address to
  // give the full address a web view would report.
  return new URL(allowed.headers.get('location') ?? '', address).href;
}

/** Runs a journey in the app inside the stand-in phone shell. */
function inShell(run: (app: AppPage, native: PhoneShellStandIn) => Promise<void>): Promise<void> {
  // Filled in by `beforeLoad`, which has to run before the journey; the `!` below rests on that
  // order.
  let native: PhoneShellStandIn | undefined;
  return shop.withApp((app) => run(app, native!), {
    beforeLoad: async (page) => {
      native = await installPhoneShell(page);
      await noteFramePutIn(page);
    },
  });
}

/** The tab shown, the Products card and the back button shown. */
function where(page: Page): Promise<[string | undefined, string | null, string[]]> {
  // Runs in the page and gives a triple to compare whole. A product's detail gives `['tbProducts',
  // '2', ['backProductsButton']]`: card 0 holds the categories, 1 the list, 2 the detail. The card
  // is read whichever tab is shown, so Home still reports one.
  return page.evaluate(() => [
    document.querySelector('[role="tab"][aria-selected="true"]')?.id,
    document.getElementById('productsFirstPage')?.getAttribute('data-card') ?? null,
    ['backProductsButton', 'backHomeButton'].filter((id) => document.getElementById(id)?.checkVisibility()),
  ]);
}

describe('inside the phone shell', () => {
  it('chooses the shell adapters: catalogue requests go through native HTTP and the splash hides once the frame is in', () =>
    inShell(async (app, native) => {
      const { page } = app;
      await page.tap('#tbProducts');
      await waitForMark(page, 'app:fill:categorylist');
      expect(await page.locator('#categorylist [data-row]').count()).toBeGreaterThan(0);

      // What follows `/json/` names the catalogue resource. A request to anywhere else becomes an
      // empty text but stays in the list, so it would still upset the exact comparison below.
      const requested = (await native.callsTo('CapacitorHttp', 'request')).map((options) => String(options.url).split('/json/')[1] ?? '');
      expect(requested.map(pathOf)).toEqual(['new-arrivals', 'products-categories']);
      // The page itself asked the shop for nothing.
      expect(app.catalogueRequests).toEqual([]);
      // Filters by plugin and not by method, so that a second `hide`, or another splash call,
      // would also fail the comparison.
      const hides = await native.calls().then((calls) => calls.filter((call) => call.plugin === 'SplashScreen'));
      expect(hides).toEqual([expect.objectContaining({ method: 'hide', at: expect.any(Number) })]);
      // Not at the frame's first drawing: under the splash a WebView may not draw.
      expect(hides[0]!.at).toBeGreaterThanOrEqual(await framePutIn(page));
      expect(app.errors).toEqual([]);
    }));

  it('walks the hardware back key from a detail to the list, the categories, Home, and out of the app', () =>
    inShell(async (app, native) => {
      const { page } = app;
      await openProduct(page);
      // The starting point of the walk: the detail is card 2, two backs away from the categories.
      expect(await where(page)).toEqual(['tbProducts', '2', ['backProductsButton']]);

      const walk = [];
      for (let i = 0; i < 3; i++) {
        // `canGoBack: false` says that the web view has no history to go back to, so the way back
        // has to come from the app's own cards and tabs.
        await native.emit('App', 'backButton', { canGoBack: false });
        // Each back's slide ends with one card shown.
        await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('#productsFirstPage > .q-card')].filter((el) => !el.hidden).length === 1);
        walk.push(await where(page));
      }
      expect(walk).toEqual([
        ['tbProducts', '1', ['backProductsButton']],
        ['tbProducts', '0', []],
        ['tbHome', '0', []],
      ]);
      // Looked at before the fourth press, so that an exit made too early during the walk cannot
      // pass for the one expected at Home.
      expect(await native.callsTo('App', 'exitApp')).toEqual([]);
      await native.emit('App', 'backButton', { canGoBack: false });
      // Polled for, as the app's answer to the event may be recorded a little after `emit`
      // returns.
      await expect.poll(() => native.callsTo('App', 'exitApp')).toHaveLength(1);
      expect(await where(page)).toEqual(['tbHome', '0', []]);
      expect(app.errors).toEqual([]);
    }));

  it("keeps the bag in the phone's preferences, which bring it back at the next start", () =>
    inShell(async (app, native) => {
      const { page } = app;
      await openProduct(page);
      await page.tap('#atbbutt');
      // A function and not a value, so that each poll reads the preferences afresh until the bag
      // has been written.
      const stored = () => readBagText(native.preferences()[BAG_KEY] ?? '');
      await expect.poll(stored).toEqual([{ id: 1101, image: expect.stringContaining('/'), title: 'GenuFlex Knee Brace' }]);
      expect(await native.callsTo('Preferences', 'set')).toHaveLength(1);

      // The reload drops what the page held in memory. The badge and the row that follow must
      // therefore come from storage, and the empty `localStorage` checked at the end leaves the
      // phone's preferences as their source.
      await page.reload();
      await waitForMark(page, 'app:launched');
      await expect.poll(() => page.locator('#tbAccount .badge').textContent()).toBe('1');
      await page.tap('#tbAccount');
      expect(await page.locator('#myAccountlist [data-row]').allTextContents()).toEqual(['GenuFlex Knee Brace']);
      expect(await native.callsTo('Preferences', 'get')).toEqual([{ key: BAG_KEY }]);
      expect(await page.evaluate(() => localStorage.length)).toBe(0);
      expect(app.errors).toEqual([]);
    }));

  it('hands the telephone and mail links to the phone, never to the WebView', () =>
    inShell(async (app, native) => {
      const { page } = app;
      await page.tap('#tbInfo');
      await page.tap('#headOfficeInfo');
      await page.tap('#emailInfo img');
      // The expected number and addresses come from the settings file the page itself is served,
      // so the test holds whatever the demo settings contain.
      const settings = await page.evaluate(() => fetch('settings.json').then((reply) => reply.json()));
      await expect
        .poll(() => native.callsTo('AppLauncher', 'openUrl'))
        .toEqual([{ url: `tel:${settings.headOfficePhone}` }, { url: `mailto:${settings.inquiryRecipients}?subject=Contact Us` }]);
      expect(await app.opened()).toEqual([]);
      // The fragment is cut off before comparing: a change after `#` does not leave the page,
      // while a followed link would change the rest.
      expect(page.url().split('#')[0]).toBe(shop.server.url);
      expect(app.errors).toEqual([]);
    }));

  it("signs in to X through the shell's in-app browser and keeps the credential in the secure store only", () =>
    inShell(async (app, native) => {
      const { page } = app;
      const pageRequests: string[] = [];
      // Listens from before the sign-in starts, to catch sandbox requests made by the page itself.
      // The list must still be empty at the end, since those requests belong to native HTTP.
      page.on('request', (request) => void (request.url().includes('/twitter-sandbox/') && pageRequests.push(request.url())));
      const before = sandbox.statuses().length;
      await openProduct(page);
      await page.tap('#twbutt');

      await expect.poll(() => native.callsTo('InAppBrowser', 'openInWebView')).toHaveLength(1);
      // The address is taken from the recorded call because it carries the request token issued
      // for this sign-in, which the authorisation page needs.
      const [shown] = await native.callsTo('InAppBrowser', 'openInWebView');
      const authorisation = String(shown?.url);
      expect(authorisation).toMatch(/\/twitter-sandbox\/oauth\/authorize\?oauth_token=/);
      expect(shown?.options).toMatchObject({ showURL: false, showToolbar: false });

      // The pages the web view goes through: only the callback finishes the sign-in.
      await native.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: authorisation });
      await native.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: 'https://x.test/i/flow/login' });
      // Checked between the other pages and the callback; after the callback a `close` could no
      // longer be traced to the page that caused it.
      expect(await native.callsTo('InAppBrowser', 'close')).toEqual([]);
      await native.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: await allowOnAuthorisationPage(authorisation) });

      const alert = page.getByRole('alertdialog');
      // `textContent` joins the alert's title, message and button without spaces, hence
      // `QuellanTweet Sent.OK`.
      await expect.poll(() => alert.textContent()).toBe('QuellanTweet Sent.OK');
      expect(await native.callsTo('InAppBrowser', 'close')).toHaveLength(1);
      expect(sandbox.statuses()).toHaveLength(before + 1);

      const sent = (await native.callsTo('CapacitorHttp', 'request')).filter((options) => String(options.url).includes('/twitter-sandbox/'));
      // Turns each call into method and path, so a POST to `/twitter-sandbox/oauth/request_token`
      // reads `POST oauth/request_token`. The order matters: request token, access token, user,
      // tweet. The authorisation page is not among them, as it was opened in the web view.
      expect(sent.map((options) => `${options.method} ${new URL(String(options.url)).pathname.replace('/twitter-sandbox/', '')}`)).toEqual([
        'POST oauth/request_token',
        'POST oauth/access_token',
        'GET 2/users/me',
        'POST 2/tweets',
      ]);
      expect(pageRequests).toEqual([]);

      const kept = await native.secureStore();
      expect(Object.keys(kept)).toEqual(['capacitor-storage_twtrKey']);
      // Parsed twice because the stored value is a JSON string whose content is JSON text again;
      // one parse would give a string and not the two tokens.
      expect(JSON.parse(JSON.parse(kept['capacitor-storage_twtrKey']!))).toEqual({ accessTokenKey: expect.any(String), accessTokenSecret: expect.any(String) });
      // Looks at both places where the page could have left a copy of the credential,
      // `localStorage` and IndexedDB.
      const pageStorage = await page.evaluate(async () => ({ local: localStorage.length, databases: (await indexedDB.databases()).map((db) => db.name) }));
      expect(pageStorage).toEqual({ local: 0, databases: [] });
      expect(app.errors).toEqual([]);
    }));
});
