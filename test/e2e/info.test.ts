import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useShop } from './support/shop';

const shop = useShop();
// The server builds the page's policy from its settings: the map's hosts only with a Maps key.
const keyedShop = useShop({ demoSettings: { googleMapsApiKey: 'test-key' } });

const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js*';

const card = (page: Page) => page.locator('#infoFirstSecondPages').getAttribute('data-card');
const backShown = (page: Page) => page.locator('#backInfoButton').isVisible();
const served = (page: Page) => page.evaluate(() => fetch('settings.json').then((response) => response.json()));

/**
 * Stands in for the Maps JavaScript API in the page: it answers the loader's
 * callback and records the map, the markers, the info windows and their openings.
 */
const FAKE_MAPS_API = `(() => {
  const log = (window.__fakeMaps = { maps: [], markers: [], windows: [] });
  class Map {
    constructor(element, options) {
      this.listeners = {};
      log.maps.push({ options: { ...options, center: { ...options.center } } });
      const tiles = document.createElement('div');
      tiles.className = 'fake-map-tiles';
      element.append(tiles);
      setTimeout(() => (this.listeners.idle || []).slice().forEach((listener) => listener()), 50);
    }
    addListener(name, listener) {
      (this.listeners[name] = this.listeners[name] || []).push(listener);
      return { remove: () => (this.listeners[name] = this.listeners[name].filter((l) => l !== listener)) };
    }
  }
  class AdvancedMarkerElement extends EventTarget {
    constructor(options) {
      super();
      log.markers.push({ position: options.position, title: options.title, clickable: options.gmpClickable });
      this.index = log.markers.length - 1;
      window.__fakeMarker = this;
    }
  }
  class InfoWindow {
    constructor(options) {
      this.entry = { content: options.content, openings: 0 };
      log.windows.push(this.entry);
    }
    setContent(content) { this.entry.content = content; }
    open(options) { if (options.anchor === window.__fakeMarker && options.map) this.entry.openings++; }
  }
  const libraries = { maps: { Map, InfoWindow }, marker: { AdvancedMarkerElement } };
  google.maps.importLibrary = (name) => Promise.resolve(libraries[name]);
  google.maps.__ib__();
})();`;

const fakeMaps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeMaps?: { maps: unknown[]; markers: unknown[]; windows: { content: string; openings: number }[] } }).__fakeMaps);

describe('the Info tab', () => {
  it('hands the call and the contact mail to the phone and stays on Info', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      const settings = await served(page);
      await page.tap('#tbInfo');
      expect(await page.locator('#infoDescriptionPage').textContent()).toContain('COMPANY PROFILE');
      await page.tap('#headOfficeInfo');
      await page.tap('#emailInfo img');
      expect(await app.opened()).toEqual([
        [`tel:${settings.headOfficePhone}`, '_self'],
        [`mailto:${settings.inquiryRecipients}?subject=Contact Us`, '_self'],
      ]);
      expect(page.url().split('#')[0]).toBe(shop.server.url);
      expect(await page.locator('#tbInfo').getAttribute('aria-selected')).toBe('true');
      expect(await card(page)).toBe('0');
      expect(app.errors).toEqual([]);
    }));

  it('without a key shows the address on the map card, opens it in the phone\'s maps, and goes back', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      const settings = await served(page);
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/maps/api/js')) scripts.push(request.url());
      });
      await page.tap('#tbInfo');
      await page.tap('#viewMapInfo');
      expect(await card(page)).toBe('1');
      expect(await backShown(page)).toBe(true);
      expect(await page.locator('#mapTitlePage').textContent()).toBe('MAP');
      const fallback = page.locator('#mapFallback');
      await fallback.waitFor();
      expect(await fallback.locator('address').innerHTML()).toBe(settings.shopMarkerText);
      await fallback.getByText('Open in Maps').tap();
      const { lat, lng } = settings.shopPosition;
      expect(await app.opened()).toEqual([[`https://www.google.com/maps/search/?api=1&query=${lat},${lng}`, '_blank']]);
      expect(page.url().split('#')[0]).toBe(shop.server.url);

      await page.tap('#backInfoButton');
      expect(await card(page)).toBe('0');
      expect(await backShown(page)).toBe(false);
      await page.locator('#infoSecondPages').waitFor({ state: 'hidden' });
      expect(scripts).toEqual([]);
      expect(app.errors).toEqual([]);
    }));

  it('keeps the map card and its back button across a trip to another tab', () =>
    shop.withApp(async (app) => {
      const { page } = app;
      await page.tap('#tbInfo');
      await page.tap('#viewMapInfo');
      await page.tap('#tbHome');
      expect(await backShown(page)).toBe(false);
      await page.tap('#tbInfo');
      expect(await card(page)).toBe('1');
      expect(await backShown(page)).toBe(true);
      expect(await page.locator('#mapFallback').isVisible()).toBe(true);
      expect(app.errors).toEqual([]);
    }));
});

