// Its style sheets come with it, in one file (the page names it as a preload), so
// that the start's files fit the browser's six connections to the site.
import './ui/kit.css';
import './app.css';
import { appParts } from './appParts';
import { keepBag } from './myaccount/bagKeeping';
import { appShown, whenDeviceReady } from './platform/bridge';
import { inAppBrowser } from './platform/inAppBrowser';
import { followLink } from './platform/links';
import { inPhoneShell } from './platform/shell';
import { handleBackKey } from './shell/backKey';
import { APP_NAME } from './shell/alerts';
import { whenThreadStarted } from './catalogue/threadStart';
import { fitTeaserToText } from './home/teaserTextFit';
import { getTabsPages, launchPage } from './shell/frame';
import { readMetrics } from './shell/metrics';
import { SettingsError } from './shell/settings';
import { startSettings } from './shell/startSettings';
import { state } from './shell/state';
import { readAddress } from './shell/address';
import { followAddress } from './shell/addressBar';
import { launchApplication } from './ui/launch';
import { loadMarkupCodeWhenIdle } from './ui/markupCode';
import { routeLinks } from './ui/links';

/** The code that opens an address comes apart: a start at Home's has no screen to open. */
const addressOpening = (): Promise<typeof import('./addressOpening')> => import('./addressOpening');

/** Opens the screen an address names, once that code is in. */
function openAddress(hash: string): void {
  void addressOpening().then((opening) => opening.openAddress(hash));
}

/** The longest the launch waits for the reader thread to run: a thread that takes longer is not waited for. */
const THREAD_START_WAIT_MS = 100;

/**
 * Builds the frame once the settings are in and the platform is ready; a bad
 * setting stops the start, named.
 */
async function launch(): Promise<void> {
  // The address the page was opened at, before the frame's own (Home) replaces it.
  const opened = location.hash;
  // A start at another screen's address has the code that opens it come while the
  // settings do, and shows that screen in its first frame; where it cannot come, Home shows.
  const opening = readAddress(opened)?.screen === 'home' ? undefined : addressOpening().catch(() => undefined);
  try {
    await startSettings();
  } catch (error) {
    showStartFailure(error);
    // Nothing to go back to on the failure screen: the back key leaves.
    appShown({ back: () => false });
    return;
  }
  // The frame's pictures, when they come at once (from the worker's cache, or a fast
  // network), are decoded in turns of the page that go before the ones that start the
  // reader thread and hand it the teaser's request (sent before this code came): the
  // frame waits for the thread to run.
  await whenThreadStarted(THREAD_START_WAIT_MS);
  const opener = await opening;
  readMetrics(undefined, undefined, [fitTeaserToText]);
  routeLinks(document.body, followLink);
  launchPage(getTabsPages(appParts));
  performance.mark('app:launched');
  // The stored bag (the badge) is read behind the launch: the first read of the storage is slow.
  keepBag(appParts.entryWork.refreshBag);
  loadMarkupCodeWhenIdle();
  // The opening keeps the address it opens before the page's address follows the
  // screen: Home's address is then never written over it, to be written back.
  opener?.openAddress(opened);
  followAddress();
  appShown({ back: handleBackKey, openLink: (url) => openAddress(new URL(url).hash) });
  // The phone shell routes its own back key to the same rules. In a browser the binding
  // is loaded apart: no back can come before it is in, and the binding starts from
  // wherever the app stands by then.
  if (!inPhoneShell()) void import('./shell/browserBack').then(({ bindBrowserBack }) => bindBrowserBack(openAddress));
  registerWorkerAfterLoad();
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
  state.cb = inAppBrowser();
}

/**
 * Registers the worker that keeps the app shell once both the page has loaded and the
 * frame is built. The load event alone comes before the settings on a fast network,
 * and the registration then ran in the middle of the start. The phone shell carries
 * the app's files itself.
 */
function registerWorkerAfterLoad(): void {
  if (inPhoneShell() || !('serviceWorker' in navigator)) return;
  const register = (): void =>
    void import('./shell/serviceWorker').then(({ registerServiceWorker }) => registerServiceWorker(navigator.serviceWorker));
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

launchApplication(APP_NAME, () => void launch());
whenDeviceReady(onDeviceReady);
