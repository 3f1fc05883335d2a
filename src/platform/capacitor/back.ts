import type { AppPlugin, BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** What the hardware back needs of the App plugin. */
export interface BackKeyPlugin {
  addListener(eventName: 'backButton', listenerFunc: BackButtonListener): Promise<PluginListenerHandle>;
  exitApp: AppPlugin['exitApp'];
}

/**
 * Routes the phone's hardware back key to the app's back rules. Listening takes the key
 * from the WebView, so it never steps back through the WebView's own history; where the
 * rules have nothing left to go back to, the app exits.
 */
export function bindHardwareBack(app: BackKeyPlugin, back: () => boolean): void {
  void app.addListener('backButton', () => {
    if (!back()) app.exitApp().catch(() => {});
  });
}
