/** What the phone shell, when the app runs in one, puts on the page's global object. */
export interface InAppBrowserWindow {
  addEventListener(type: 'loadstart' | 'exit', listener: (event: { url?: string }) => void): void;
  close(): void;
}

interface ShellGlobals {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string, features: string): InAppBrowserWindow };
  };
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function shellGlobals(): ShellGlobals {
  return globalThis as ShellGlobals;
}

/** True inside the phone shell, false in a plain browser. */
export function inPhoneShell(): boolean {
  const globals = shellGlobals();
  return globals.cordova !== undefined || globals.Capacitor?.isNativePlatform?.() === true;
}
