import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer, type RunningServer, type ServerOptions } from '../server/app';

export const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

/** The real server on a free port of 127.0.0.1, serving the built app and the demo shop. */
export function startShop(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  return startServer({ port: 0, host: '127.0.0.1', staticDir: DIST, ...options });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every catalogue request the page sent, as the part after `/json/` (path and query). */
  catalogueRequests: string[];
  /** The links the app handed to `window.open`, with their targets. */
  opened(): Promise<[string, string][]>;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  width?: number;
  height?: number;
  /** Fields laid over the served settings. */
  settings?: Record<string, unknown>;
  /** Runs before the app's page is loaded, e.g. to install routes. */
  beforeLoad?: (page: Page) => Promise<void>;
  /** The address opened, after the server's root (default: the root itself). */
  address?: string;
  /** Wait for the app's launch mark (default true). */
  waitForLaunch?: boolean;
  /** Let `window.open` open real windows instead of recording its calls (default false). */
  realWindows?: boolean;
  /** A phone with touch (default true), or a desktop page with a keyboard and a mouse. */
  touch?: boolean;
  /** Switch the page's content security policy off, so a test sees the sanitiser alone (default false). */
  withoutPolicy?: boolean;
}

/** Opens the app in a fresh context at a phone size, with touch, and waits for its launch. */
export async function openApp(browser: Browser, server: RunningServer, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 360, height: options.height ?? 640 },
    hasTouch: options.touch ?? true,
    isMobile: options.touch ?? true,
    deviceScaleFactor: 1,
    bypassCSP: options.withoutPolicy ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const catalogueRequests: string[] = [];
  page.on('request', (request) => {
    const marker = request.url().indexOf('/json/');
    if (marker >= 0) catalogueRequests.push(request.url().slice(marker + '/json/'.length));
  });
  if (!options.realWindows) {
    await page.addInitScript(() => {
      const opened: [string, string][] = [];
      (window as unknown as { __opened: typeof opened }).__opened = opened;
      // As a browser that lets the window open: the app gets a window that stays open, of no address it can read.
      window.open = (url?: string | URL, target?: string) => {
        opened.push([String(url), target ?? '']);
        return { closed: false, close: () => {} } as unknown as Window;
      };
    });
  }
  if (options.settings) {
    const overrides = options.settings;
    await page.route('**/settings.json', async (route) => {
      // The service worker may still refresh its copy while the test closes the context:
      // that late request fails here with nobody left to answer. A request of a live page
      // that fails is aborted, which the app shows as a start that cannot load its settings.
      try {
        const response = await route.fetch();
        const settings = { ...(await response.json()), ...overrides };
        await route.fulfill({ response, json: settings });
      } catch {
        await route.abort().catch(() => {});
      }
    });
  }
  await options.beforeLoad?.(page);
  await page.goto(`${server.url}${options.address ?? ''}`);
  if (options.waitForLaunch ?? true) await waitForMark(page, 'app:launched');
  return {
    page,
    context,
    catalogueRequests,
    errors,
    opened: () => page.evaluate(() => (window as unknown as { __opened: [string, string][] }).__opened),
    // A route may still be answering a late request (the worker's copy of the settings, say).
    close: async () => {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.close();
    },
  };
}

/** Waits until the page has set a User Timing mark (count: how many of that name). */
export async function waitForMark(page: Page, name: string, count = 1): Promise<void> {
  await page.waitForFunction(([mark, n]) => performance.getEntriesByName(mark as string).length >= (n as number), [name, count] as const);
}

/** The catalogue path of a request, without its query. */
export function pathOf(request: string): string {
  return request.split('?')[0] ?? '';
}

/** A new start of the app in the same page, at its own address: a reload of a screen's address would open that screen again. */
export async function reloadAtStart(page: Page): Promise<void> {
  await page.evaluate(() => history.replaceState(history.state, '', location.pathname + location.search));
  await page.reload();
}
