import { StorageError, StorageErrorType, type DataType, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { BackButtonListener } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPageNavigationCompletedEventData, InAppBrowserPlugin, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindHardwareBack, type BackKeyPlugin } from '../../src/platform/capacitor/back';
import { nativeBrowser } from '../../src/platform/capacitor/browser';
import { phoneOpener } from '../../src/platform/capacitor/links';
import { nativeStorage } from '../../src/platform/capacitor/storage';
import { followLink, handOver, openExternal, useShellOpener } from '../../src/platform/links';
import { fetchTransport, useHttpTransport } from '../../src/platform/http';
import { useShellStorage, type SecureStorage } from '../../src/platform/secureStorage';
import { tweetProduct } from '../../src/sharing/twitter';
import { resetXSession } from '../../src/sharing/twitterSession';
import { handleBackKey } from '../../src/shell/backKey';
import { buildApp, enterInfo, enterNews, state, tap, TEST_SETTINGS, visible, putCard, shownCard } from './support/frame';

const CREDENTIAL = '{"accessTokenKey":"41-abc","accessTokenSecret":"acc/s+=+x"}';
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The promise rejections nobody handled while `run` and the work it started ran. */
async function unhandledDuring(run: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const record = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', record);
  run();
  // Node reports an unhandled rejection once the microtasks have run out.
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
  process.off('unhandledRejection', record);
  return seen;
}

/** The App plugin as the hardware back uses it: one back listener, and the exit. */
function fakeApp(exit: () => Promise<void> = () => Promise.resolve()) {
  const listeners: { event: string; listener: BackButtonListener }[] = [];
  // Plain functions, not vi.fn: a mock would handle the promises it returns.
  const exits: unknown[] = [];
  const app: BackKeyPlugin = {
    addListener(eventName, listenerFunc) {
      listeners.push({ event: eventName, listener: listenerFunc });
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: () => {
      exits.push('exit');
      return exit();
    },
  };
  const press = (): void => {
    for (const { event, listener } of listeners) if (event === 'backButton') listener({ canGoBack: true });
  };
  return { app, exits, press, listeners };
}

describe('hardware back key', () => {
  /** Puts a stack on a card, then enters its tab by the tab bar. */
  function enter(tab: string, stackId: Parameters<typeof putCard>[0], card: number): void {
    putCard(stackId, card);
    tap(tab);
  }

  it('walks detail, list, categories, Home through the app rules, then exits, never before', () => {
    buildApp();
    const { app, exits, press, listeners } = fakeApp();
    bindHardwareBack(app, handleBackKey);
    expect(listeners.map(({ event }) => event)).toEqual(['backButton']);
    enter('tbProducts', 'productsFirstPage', 2);
    const where = () => [document.querySelector('[role="tab"][aria-selected="true"]')?.id, shownCard('productsFirstPage'), visible('backProductsButton')];
    expect(where()).toEqual(['tbProducts', 2, true]);

    const walk = [];
    for (let i = 0; i < 3; i++) {
      press();
      walk.push(where());
    }
    expect(walk).toEqual([
      ['tbProducts', 1, true],
      ['tbProducts', 0, false],
      ['tbHome', 0, false],
    ]);
    expect(exits).toEqual([]);
    press();
    expect(exits).toHaveLength(1);
    expect(where()).toEqual(['tbHome', 0, false]);
  });

  it.each([
    { at: 'Home', setup: () => {}, exits: 1, tab: 'tbHome' },
    { at: 'My Account', setup: () => tap('tbAccount'), exits: 0, tab: 'tbHome' },
    { at: 'a product detail', setup: () => enter('tbProducts', 'productsFirstPage', 2), exits: 0, tab: 'tbProducts' },
    {
      at: 'a news article',
      setup: async () => {
        await enterNews();
        tap('tbHome');
        enter('tbNews', 'newsContentPages', 1);
      },
      exits: 0,
      tab: 'tbNews',
    },
    {
      at: 'the map',
      setup: async () => {
        await enterInfo();
        tap('tbHome');
        enter('tbInfo', 'infoFirstSecondPages', 1);
      },
      exits: 0,
      tab: 'tbInfo',
    },
  ])('leaves the app only at the root: at $at', async ({ setup, exits, tab }) => {
    buildApp();
    const app = fakeApp();
    bindHardwareBack(app.app, handleBackKey);
    await setup();
    app.press();
    expect([app.exits.length, document.querySelector('[role="tab"][aria-selected="true"]')?.id]).toEqual([exits, tab]);
  });

  it('lets a refused exit pass without an unhandled rejection', async () => {
    const { app, exits, press } = fakeApp(() => Promise.reject(new Error('not implemented on web')));
    bindHardwareBack(app, () => false);
    expect(await unhandledDuring(press)).toEqual([]);
    expect(exits).toHaveLength(1);
  });
});

describe('links handed to the phone', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The launcher, recording the addresses it was given (a plain function: see fakeApp). */
  function launcher(answer: () => Promise<{ completed: boolean }> = () => Promise.resolve({ completed: true })) {
    const opened: string[] = [];
    const openUrl: AppLauncherPlugin['openUrl'] = ({ url }) => {
      opened.push(url);
      return answer();
    };
    return { openUrl, opened };
  }

  it.each([
    ['a mail link', () => handOver('mailto:shop@quellan.test?subject=Contact Us'), 'mailto:shop@quellan.test?subject=Contact Us'],
    ['a telephone link', () => handOver('tel:+15550100'), 'tel:+15550100'],
    ['a web page', () => openExternal('https://x.com/intent/post?text=Knee%20brace'), 'https://x.com/intent/post?text=Knee%20brace'],
    ['a link in rich text', () => followLink('mailto:a@shop.test'), 'mailto:a@shop.test'],
  ])('go to the launcher, never through the WebView: %s', (_, hand, address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { openUrl, opened } = launcher();
    useShellOpener(phoneOpener({ openUrl }));
    hand();
    expect(opened).toEqual([address]);
    expect(open).not.toHaveBeenCalled();
  });

  it('lets a link the phone cannot open pass without an unhandled rejection', async () => {
    const { openUrl, opened } = launcher(() => Promise.reject(new Error('Unable to open url')));
    useShellOpener(phoneOpener({ openUrl }));
    expect(await unhandledDuring(() => handOver('tel:+15550100'))).toEqual([]);
    expect(opened).toEqual(['tel:+15550100']);
  });
});

