import { describe, expect, it } from 'vitest';
import { pathOf, waitForMark } from '../../support/app';
import { useShop } from './support/shop';
import { installPhoneShell, type PhoneShellStandIn } from './support/phoneShell';

const shop = useShop();

describe('inside the phone shell', () => {
  it('chooses the shell adapters: catalogue requests go through native HTTP and the splash hides once launched', async () => {
    let shell: PhoneShellStandIn | undefined;
    await shop.withApp(
      async (app) => {
        const native = shell!;
        const { page } = app;
        await page.tap('#tbProducts');
        await waitForMark(page, 'app:fill:categorylist');
        expect(await page.locator('#categorylist [data-row]').count()).toBeGreaterThan(0);

        const requested = (await native.callsTo('CapacitorHttp', 'request')).map((options) => String(options.url).split('/json/')[1] ?? '');
        expect(requested.map(pathOf)).toEqual(['new-arrivals', 'products-categories']);
        // The page itself asked the shop for nothing.
        expect(app.catalogueRequests).toEqual([]);
        const launched = await page.evaluate(() => performance.getEntriesByName('app:launched')[0]?.startTime ?? Infinity);
        const hides = await native.calls().then((calls) => calls.filter((call) => call.plugin === 'SplashScreen'));
        expect(hides).toEqual([expect.objectContaining({ method: 'hide', at: expect.any(Number) })]);
        expect(hides[0]!.at).toBeGreaterThanOrEqual(launched);
        expect(app.errors).toEqual([]);
      },
      { beforeLoad: async (page) => void (shell = await installPhoneShell(page)) },
    );
  });
});
