import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FALLBACK_NOTES } from '../../src/info/map';
import { switchTab, Tabs } from '../../src/shell/navigation';
import { useSettings } from '../../src/shell/settings';
import { buildApp, enterInfo, settle, state, tap, TEST_SETTINGS, visible, putCard } from './support/frame';

/** A stand-in for the Maps JavaScript API that records what the app asks of it. */
const google = vi.hoisted(() => {
  type Listener = () => void;
  class FakeMap {
    static made: FakeMap[] = [];
    readonly listeners = new Map<string, Listener[]>();
    constructor(
      readonly element: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {
      FakeMap.made.push(this);
    }
    addListener(name: string, listener: Listener) {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
      return { remove: () => this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l !== listener)) };
    }
    fire(name: string) {
      for (const listener of this.listeners.get(name) ?? []) listener();
    }
  }
  class FakeMarker {
    static made: FakeMarker[] = [];
    readonly listeners = new Map<string, Listener[]>();
    constructor(readonly options: Record<string, unknown>) {
      FakeMarker.made.push(this);
    }
    addEventListener(name: string, listener: Listener) {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    }
    tap() {
      for (const listener of this.listeners.get('gmp-click') ?? []) listener();
    }
  }
  class FakeInfoWindow {
    static made: FakeInfoWindow[] = [];
    content: unknown;
    readonly openings: { map: unknown; anchor: unknown }[] = [];
    constructor(options: { content?: unknown }) {
      this.content = options.content;
      FakeInfoWindow.made.push(this);
    }
    setContent(content: unknown) {
      this.content = content;
    }
    open(options: { map: unknown; anchor: unknown }) {
      this.openings.push(options);
    }
  }
  const libraries: Record<string, unknown> = {
    maps: { Map: FakeMap, InfoWindow: FakeInfoWindow },
    marker: { AdvancedMarkerElement: FakeMarker },
  };
  /** How the service answers: the libraries, a network failure, or nothing at all. */
  const service = { answer: 'libraries' as 'libraries' | 'unreachable' | 'silent' };
  return {
    FakeMap,
    FakeMarker,
    FakeInfoWindow,
    service,
    setOptions: vi.fn(),
    importLibrary: vi.fn((name: string) => {
      if (service.answer === 'unreachable') return Promise.reject(new Error('The Google Maps JavaScript API could not load.'));
      if (service.answer === 'silent') return new Promise(() => {});
      return Promise.resolve(libraries[name]);
    }),
  };
});

vi.mock('@googlemaps/js-api-loader', () => ({ setOptions: google.setOptions, importLibrary: google.importLibrary }));

const KEY = 'test-maps-key';
const fallbackShown = () => visible('mapFallback');

function startApp(settings: Partial<typeof TEST_SETTINGS> = { googleMapsApiKey: KEY }): void {
  buildApp({ W: 320, H: 480 });
  useSettings({ ...TEST_SETTINGS, ...settings });
  window.open = vi.fn();
}

async function openMapCard(): Promise<void> {
  await enterInfo();
  tap('viewMapInfo');
  await settle();
}

// The app loads the adapter on demand; loaded once here, later loads are at once.
beforeAll(() => import('../../src/platform/mapViewGoogle'));

