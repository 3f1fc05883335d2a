import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_FAULT_MESSAGE, SHOP_SILENT_MESSAGE } from '../../src/shell/failureWords';
import { openApp, startShop } from '../../support/app';
import { launchChromium } from '../../support/chromium';
import type { RunningServer } from '../../server/app';
import type { Browser } from 'playwright-core';

/** A shop that answers every catalogue request with one status. */
function shopAnswering(status: number): Promise<Server> {
  const shop = createServer((_req, res) => {
    res.writeHead(status, { 'Content-Type': 'text/plain' });
    res.end('shop error');
  });
  return new Promise((resolve) => shop.listen(0, '127.0.0.1', () => resolve(shop)));
}

let browser: Browser;
const closers: (() => Promise<unknown>)[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  for (const close of closers) await close();
  await browser.close();
});

/** The words the start's first request is told with, the shop behind the proxy being `shopRoot`. */
async function wordsBehindProxy(shopRoot: string): Promise<string> {
  const server: RunningServer = await startShop({ proxy: shopRoot });
  closers.push(() => server.close());
  const app = await openApp(browser, server);
  try {
    const message = app.page.locator('[role="alertdialog"] .q-dialog-message');
    await message.waitFor();
    return (await message.textContent()) ?? '';
  } finally {
    await app.close();
  }
}

describe('a shop that does not answer behind the proxy', () => {
  it('is named, not the phone: our server answers 502 for a shop that refuses the connection', async () => {
    const closed = await shopAnswering(200);
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(await wordsBehindProxy(`http://127.0.0.1:${port}`)).toBe(SHOP_SILENT_MESSAGE);
  });

  it.each([
    [504, SHOP_SILENT_MESSAGE],
    [500, SHOP_FAULT_MESSAGE],
    [503, SHOP_FAULT_MESSAGE],
  ])('a shop answering %i is told: %s', async (status, words) => {
    const shop = await shopAnswering(status);
    closers.push(() => new Promise((resolve) => shop.close(resolve)));
    const { port } = shop.address() as AddressInfo;
    expect(await wordsBehindProxy(`http://127.0.0.1:${port}`)).toBe(words);
  });
});
