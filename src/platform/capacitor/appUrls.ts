import type { AppPlugin, URLOpenListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** What App Links need of the App plugin. */
export interface AppUrlPlugin {
  addListener(eventName: 'appUrlOpen', listenerFunc: URLOpenListener): Promise<PluginListenerHandle>;
  getLaunchUrl: AppPlugin['getLaunchUrl'];
}

/**
 * Opens the web links the phone hands the app: the one it was started with
 * (a cold start) and each one while it runs (a warm start). A cold start may
 * report its link both ways: it is opened once.
 */
export function bindAppUrls(app: AppUrlPlugin, open: (url: string) => void): void {
  const openedByEvent = new Set<string>();
  let launchUrl: string | undefined;
  let launchKnown = false;
  void app.addListener('appUrlOpen', ({ url }) => {
    // The launch link told again as an event, once.
    if (launchUrl === url) {
      launchUrl = undefined;
      return;
    }
    if (!launchKnown) openedByEvent.add(url);
    open(url);
  });
  app.getLaunchUrl().then(
    (launch) => {
      launchKnown = true;
      const url = launch?.url;
      if (!url) return;
      if (openedByEvent.has(url)) return;
      launchUrl = url;
      open(url);
    },
    () => {
      launchKnown = true;
    },
  );
}
