import type { Page } from 'playwright-core';

/** One call the app made across the stand-in native bridge. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  /** When the call was made, on the page's clock (`performance.now()`). */
  at: number;
}

export interface PhoneShellStandIn {
  /** Every native call so far, in order. */
  calls(): Promise<NativeCall[]>;
  /** The calls to one plugin method. */
  callsTo(plugin: string, method: string): Promise<Record<string, unknown>[]>;
  /** Fires a plugin event into the listeners the app registered for it. */
  emit(plugin: string, event: string, data?: Record<string, unknown>): Promise<void>;
  /** What the stand-in's secure storage holds, by the plugin's prefixed key. */
  secureStore(): Promise<Record<string, string>>;
  /** What the phone's preferences hold, by key: they live outside the web view, so a reload keeps them. */
  preferences(): Record<string, string>;
}

/** What the stand-in keeps on the page for the test to read and drive. */
interface ShellWindow {
  __phoneShell: { calls: NativeCall[]; emit(key: string, data: unknown): void };
}

interface NativeHttpOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: string;
}

/**
 * The phone's HTTP stack, outside the page: a request from Node, so no CORS. Like the
 * native plugin, it hands a reply labelled as JSON over already parsed.
 */
async function nativeHttp({ url, method = 'GET', headers = {}, data }: NativeHttpOptions) {
  const reply = await fetch(url, { method, headers, body: method === 'GET' ? undefined : data, redirect: 'follow' });
  const text = await reply.text();
  const type = reply.headers.get('content-type') ?? '';
  let body: unknown = text;
  if (type.includes('application/json')) {
    try {
      body = JSON.parse(text);
    } catch {
      // the plugin hands unparsable JSON over as text
    }
  }
  return { status: reply.status, headers: Object.fromEntries(reply.headers), data: body, url: reply.url };
}

/**
 * Before the app loads: what the Android shell's native bridge puts on the page, with fake
 * plugins behind it that record each call. The app's own `@capacitor/core` and the plugins'
 * published JavaScript run on top of it unchanged: a plugin method listed in the headers
 * goes to `nativePromise`, an event listener to `nativeCallback`.
 */
export async function installPhoneShell(page: Page, preferences: Record<string, string> = {}, launchUrl?: string): Promise<PhoneShellStandIn> {
  await page.exposeFunction('__nativeHttp', nativeHttp);
  const kept = new Map(Object.entries(preferences));
  await page.exposeFunction('__nativePreferences', (method: 'get' | 'set' | 'remove', { key, value }: { key: string; value?: string }) => {
    if (method === 'get') return { value: kept.get(key) ?? null };
    if (method === 'set') kept.set(key, value ?? '');
    else kept.delete(key);
    return {};
  });
  // The Keystore survives the page, as on a phone: a reload finds what was stored.
  const secure = new Map<string, string>();
  await page.exposeFunction('__nativeSecureStorage', (method: 'get' | 'set' | 'remove', { prefixedKey, data }: { prefixedKey: string; data?: string }) => {
    if (method === 'get') return { data: secure.get(prefixedKey) ?? null };
    if (method === 'remove') return { success: secure.delete(prefixedKey) };
    secure.set(prefixedKey, data ?? '');
    return {};
  });
  // The link the phone started the app with, as App.getLaunchUrl tells it (none: an empty answer).
  await page.addInitScript((url) => {
    (window as unknown as Record<string, unknown>).__launchUrl = url;
  }, launchUrl ?? null);
  await page.addInitScript(() => {
    type Options = Record<string, unknown>;
    type Callback = (data: unknown) => void;
    const w = window as unknown as Record<string, unknown>;
    const calls: { plugin: string; method: string; options: Options; at: number }[] = [];
    const listeners: { key: string; callback: Callback }[] = [];
    const answers: Record<string, (options: Options) => unknown> = {
      'CapacitorHttp.request': (options) => (w.__nativeHttp as (o: Options) => Promise<unknown>)(options),
      'App.exitApp': () => undefined,
      'App.getLaunchUrl': () => (w.__launchUrl ? { url: w.__launchUrl } : {}),
      'AppLauncher.openUrl': () => ({ completed: true }),
      'InAppBrowser.openInWebView': () => undefined,
      'InAppBrowser.close': () => undefined,
      'SecureStorage.internalGetItem': (o) => (w.__nativeSecureStorage as (m: string, o: Options) => Promise<unknown>)('get', o),
      'SecureStorage.internalSetItem': (o) => (w.__nativeSecureStorage as (m: string, o: Options) => Promise<unknown>)('set', o).then(() => undefined),
      'SecureStorage.internalRemoveItem': (o) => (w.__nativeSecureStorage as (m: string, o: Options) => Promise<unknown>)('remove', o),
      'SplashScreen.hide': () => undefined,
      'Preferences.get': (o) => (w.__nativePreferences as (m: string, o: Options) => Promise<unknown>)('get', o),
      'Preferences.set': (o) => (w.__nativePreferences as (m: string, o: Options) => Promise<unknown>)('set', o),
      'Preferences.remove': (o) => (w.__nativePreferences as (m: string, o: Options) => Promise<unknown>)('remove', o),
    };
    const methodsOf = (plugin: string) =>
      Object.keys(answers)
        .filter((key) => key.startsWith(`${plugin}.`))
        .map((key) => ({ name: key.slice(plugin.length + 1), rtype: 'promise' }))
        .concat(['addListener', 'removeListener'].map((name) => ({ name, rtype: 'none' })));
    const plugins = [...new Set(Object.keys(answers).map((key) => key.split('.')[0] as string))];
    let lastCallback = 0;
    // The Android bridge's marks: @capacitor/core reads the platform from `androidBridge`,
    // and the bridge's Cordova compatibility layer defines an empty `cordova`.
    w.androidBridge = { postMessage: () => {} };
    w.cordova = {};
    w.Capacitor = {
      PluginHeaders: plugins.map((name) => ({ name, methods: methodsOf(name) })),
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      nativePromise(plugin: string, method: string, options: Options = {}) {
        calls.push({ plugin, method, options, at: performance.now() });
        const answer = answers[`${plugin}.${method}`];
        if (!answer) return Promise.reject(new Error(`${plugin}.${method} is not implemented`));
        return Promise.resolve().then(() => answer(options));
      },
      nativeCallback(plugin: string, method: string, options: Options = {}, callback: Callback) {
        calls.push({ plugin, method, options, at: performance.now() });
        lastCallback += 1;
        if (method === 'addListener') listeners.push({ key: `${plugin}.${String(options.eventName)}`, callback });
        return String(lastCallback);
      },
    };
    w.__phoneShell = {
      calls,
      emit(key: string, data: unknown) {
        for (const listener of listeners.filter((l) => l.key === key)) listener.callback(data);
      },
    };
  });
  return {
    calls: () => page.evaluate(() => (window as unknown as ShellWindow).__phoneShell.calls),
    callsTo: async (plugin, method) => {
      const calls = await page.evaluate(() => (window as unknown as ShellWindow).__phoneShell.calls);
      return calls.filter((call) => call.plugin === plugin && call.method === method).map((call) => call.options);
    },
    emit: (plugin, event, data = {}) =>
      page.evaluate(([key, value]) => (window as unknown as ShellWindow).__phoneShell.emit(key, value), [`${plugin}.${event}`, data] as const),
    secureStore: async () => Object.fromEntries(secure),
    preferences: () => Object.fromEntries(kept),
  };
}
