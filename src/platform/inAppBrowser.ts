/** A browser inside the app, without a location bar, that reports what it loads. */
export interface InAppBrowser {
  /** Shows the page; false when it could not be shown (a window the browser blocked). */
  open(url: string): boolean;
  close(): void;
  setLocationChangeHook(hook: (url: string) => void): void;
  setCloseHook(hook: () => void): void;
  setExternalHook(hook: (url: string) => void): void;
}

type Hooks = { location: (url: string) => void; close: () => void; external: (url: string) => void };

/** The hooks a browser reports to, and the setters that replace them. */
export function hookable(): { hooks: Hooks; setters: Omit<InAppBrowser, 'open' | 'close'> } {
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

/** Opens a page of the app's own origin in the overlay; returns its closer. */
function openOverlay(url: string, hooks: Hooks, close: () => void): () => void {
  const overlay = document.createElement('div');
  overlay.id = 'inAppBrowser';
  overlay.setAttribute('role', 'dialog');
  const bar = document.createElement('div');
  bar.className = 'q-iab-bar';
  const closeButton = document.createElement('button');
  closeButton.type = 'button';
  closeButton.className = 'q-iab-close q-hit-area';
  closeButton.textContent = 'Close';
  closeButton.addEventListener('click', close);
  bar.append(closeButton);
  const frame = document.createElement('iframe');
  frame.className = 'q-iab-frame';
  frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
  frame.referrerPolicy = 'no-referrer';
  frame.addEventListener('load', () => {
    const address = readableAddress(frame.contentWindow);
    if (address) hooks.location(address);
  });
  frame.src = url;
  overlay.append(bar, frame);
  document.body.append(overlay);
  return () => overlay.remove();
}

/** How often a window of its own is looked at: its address, and whether the user closed it. */
export const WINDOW_WATCH_MS = 250;
const WINDOW_FEATURES = 'popup,width=520,height=680';

/**
 * Opens a page of another origin in a window of its own and watches it: each new address it
 * shows once back on the app's origin goes to the location hook, and its closing by the
 * user to `close`. Returns its closer, or undefined when the browser blocked the window.
 */
function openWindow(url: string, hooks: Hooks, close: () => void): (() => void) | undefined {
  const opened = window.open(url, '_blank', WINDOW_FEATURES);
  if (!opened) return undefined;
  // Still the blank page of the app's origin here: the outside page gets no way back into the app.
  opened.opener = null;
  let reported: string | undefined;
  const watch = window.setInterval(() => {
    if (opened.closed) {
      close();
      return;
    }
    const address = readableAddress(opened);
    if (address === undefined || address === reported) return;
    reported = address;
    hooks.location(address);
  }, WINDOW_WATCH_MS);
  return () => {
    window.clearInterval(watch);
    opened.close();
  };
}

/**
 * In a plain browser: pages of the app's own origin in an overlay holding a frame and a
 * close button; pages of any other origin, which refuse frames, in a window of their own.
 */
function webBrowser(): InAppBrowser {
  const { hooks, setters } = hookable();
  let closeShown: (() => void) | undefined;
  const close = (): void => {
    if (!closeShown) return;
    closeShown();
    closeShown = undefined;
    hooks.close();
  };
  return {
    ...setters,
    open(url) {
      closeShown?.();
      closeShown = isOwnOrigin(url) ? openOverlay(url, hooks, close) : openWindow(url, hooks, close);
      return closeShown !== undefined;
    },
    close,
  };
}

function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/** The address a frame or window shows, when it is of the app's origin; undefined otherwise. */
function readableAddress(view: Window | null): string | undefined {
  try {
    const href = view?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined; // another origin: its address cannot be read
  }
}

let shellBrowser: InAppBrowser | undefined;

/** Puts the phone shell's own in-app browser in place; the shell calls it once at start. */
export function useShellBrowser(browser: InAppBrowser): void {
  shellBrowser = browser;
}

/** The in-app browser of this platform: the phone shell's, or the plain browser's. */
export function inAppBrowser(): InAppBrowser {
  return shellBrowser ?? webBrowser();
}
