// The phone shell's start: loaded only when the app runs inside it, so a plain
// browser never downloads the plugins. It puts the native adapters in place.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { useHttpTransport } from '../http';
import { useShellBrowser } from '../inAppBrowser';
import { useShellOpener } from '../links';
import { useShellPreferences } from '../preferences';
import { useShellStorage } from '../secureStorage';
import { bindAppUrls } from './appUrls';
import { bindHardwareBack } from './back';
import { nativeBrowser } from './browser';
import { nativeTransport } from './http';
import { phoneOpener } from './links';
import { nativePreferences } from './preferences';
import { nativeStorage } from './storage';

/** What the app hands the shell once its first screen is in the page. */
export interface ShownApp {
  /** Applies the app's back rules; false where there is nothing left to go back to. */
  back: () => boolean;
  /** Opens the screen a web link to the app names (an App Link); absent on the failure screen. */
  openLink?: (url: string) => void;
}

/** The shell's part once the app has started. */
export interface PhoneShell {
  /** The app's first screen is in the page: the splash gives way to it, the back key goes to it. */
  shown(app: ShownApp): void;
}

export function startShell(): PhoneShell {
  useHttpTransport(nativeTransport(CapacitorHttp));
  useShellOpener(phoneOpener(AppLauncher));
  useShellStorage(nativeStorage(SecureStorage));
  useShellPreferences(nativePreferences(Preferences));
  useShellBrowser(nativeBrowser(InAppBrowser, Capacitor.getPlatform()));
  return {
    shown(app) {
      bindHardwareBack(App, app.back);
      if (app.openLink) bindAppUrls(App, app.openLink);
      SplashScreen.hide().catch(() => {});
    },
  };
}
