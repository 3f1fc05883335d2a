import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { RunningServer, ServerOptions } from '../../../server/app';
import { openApp, startShop, type AppPage, type OpenOptions } from '../../../support/app';
import { launchChromium } from '../../../support/chromium';

export interface Shop {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** Opens the app, runs a journey in it, and closes it whatever happens. */
  withApp(run: (app: AppPage) => Promise<void>, options?: OpenOptions): Promise<void>;
}

/** One real server and one Chromium for the test file, started before its tests and stopped after. */
export function useShop(options: Partial<ServerOptions> = {}): Shop {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startShop(options), launchChromium()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  const shop: Shop = {
    get server() {
      if (!server) throw new Error('the shop starts before the tests');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser starts before the tests');
      return browser;
    },
    async withApp(run, openOptions) {
      const app = await openApp(shop.browser, shop.server, openOptions);
      try {
        await run(app);
      } finally {
        await app.close();
      }
    },
  };
  return shop;
}
