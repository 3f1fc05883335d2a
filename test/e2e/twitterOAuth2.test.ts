import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoSettings } from '../../server/demoSettings';
import { twitterSandbox } from '../../server/twitterSandbox';
import { ACCESS_TOKEN_LIFETIME_MS, DEMO_OAUTH2_CLIENT } from '../../server/twitterSandboxOAuth2';
import { reloadAtStart, waitForMark, type AppPage } from '../../support/app';
import { installPhoneShell, type PhoneShellStandIn } from './support/phoneShell';
import { openProduct } from './support/screens';
import { useShop } from './support/shop';

// The sandbox as `npm start` mounts it, on a clock a test can move forward.
const { consumerKey, consumerSecret, callbackUrl } = demoSettings('');
let clockShift = 0;
const sandbox = twitterSandbox({ consumerKey, consumerSecret, callbackUrl, oauth2: DEMO_OAUTH2_CLIENT, now: () => Date.now() + clockShift });
const shop = useShop({ routes: [sandbox.route] });

/** The OAuth 2.0 set in place of the demo's OAuth 1.0a one. */
function oauth2Settings(): Record<string, unknown> {
  const root = `${shop.server.url}twitter-sandbox`;
  return {
    consumerKey: undefined,
    consumerSecret: undefined,
    callbackUrl: undefined,
    twitterClientId: DEMO_OAUTH2_CLIENT.clientId,
    twitterRedirectUrl: `${root}/home/`,
    twitterAuthorizeUrl: `${root}/i/oauth2/authorize`,
  };
}

/** The user allows the app on the sandbox's consent page: the address it then goes to, the redirect. */
async function allowOnConsentPage(address: string): Promise<string> {
  const page = await (await fetch(address)).text();
  const action = /action="([^"]+)"/.exec(page)?.[1] ?? '';
  const form = /name="form" value="([^"]+)"/.exec(page)?.[1] ?? '';
  const allowed = await fetch(new URL(action, address), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ form, allow: 'yes' }),
    redirect: 'manual',
  });
  return new URL(allowed.headers.get('location') ?? '', address).href;
}

async function expectTweetSent(page: Page): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect.poll(() => alert.textContent(), { timeout: 10_000 }).toBe('QuellanTweet Sent.OK');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => alert.count()).toBe(0);
}

/** The sandbox requests the app sent through the native HTTP, as "METHOD path". */
async function sandboxCalls(native: PhoneShellStandIn): Promise<string[]> {
  const sent = await native.callsTo('CapacitorHttp', 'request');
  return sent
    .filter((options) => String(options.url).includes('/twitter-sandbox/'))
    .map((options) => `${String(options.method)} ${new URL(String(options.url)).pathname.replace('/twitter-sandbox/', '')}`);
}

/** Everything the page itself could keep or show: its storage, its databases, its markup, address and history. */
function pageHoldings(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const local = Object.entries(localStorage);
    const session = Object.entries(sessionStorage);
    const databases = (await indexedDB.databases()).map((db) => db.name);
    return JSON.stringify({ local, session, databases, html: document.documentElement.outerHTML, address: location.href, history: history.state });
  });
}