describe('protected storage on the Keychain or Keystore', () => {
  type StoragePlugin = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

  /** The plugin's published calls over a map; a failing operation rejects as the plugin does. */
  function fakeStorage(failing: (keyof StoragePlugin)[] = []) {
    const kept = new Map<string, DataType>();
    const refuse = (operation: keyof StoragePlugin) => {
      if (failing.includes(operation)) throw new StorageError('KeyStore failed', StorageErrorType.osError);
    };
    const plugin: StoragePlugin = {
      // As published: unless told otherwise, a text in the form of a date comes back as a Date.
      async get(key, convertDate = true) {
        refuse('get');
        const value = kept.get(key) ?? null;
        return convertDate && typeof value === 'string' && ISO_DATE.test(value) ? new Date(value) : value;
      },
      async set(key, data, convertDate = true) {
        refuse('set');
        kept.set(key, convertDate && data instanceof Date ? data.toISOString() : data);
      },
      async remove(key) {
        refuse('remove');
        return kept.delete(key);
      },
    };
    return { plugin, kept };
  }

  it('keeps, reads and forgets a text under its key; an absent key reads as nothing', async () => {
    const { plugin, kept } = fakeStorage();
    const storage = nativeStorage(plugin);
    expect(await storage.get('twtrKey')).toBeUndefined();
    await storage.set('twtrKey', CREDENTIAL);
    expect(kept.get('twtrKey')).toBe(CREDENTIAL);
    expect(await storage.get('twtrKey')).toBe(CREDENTIAL);
    await storage.remove('twtrKey');
    expect(await storage.get('twtrKey')).toBeUndefined();
    await storage.remove('twtrKey');
  });

  it('gives a text back as the text it was, also one in the form of a date', async () => {
    const storage = nativeStorage(fakeStorage().plugin);
    await storage.set('note', '2026-12-24T05:00:00.000Z');
    expect(await storage.get('note')).toBe('2026-12-24T05:00:00.000Z');
  });

  it.each([
    ['a read', 'get', (storage: SecureStorage) => storage.get('twtrKey')],
    ['a write', 'set', (storage: SecureStorage) => storage.set('twtrKey', CREDENTIAL)],
    ['a removal', 'remove', (storage: SecureStorage) => storage.remove('twtrKey')],
  ] as const)('passes a failing plugin on: %s rejects, so the caller can tell the user', async (_, operation, use) => {
    const { plugin } = fakeStorage([operation]);
    await expect(use(nativeStorage(plugin))).rejects.toThrow('KeyStore failed');
  });
});

