import './ui/kit.css';
import './app.css';
import { appParts } from './appParts';
import { appShown, deviceReady, whenDeviceReady } from './platform/bridge';
import { inAppBrowser } from './platform/inAppBrowser';
import { followLink } from './platform/links';
import { inPhoneShell } from './platform/shell';
import { handleBackKey } from './shell/backKey';
import { APP_NAME } from './shell/alerts';
import { getTabsPages, launchPage } from './shell/frame';
import { readMetrics } from './shell/metrics';
import { loadSettings, SettingsError, useSettings } from './shell/settings';
import { applySettings, state } from './shell/state';
import { launchApplication } from './ui/launch';
import { routeLinks } from './ui/links';

/**
 * Builds the frame once the settings are in and the platform is ready; a bad
 * setting stops the start, named.
 */
async function launch(): Promise<void> {
  try {
    const [settings] = await Promise.all([loadSettings(), deviceReady()]);
    useSettings(settings);
    applySettings(settings);
  } catch (error) {
    showStartFailure(error);
    // Nothing to go back to on the failure screen: the back key leaves.
    appShown({ back: () => false });
    return;
  }
  readMetrics();
  routeLinks(document.body, followLink);
  launchPage(getTabsPages(appParts));
  performance.mark('app:launched');
  appShown({ back: handleBackKey });
  // The phone shell routes its own back key to the same rules. In a browser the binding
  // is loaded apart: no back can come before the first tap, and the binding starts from
  // wherever the app stands by then.
  if (!inPhoneShell()) void import('./shell/browserBack').then(({ bindBrowserBack }) => bindBrowserBack());
}

function showStartFailure(error: unknown): void {
  const screen = document.createElement('main');
  screen.className = 'q-start-failure';
  screen.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = `${APP_NAME} cannot start`;
  const detail = document.createElement('p');
  detail.textContent = error instanceof SettingsError ? error.message : 'The app could not start.';
  screen.append(heading, detail);
  document.body.replaceChildren(screen);
}

/** Takes the in-app browser's handle; its hooks do nothing until a feature sets them. */
function onDeviceReady(): void {
  const browser = inAppBrowser();
  browser.setLocationChangeHook(() => {});
  browser.setCloseHook(() => {});
  browser.setExternalHook(() => {});
  state.cb = browser;
}

function onBodyLoad(): void {
  whenDeviceReady(onDeviceReady);
  // After the start and loaded apart, so it costs the start nothing; the phone shell carries the app's files itself.
  if (!inPhoneShell() && 'serviceWorker' in navigator) {
    void import('./shell/serviceWorker').then(({ registerServiceWorker }) => registerServiceWorker(navigator.serviceWorker));
  }
}

launchApplication(APP_NAME, () => void launch());
if (document.readyState === 'complete') onBodyLoad();
else window.addEventListener('load', onBodyLoad, { once: true });
