// Its style sheets come with it, in one file (the page names it as a preload), so
// that the start's files fit the browser's six connections to the site.
import './ui/kit.css';
import './app.css';
import { appParts } from './appParts';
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
import { keepUntilOpened } from './shell/keptAddress';
import { holdStoresFor } from './myaccount/bagStoreLoad';
import { launchApplication } from './ui/launch';
import { whenFirstDrawn } from './shell/frameDrawn';
import { afterNextFrame } from './ui/afterFrame';
import { loadMarkupCodeWhenIdle } from './ui/markupCode';
import { routeLinks } from './ui/links';

/** The code that opens an address comes apart: a start at Home's has no screen to open. */
const addressOpening = (): Promise<typeof import('./addressOpening')> => import('./addressOpening');

/** Opens the screen an address names, once that code is in; while it cannot be had, the address is kept for it. */
function openAddress(hash: string): void {
  addressOpening().then((opening) => opening.openAddress(hash), () => keepForOpening(hash));
}

/** Keeps an address whose opening code cannot be had, to open it once back online. */
function keepForOpening(hash: string): void {
  keepUntilOpened(hash, () => openAddress(hash));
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
  // settings do, and shows that screen in its first frame; where it cannot come, Home
  // shows, keeping the address for it.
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
  // The opening keeps the address it opens before the page's address follows the
  // screen: Home's address is then never written over it, to be written back.
  if (opener) opener.openAddress(opened);
  else if (opening) keepForOpening(opened);
  keepStoredBag();
  // The shell's splash gives way once the frame is in, not once it is drawn: under
  // its splash a WebView may not draw, and would then never be told it was.
  appShown({ back: handleBackKey, openLink: (url) => openAddress(new URL(url).hash) });
  whenFirstDrawn((at) => performance.mark('app:launched', { startTime: at }));
  afterNextFrame(afterLaunch);
}

/**
 * The stored bag is read after the first frame, its code loaded then (the
 * storage's first read is slow); from the launch on, the bag's stores wait for
 * that read: a product added meanwhile joins the stored bag, never writes over it.
 */
function keepStoredBag(): void {
  holdStoresFor(new Promise((taken) => afterNextFrame(() => taken(import('./myaccount/bagKeeping').then(({ keepBag }) => keepBag(appParts.entryWork.refreshBag))))));
}

/**
 * What the first frame does without, after it, its code loaded then where the
 * launch never runs it: the address's write (a same-page navigation of the
 * browser's), the code that shows markup, and in a browser its back binding and
 * the worker.
 */
function afterLaunch(): void {
  followAddress();
  loadMarkupCodeWhenIdle();
  if (!inPhoneShell()) void import('./shell/browserParts').then(({ startBrowserParts }) => startBrowserParts(openAddress));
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

launchApplication(APP_NAME, () => void launch());
whenDeviceReady(onDeviceReady);
