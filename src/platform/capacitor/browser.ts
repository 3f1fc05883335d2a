import { DefaultWebViewOptions, type InAppBrowserPlugin, type WebViewOptions } from '@capacitor/inappbrowser';
import { hookable, type InAppBrowser } from '../inAppBrowser';

type BrowserPlugin = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

/**
 * A web view over the app without location bar. On Android its toolbar goes too and the
 * hardware back key steps back through its pages and closes it; iOS has no such key, so
 * there the toolbar keeps its Close button and nothing else.
 */
function webViewOptions(platform: string): WebViewOptions {
  return { ...DefaultWebViewOptions, showURL: false, showToolbar: platform === 'ios', showNavigationButtons: false };
}

function isWebPage(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The phone shell's in-app browser: it reports every address it has loaded, of any origin. */
export function nativeBrowser(plugin: BrowserPlugin, platform: string): InAppBrowser {
  const { hooks, setters } = hookable();
  void plugin.addListener('browserPageNavigationCompleted', ({ url }) => {
    if (url) hooks.location(url);
  });
  void plugin.addListener('browserClosed', () => hooks.close());
  return {
    ...setters,
    open(url) {
      // Only web pages: a script or file address has no place in it.
      if (!isWebPage(url)) return false;
      plugin.openInWebView({ url, options: webViewOptions(platform) }).catch(() => {});
      return true;
    },
    close() {
      plugin.close().catch(() => {});
    },
  };
}