beforeEach(() => {
  google.FakeMap.made = [];
  google.FakeMarker.made = [];
  google.FakeInfoWindow.made = [];
  google.importLibrary.mockClear();
  google.service.answer = 'libraries';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the shop map', () => {
  it('loads nothing of the map until the map card is shown', async () => {
    startApp();
    await enterInfo();
    await settle();
    expect(google.importLibrary).not.toHaveBeenCalled();
    tap('viewMapInfo');
    await settle();
    expect(google.setOptions).toHaveBeenCalledTimes(1);
    expect(google.setOptions).toHaveBeenCalledWith({ key: KEY, v: 'weekly' });
    expect(google.importLibrary.mock.calls.map(([name]) => name).sort()).toEqual(['maps', 'marker']);
  });

  it('draws a road map centred on the shop at zoom 13, and places the marker once it has been drawn', async () => {
    startApp();
    await openMapCard();
    expect(google.FakeMap.made).toHaveLength(1);
    const map = google.FakeMap.made[0]!;
    expect(document.getElementById('infoMapView')!.contains(map.element)).toBe(true);
    expect(map.options).toMatchObject({ center: TEST_SETTINGS.shopPosition, zoom: 13, mapTypeId: 'roadmap' });
    expect(google.FakeMarker.made).toHaveLength(0);
    map.fire('idle');
    expect(google.FakeMarker.made).toHaveLength(1);
    expect(google.FakeMarker.made[0]!.options).toMatchObject({
      map,
      position: TEST_SETTINGS.shopPosition,
      title: TEST_SETTINGS.shopMarkerTitle,
    });
    expect(google.FakeInfoWindow.made).toHaveLength(1);
    expect(google.FakeInfoWindow.made[0]!.content).toBe(TEST_SETTINGS.shopMarkerText);
    expect(google.FakeInfoWindow.made[0]!.openings).toEqual([]);
    expect(fallbackShown()).toBe(false);
  });

  it('opens the info window at the marker on every tap', async () => {
    startApp();
    await openMapCard();
    const map = google.FakeMap.made[0]!;
    map.fire('idle');
    const marker = google.FakeMarker.made[0]!;
    marker.tap();
    marker.tap();
    expect(google.FakeInfoWindow.made[0]!.openings).toEqual([
      { map, anchor: marker },
      { map, anchor: marker },
    ]);
  });

  it('keeps one map and one marker however often the card is opened, from Info or from Home', async () => {
    startApp();
    await openMapCard();
    google.FakeMap.made[0]!.fire('idle');
    const marker = state.marker;
    tap('backInfoButton');
    await settle();
    tap('viewMapInfo');
    await settle();
    tap('tbHome');
    tap('backInfoButton');
    switchTab(Tabs.info);
    tap('backInfoButton');
    putCard('infoFirstSecondPages', 1);
    await settle();
    google.FakeMap.made[0]!.fire('idle');
    expect(google.FakeMap.made).toHaveLength(1);
    expect(google.FakeMarker.made).toHaveLength(1);
    expect(google.FakeInfoWindow.made).toHaveLength(1);
    expect(state.marker).toBe(marker);
  });

  it('puts the marker text through the sanitiser', async () => {
    startApp({ googleMapsApiKey: KEY, shopMarkerText: 'Quellan<br>1 Main Street<img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    await openMapCard();
    google.FakeMap.made[0]!.fire('idle');
    const content = String(google.FakeInfoWindow.made[0]!.content);
    expect(content).toBe('Quellan<br>1 Main Street');
    expect(document.getElementById('mapFallback')!.innerHTML).not.toMatch(/onerror|script/);
  });
});

describe('without a map', () => {
  const address = () => document.querySelector('#mapFallback address')?.innerHTML;
  const note = () => document.querySelector('#mapFallback .q-map-fallback-note')?.textContent;

  it('shows the address and a link into the phone\'s maps when there is no key, and loads nothing', async () => {
    startApp({});
    await openMapCard();
    expect(google.importLibrary).not.toHaveBeenCalled();
    expect(fallbackShown()).toBe(true);
    expect(address()).toBe(TEST_SETTINGS.shopMarkerText);
    // The shop's address card, not a fault: nothing says the map failed.
    expect(note()).toBe(FALLBACK_NOTES.noKey);
    tap(document.querySelector('#mapFallback a')!);
    expect(window.open).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=45.5,9.2', '_blank', 'noopener');
  });

  it('falls back when the service cannot be reached, and tries again on the next showing', async () => {
    startApp();
    google.service.answer = 'unreachable';
    await openMapCard();
    expect(fallbackShown()).toBe(true);
    expect(note()).toBe(FALLBACK_NOTES.failed);
    expect(google.FakeMap.made).toHaveLength(0);
    tap('backInfoButton');
    google.service.answer = 'libraries';
    tap('viewMapInfo');
    await settle();
    expect(google.FakeMap.made).toHaveLength(1);
    expect(fallbackShown()).toBe(false);
  });

  it('falls back when the service does not answer in time', async () => {
    vi.useFakeTimers();
    startApp();
    google.service.answer = 'silent';
    await enterInfo();
    tap('viewMapInfo');
    await vi.advanceTimersByTimeAsync(TEST_SETTINGS.requestTimeoutMs - 1);
    expect(fallbackShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fallbackShown()).toBe(true);
  });

  it('falls back when the service refuses the key after the map was drawn', async () => {
    startApp();
    await openMapCard();
    expect(fallbackShown()).toBe(false);
    (window as Window & { gm_authFailure?: () => void }).gm_authFailure?.();
    expect(fallbackShown()).toBe(true);
  });
});
