import { slideRunning, whenSlidesEnd } from '../ui/animations';
import { answerOpenDialog } from '../ui/dialogs';
import { need } from '../ui/registry';
import type { TabPanel } from '../ui/tabPanel';
import { navButton, switchTab, Tabs, type NavButtonId } from './navigation';
import { state } from './state';

/** The back buttons in their order on the navigation bar; at most one shows at a time. */
const BACK_BUTTONS: readonly NavButtonId[] = ['backInfoButton', 'backNewsButton', 'backProductsButton', 'backHomeButton'];

let backWaiting = false;

function visibleBackButton(): NavButtonId | undefined {
  return BACK_BUTTONS.find((id) => !navButton(id).hidden);
}

/** The in-app browser's overlay of a plain browser: it covers the app as a box does. */
function overlayShown(): boolean {
  return document.getElementById('inAppBrowser') !== null;
}

function onHome(): boolean {
  return need<TabPanel>('bottomTabs').active.index === Tabs.home;
}

/**
 * True where a back key leaves the app: Home (whose rules hide every back
 * button), with no box and no overlay open.
 */
export function atRoot(): boolean {
  return onHome() && !document.querySelector('.q-dialog') && !overlayShown();
}

/**
 * Applies the app's back rules once, for every kind of back key. An open box
 * is answered (OK, or No) and the in-app browser's overlay closed; during a
 * slide the back waits for its end, so two cards are never half-shown; a
 * visible back button is tapped; off Home the tab panel switches to Home.
 * Returns false only at the root, where the platform should leave the app.
 */
export function handleBackKey(): boolean {
  if (answerOpenDialog()) return true;
  if (overlayShown() && state.cb) {
    state.cb.close();
    return true;
  }
  if (slideRunning()) {
    // Backs pressed during one slide count once.
    if (!backWaiting) {
      backWaiting = true;
      whenSlidesEnd(() => {
        backWaiting = false;
        handleBackKey();
      });
    }
    return true;
  }
  const button = visibleBackButton();
  if (button) {
    navButton(button).el.click();
    return true;
  }
  if (onHome()) return false;
  switchTab(Tabs.home);
  return true;
}
