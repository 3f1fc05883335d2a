import { shellGlobals, type InAppBrowserWindow } from './shell';

/** A browser inside the app, without a location bar, that reports what it loads. */
export interface InAppBrowser {
  open(url: string): void;
  close(): void;
  setLocationChangeHook(hook: (url: string) => void): void;
  setCloseHook(hook: () => void): void;
  setExternalHook(hook: (url: string) => void): void;
}

type Hooks = { location: (url: string) => void; close: () => void; external: (url: string) => void };

function hookable(): { hooks: Hooks; setters: Omit<InAppBrowser, 'open' | 'close'> } {
  const hooks: Hooks = { location: () => {}, close: () => {}, external: () => {} };
  return {
    hooks,
    setters: {
      setLocationChangeHook: (hook) => (hooks.location = hook),
      setCloseHook: (hook) => (hooks.close = hook),
      setExternalHook: (hook) => (hooks.external = hook),
    },
  };
}

/** The phone shell's in-app browser, which reports every address it loads. */
function shellBrowser(open: (url: string, target: string, features: string) => InAppBrowserWindow): InAppBrowser {
  const { hooks, setters } = hookable();
  let current: InAppBrowserWindow | undefined;
  return {
    ...setters,
    open(url) {
      current = open(url, '_blank', 'location=no');
      current.addEventListener('loadstart', (event) => hooks.location(event.url ?? ''));
      current.addEventListener('exit', () => hooks.close());
    },
    close() {
      current?.close();
      current = undefined;
    },
  };
}

/**
 * In a plain browser: an overlay holding a frame and a close button. It reports
 * the addresses of the pages it can read, those of the app's own origin.
 */
function overlayBrowser(): InAppBrowser {
  const { hooks, setters } = hookable();
  let overlay: HTMLElement | undefined;
  const close = (): void => {
    if (!overlay) return;
    overlay.remove();
    overlay = undefined;
    hooks.close();
  };
  return {
    ...setters,
    open(url) {
      overlay?.remove();
      overlay = document.createElement('div');
      overlay.id = 'inAppBrowser';
      overlay.setAttribute('role', 'dialog');
      const bar = document.createElement('div');
      bar.className = 'q-iab-bar';
      const closeButton = document.createElement('button');
      closeButton.type = 'button';
      closeButton.className = 'q-iab-close';
      closeButton.textContent = 'Close';
      closeButton.addEventListener('click', close);
      bar.append(closeButton);
      const frame = document.createElement('iframe');
      frame.className = 'q-iab-frame';
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
      frame.referrerPolicy = 'no-referrer';
      frame.addEventListener('load', () => {
        const address = readableAddress(frame);
        if (address) hooks.location(address);
      });
      frame.src = url;
      overlay.append(bar, frame);
      document.body.append(overlay);
    },
    close,
  };
}

function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined; // another origin: its address cannot be read
  }
}

/** The in-app browser of this platform, or nothing when the shell has none. */
export function inAppBrowser(): InAppBrowser | undefined {
  const cordova = shellGlobals().cordova;
  const plugin = cordova?.InAppBrowser;
  if (plugin) return shellBrowser((url, target, features) => plugin.open(url, target, features));
  if (cordova !== undefined) return undefined;
  return overlayBrowser();
}