describe("the shell's in-app browser", () => {
  type BrowserPlugin = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

  /** The plugin's published calls: what it was asked to open and close, and its events. */
  function fakeBrowser(refuse = false) {
    const opened: OpenInWebViewParameterModel[] = [];
    let closes = 0;
    const listeners: { event: string; listener: (data: BrowserPageNavigationCompletedEventData) => void }[] = [];
    const plugin: BrowserPlugin = {
      async openInWebView(model) {
        opened.push(model);
        if (refuse) throw new Error('The URL is not valid');
      },
      async close() {
        closes += 1;
      },
      async addListener(eventName: string, listenerFunc: (data: BrowserPageNavigationCompletedEventData) => void) {
        listeners.push({ event: eventName, listener: listenerFunc });
        return { remove: async () => {} };
      },
    };
    const fire = (event: string, data: BrowserPageNavigationCompletedEventData = { url: undefined }) => {
      for (const entry of listeners) if (entry.event === event) entry.listener(data);
    };
    return { plugin, opened, closes: () => closes, fire };
  }

  it.each([
    ['android', false],
    ['ios', true],
  ])('opens web pages only, in a web view without location bar (%s: toolbar %s)', (platform, toolbar) => {
    const { plugin, opened } = fakeBrowser();
    const browser = nativeBrowser(plugin, platform);
    for (const address of ['javascript:alert(1)', 'file:///data/app/secrets', 'mailto:a@shop.test', 'not an address']) browser.open(address);
    browser.open('https://api.twitter.test/oauth/authorize?oauth_token=rq-1');
    browser.open('http://127.0.0.1:8080/twitter-sandbox/oauth/authorize?oauth_token=rq-2');
    const options = expect.objectContaining({ showURL: false, showToolbar: toolbar, showNavigationButtons: false, android: expect.objectContaining({ hardwareBack: true }) });
    expect(opened).toEqual([
      { url: 'https://api.twitter.test/oauth/authorize?oauth_token=rq-1', options },
      { url: 'http://127.0.0.1:8080/twitter-sandbox/oauth/authorize?oauth_token=rq-2', options },
    ]);
  });

  it('lets a page the plugin refuses to open pass without an unhandled rejection', async () => {
    const { plugin, opened } = fakeBrowser(true);
    const browser = nativeBrowser(plugin, 'android');
    expect(await unhandledDuring(() => browser.open('https://www.facebook.test/dialog/feed'))).toEqual([]);
    expect(opened).toHaveLength(1);
  });

  it('reports each address it has loaded and its closing to the hooks', () => {
    const { plugin, fire } = fakeBrowser();
    const browser = nativeBrowser(plugin, 'android');
    const seen: string[] = [];
    let closed = 0;
    browser.setLocationChangeHook((address) => seen.push(address));
    browser.setCloseHook(() => (closed += 1));
    fire('browserPageNavigationCompleted', { url: 'https://www.facebook.test/dialog/feed' });
    fire('browserPageNavigationCompleted', { url: undefined });
    fire('browserPageLoaded');
    fire('browserClosed');
    expect([seen, closed]).toEqual([['https://www.facebook.test/dialog/feed'], 1]);
  });

  describe('drives the X callback watch', () => {
    let posts: string[];
    let native: ReturnType<typeof fakeBrowser>;

    /** A sign-in under way: a tap has shown the authorisation page and installed the watch. */
    beforeEach(async () => {
      buildApp();
      resetXSession();
      posts = [];
      native = fakeBrowser();
      state.cb = nativeBrowser(native.plugin, 'android');
      useShellStorage({ get: async () => undefined, set: async () => {}, remove: async () => {} });
      useHttpTransport(async ({ url }) => {
        if (url.endsWith('/oauth/request_token')) return { status: 200, headers: {}, text: 'oauth_token=rq-1&oauth_token_secret=tmp&oauth_callback_confirmed=true' };
        posts.push(url);
        return new Promise(() => {});
      });
      tweetProduct({ title: 'Knee Brace', description: '' });
      await vi.waitFor(() => expect(native.opened.map(({ url }) => url)).toEqual([`${TEST_SETTINGS.twitterApiRoot}/oauth/authorize?oauth_token=rq-1`]));
    });
    afterEach(() => useHttpTransport(fetchTransport));

    it('a redirect to the callback closes the browser and trades the verifier, once', () => {
      native.fire('browserPageNavigationCompleted', { url: `${TEST_SETTINGS.callbackUrl}?oauth_token=rq-1&oauth_verifier=ver1` });
      native.fire('browserPageNavigationCompleted', { url: `${TEST_SETTINGS.callbackUrl}?oauth_token=rq-1&oauth_verifier=ver1` });
      expect(posts).toEqual([`${TEST_SETTINGS.twitterApiRoot}/oauth/access_token?oauth_verifier=ver1&oauth_token=rq-1`]);
      expect(native.closes()).toBe(1);
    });

    it.each([
      ['a foreign address', () => native.fire('browserPageNavigationCompleted', { url: 'https://evil.test/?oauth_token=rq-1&oauth_verifier=ver1' })],
      ['the user closing it', () => native.fire('browserClosed')],
    ])('%s trades nothing and closes nothing', (_, happen) => {
      happen();
      expect([posts, native.closes()]).toEqual([[], 0]);
    });
  });
});
