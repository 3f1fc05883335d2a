import { describe, expect, it } from 'vitest';
import { useShop } from './support/shop';

const shop = useShop();

describe('the start', () => {
  it('with a bad setting stops on a screen that names the field, and sends nothing to the catalogue', () =>
    shop.withApp(
      async (app) => {
        const failure = app.page.locator('.q-start-failure[role="alert"]');
        await failure.waitFor();
        expect(await failure.textContent()).toContain('Quellan cannot start');
        expect(await failure.textContent()).toContain('"siteRoot"');
        expect(await app.page.locator('#launchPage').count()).toBe(0);
        expect(app.catalogueRequests).toEqual([]);
        expect(app.errors).toEqual([]);
      },
      { settings: { siteRoot: `${shop.server.url.replace(/\/$/, '')}/` }, waitForLaunch: false },
    ));
});
