import type { AppLauncherPlugin } from '@capacitor/app-launcher';

/**
 * Hands an address to the phone: mail and telephone links to their apps, web pages to the
 * system browser. The WebView itself never navigates away from the app.
 */
export function phoneOpener(launcher: Pick<AppLauncherPlugin, 'openUrl'>): (address: string) => void {
  return (address) => {
    // The phone answers nothing the app could act on, as with any hand-over.
    launcher.openUrl({ url: address }).catch(() => {});
  };
}