describe('the Info tab\'s first card at phone sizes', () => {
  it.each([
    [360, 640],
    [320, 480],
  ])('at %i x %i keeps the buttons whole in their column and the profile text off its drawing', (width, height) =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        await page.tap('#tbInfo');
        await page.locator('#infoFirstSecondPages').waitFor();
        const layout = await page.evaluate(() => {
          const column = document.getElementById('infoButton')!.getBoundingClientRect();
          const buttons = ['headOfficeInfo', 'emailInfo', 'viewMapInfo'].map((id) => document.getElementById(id)!.getBoundingClientRect());
          const panel = document.getElementById('infoDescriptionPage')!;
          const text = panel.querySelector('p')!;
          // The drawing, 640 x 300 scaled to the panel's width, at the bottom of what its background is attached to.
          const drawingHeight = (panel.clientWidth * 300) / 640;
          const local = getComputedStyle(panel).backgroundAttachment === 'local';
          const overlaps: number[] = [];
          for (const scrollTop of [0, panel.scrollHeight]) {
            panel.scrollTop = scrollTop;
            const box = panel.getBoundingClientRect();
            const bottom = local ? box.top + panel.scrollHeight - panel.scrollTop : box.top + panel.clientHeight;
            overlaps.push(Math.max(0, text.getBoundingClientRect().bottom - Math.max(bottom - drawingHeight, box.top)));
          }
          return { column: column.toJSON(), buttons: buttons.map((button) => button.toJSON()), overlaps, height: panel.getBoundingClientRect().height };
        });
        for (const button of layout.buttons) {
          expect(button.top).toBeGreaterThanOrEqual(layout.column.top);
          expect(button.bottom).toBeLessThanOrEqual(layout.column.bottom + 0.01);
        }
        expect(layout.overlaps).toEqual([0, 0]);
        // Each button with the gap above it takes at least a 44-px tap.
        const button = ((width - 45) * 55) / 570;
        expect(layout.height).toBeCloseTo(height - (45 + 54 + 40) - (3 * Math.max(button + 10, 44) + 10), 1);
      },
      { width, height },
    ));
});

describe('the shop map with a key', () => {
  it('loads the map only on the first showing of the card, with one marker for the run and its window on every tap', () =>
    keyedShop.withApp(
      async (app) => {
        const { page } = app;
        const settings = await served(page);
        const chunks: string[] = [];
        page.on('request', (request) => {
          if (/mapViewGoogle[^/]*\.js$/.test(request.url())) chunks.push(request.url());
        });
        await page.tap('#tbInfo');
        expect(await fakeMaps(page)).toBeUndefined();
        expect(chunks).toEqual([]);
        await page.tap('#viewMapInfo');
        await page.waitForFunction(() => (window as unknown as { __fakeMaps?: { markers: unknown[] } }).__fakeMaps?.markers.length === 1);
        const drawn = await fakeMaps(page);
        expect(drawn?.maps).toEqual([
          { options: expect.objectContaining({ center: settings.shopPosition, zoom: 13, mapTypeId: 'roadmap' }) },
        ]);
        expect(drawn?.markers).toEqual([{ position: settings.shopPosition, title: settings.shopMarkerTitle, clickable: true }]);
        expect(drawn?.windows).toEqual([{ content: settings.shopMarkerText, openings: 0 }]);
        expect(await page.locator('#mapFallback').isVisible()).toBe(false);

        await page.tap('#backInfoButton');
        await page.tap('#viewMapInfo');
        await page.evaluate(() => {
          const marker = (window as unknown as { __fakeMarker: EventTarget }).__fakeMarker;
          marker.dispatchEvent(new Event('gmp-click'));
          marker.dispatchEvent(new Event('gmp-click'));
        });
        const after = await fakeMaps(page);
        expect(after?.maps).toHaveLength(1);
        expect(after?.markers).toHaveLength(1);
        expect(after?.windows).toEqual([{ content: settings.shopMarkerText, openings: 2 }]);
        expect(chunks).toHaveLength(1);
        expect(app.errors).toEqual([]);
      },
      {
        settings: { googleMapsApiKey: 'test-key' },
        beforeLoad: async (page) => {
          await page.route(MAPS_SCRIPT, (route) => {
            const query = new URL(route.request().url()).searchParams;
            if (query.get('key') !== 'test-key' || query.get('v') !== 'weekly') return route.abort();
            return route.fulfill({ contentType: 'text/javascript', body: FAKE_MAPS_API });
          });
        },
      },
    ));

  it('shows the address when the map service cannot be reached, and the rest of the app goes on', () =>
    keyedShop.withApp(
      async (app) => {
        const { page } = app;
        await page.tap('#tbInfo');
        await page.tap('#viewMapInfo');
        await page.locator('#mapFallback').waitFor();
        expect(await backShown(page)).toBe(true);
        await page.tap('#backInfoButton');
        await page.tap('#headOfficeInfo');
        expect((await app.opened()).map(([link]) => link.split(':')[0])).toEqual(['tel']);
        expect(app.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
      },
      {
        settings: { googleMapsApiKey: 'test-key' },
        beforeLoad: async (page) => {
          await page.route(MAPS_SCRIPT, (route) => route.abort());
        },
      },
    ));
});
