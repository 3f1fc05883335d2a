// The phone shell's start: loaded only when the app runs inside it, so a plain
// browser never downloads the plugins. It puts the native adapters in place.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorHttp } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { useHttpTransport } from '../http';
import { useShellOpener } from '../links';
import { bindHardwareBack } from './back';
import { nativeTransport } from './http';
import { phoneOpener } from './links';

/** What the app hands the shell once its first screen is in the page. */
export interface ShownApp {
  /** Applies the app's back rules; false where there is nothing left to go back to. */
  back: () => boolean;
}

/** The shell's part once the app has started. */
export interface PhoneShell {
  /** The app's first screen is in the page: the splash gives way to it, the back key goes to it. */
  shown(app: ShownApp): void;
}

export function startShell(): PhoneShell {
  useHttpTransport(nativeTransport(CapacitorHttp));
  useShellOpener(phoneOpener(AppLauncher));
  return {
    shown(app) {
      bindHardwareBack(App, app.back);
      SplashScreen.hide().catch(() => {});
    },
  };
}
