import { describe, expect, it } from 'vitest';
import { useShop } from './support/shop';

const shop = useShop();

describe('the start', () => {
  it.each([
    ['siteRoot', () => `${shop.server.url.replace(/\/$/, '')}/`],
    ['priceCurrency', () => 'EURO'],
  ])('with a bad %s stops on a screen that names the field, and sends nothing to the catalogue', (field, bad) =>
    shop.withApp(
      async (app) => {
        const failure = app.page.locator('.q-start-failure[role="alert"]');
        await failure.waitFor();
        expect(await failure.textContent()).toContain('Quellan cannot start');
        expect(await failure.textContent()).toContain(`"${field}"`);
        expect(await app.page.locator('#launchPage').count()).toBe(0);
        expect(app.catalogueRequests).toEqual([]);
        expect(app.errors).toEqual([]);
      },
      { settings: { [field]: bad() }, waitForLaunch: false },
    ));
});