describe('X sign-in with OAuth 2.0 inside the phone shell', () => {
  it('signs in on the first tap and posts, posts at once after a reload, renews an expired token once, and keeps nothing of it in the page', async () => {
    let native: PhoneShellStandIn | undefined;
    await shop.withApp(
      async (app: AppPage) => {
        const { page } = app;
        const shell = native!;
        const pageRequests: string[] = [];
        page.on('request', (request) => void (request.url().includes('/twitter-sandbox/') && pageRequests.push(request.url())));
        const logged: string[] = [];
        page.on('console', (message) => void logged.push(message.text()));
        const before = sandbox.statuses().length;

        await openProduct(page);
        await page.tap('#twbutt');
        await expect.poll(() => shell.callsTo('InAppBrowser', 'openInWebView')).toHaveLength(1);
        const [shown] = await shell.callsTo('InAppBrowser', 'openInWebView');
        const authorisation = new URL(String(shown?.url));
        expect(`${authorisation.origin}${authorisation.pathname}`).toBe(`${shop.server.url}twitter-sandbox/i/oauth2/authorize`);
        expect(authorisation.searchParams.get('code_challenge_method')).toBe('S256');

        await shell.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: authorisation.href });
        const redirect = await allowOnConsentPage(authorisation.href);
        const code = new URL(redirect).searchParams.get('code') ?? '';
        expect(code).not.toBe('');
        await shell.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: redirect });
        await expectTweetSent(page);
        expect(await shell.callsTo('InAppBrowser', 'close')).toHaveLength(1);
        expect(sandbox.statuses()).toHaveLength(before + 1);
        expect(await sandboxCalls(shell)).toEqual(['POST 2/oauth2/token', 'GET 2/users/me', 'POST 2/tweets']);

        // What the flow handled: the code, the verifier it sent, the tokens it keeps.
        const [exchange] = (await shell.callsTo('CapacitorHttp', 'request')).filter((options) => String(options.url).endsWith('/2/oauth2/token'));
        const verifier = new URLSearchParams(String(exchange?.data)).get('code_verifier') ?? '';
        expect(verifier).toMatch(/^[\w-]{43}$/);
        const kept = await shell.secureStore();
        expect(Object.keys(kept)).toEqual(['capacitor-storage_twtrKey']);
        const tokens = JSON.parse(JSON.parse(kept['capacitor-storage_twtrKey']!)) as { accessToken: string; refreshToken: string };
        const secrets = [code, verifier, tokens.accessToken, tokens.refreshToken];
        const holdings = (await pageHoldings(page)) + logged.join('\n');
        expect(secrets.filter((secret) => holdings.includes(secret))).toEqual([]);
        expect(pageRequests).toEqual([]);

        // A new start: the stored tokens post at once.
        await reloadAtStart(page);
        await waitForMark(page, 'app:launched');
        // X refuses the same text twice: another product.
        await openProduct(page, { row: 1 });
        await page.tap('#twbutt');
        await expectTweetSent(page);
        expect(await sandboxCalls(shell)).toEqual(['GET 2/users/me', 'POST 2/tweets']);
        expect(await shell.callsTo('InAppBrowser', 'openInWebView')).toEqual([]);

        // Two hours on, the access token has expired: one renewal, and the rotated pair kept.
        clockShift += ACCESS_TOKEN_LIFETIME_MS + 1000;
        await reloadAtStart(page);
        await waitForMark(page, 'app:launched');
        await openProduct(page, { row: 2 });
        await page.tap('#twbutt');
        await expectTweetSent(page);
        expect(await sandboxCalls(shell)).toEqual(['GET 2/users/me', 'POST 2/oauth2/token', 'GET 2/users/me', 'POST 2/tweets']);
        const renewed = JSON.parse(JSON.parse((await shell.secureStore())['capacitor-storage_twtrKey']!)) as typeof tokens;
        expect([renewed.accessToken === tokens.accessToken, renewed.refreshToken === tokens.refreshToken]).toEqual([false, false]);
        const later = (await pageHoldings(page)) + logged.join('\n');
        expect([...secrets, renewed.accessToken, renewed.refreshToken].filter((secret) => later.includes(secret))).toEqual([]);
        expect(sandbox.statuses()).toHaveLength(before + 3);
        expect(app.errors).toEqual([]);
      },
      { settings: oauth2Settings(), beforeLoad: async (page) => void (native = await installPhoneShell(page)) },
    );
  });
});

describe('the OAuth 2.0 set in a plain browser', () => {
  it("falls back to X's post intent, saying why in the console once", async () => {
    await shop.withApp(
      async (app) => {
        const warnings: string[] = [];
        app.page.on('console', (message) => void (message.type() === 'warning' && warnings.push(message.text())));
        const requests: string[] = [];
        app.page.on('request', (request) => void (request.url().includes('/twitter-sandbox/') && requests.push(request.url())));
        await openProduct(app.page);
        await app.page.tap('#twbutt');
        await app.page.tap('#twbutt');
        await expect.poll(async () => (await app.opened()).map(([url]) => url.split('?')[0])).toEqual(['https://x.com/intent/post', 'https://x.com/intent/post']);
        expect(warnings).toEqual([expect.stringContaining('CORS')]);
        expect([requests, await app.page.evaluate(async () => (await indexedDB.databases()).length)]).toEqual([[], 0]);
        expect(app.errors).toEqual([]);
      },
      { settings: oauth2Settings() },
    );
  });
});
