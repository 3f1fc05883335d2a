import { slideRunning, whenSlidesEnd } from '../ui/animations';
import { answerOpenDialog } from '../ui/dialogs';
import { BACK_HANDLERS } from './back';
import { switchTab } from './navigation';
import { view } from './screen';
import { state } from './state';
import { backKeyActionOf, Tabs } from './viewModel';

let backWaiting = false;

/** The in-app browser's overlay of a plain browser: it covers the app as a box does. */
function overlayShown(): boolean {
  return document.getElementById('inAppBrowser') !== null;
}

function onHome(): boolean {
  return view().tab === Tabs.home;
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
 * slide the back waits for its end, so two cards are never half-shown; then
 * the view says what the back does: the screen's back button's work, else
 * the way to Home, else (on Home) leaving.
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
  const action = backKeyActionOf(view());
  if (action === 'leave') return false;
  if (action === 'to Home') switchTab(Tabs.home);
  else BACK_HANDLERS[action.press]();
  return true;
}
