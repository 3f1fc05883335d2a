// The phone shell's start: loaded only when the app runs inside it, so a plain
// browser never downloads the plugins. It puts the native adapters in place.
import { CapacitorHttp } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { useHttpTransport } from '../http';
import { nativeTransport } from './http';

/** The shell's part once the app has started. */
export interface PhoneShell {
  /** The app's first screen is in the page: the splash gives way to it. */
  shown(): void;
}

export function startShell(): PhoneShell {
  useHttpTransport(nativeTransport(CapacitorHttp));
  return {
    shown() {
      SplashScreen.hide().catch(() => {});
    },
  };
}
