import { shownAddress } from './keptAddress';
import { atRoot, handleBackKey } from './backKey';
import { onViewChange } from './screen';

/** Marks the one history entry the app keeps above the page's own. */
const APP_ENTRY = { quellanBack: true } as const;

function onAppEntry(): boolean {
  const current: unknown = history.state;
  return typeof current === 'object' && current !== null && 'quellanBack' in current;
}

/**
 * Routes the browser's back and forward buttons (and a phone's back key or
 * gesture in a browser) to the app's back rules. While the app is anywhere
 * but its root it keeps exactly one history entry of its own above the
 * page's, so a back pops that entry instead of leaving; the entry is put back
 * while the app is still off its root, and taken away once it is there, so
 * the browser's history never gains a step per card.
 *
 * An address of the app typed or followed while it runs is a new entry as
 * well, one the app did not make: `open` shows the screen it names.
 */
export function bindBrowserBack(open: (hash: string) => void): void {
  // The page's entry is below the app's while a back of our own is on its way there.
  let leavingAppEntry = false;
  let wasOnAppEntry = onAppEntry();
  // The address of the entry below the app's, as it was when the app's was put on it;
  // unknown after a reload on the app's entry, when a back from it is all that can come.
  let belowAppEntry: string | undefined;

  /** `address`: what the app's entry names when it is put back; by default the page's own, which the address bar brings up to date. */
  const sync = (address?: string): void => {
    if (leavingAppEntry) return;
    const root = atRoot();
    if (!root && !onAppEntry()) {
      belowAppEntry = location.hash;
      history.pushState(APP_ENTRY, '', address);
      wasOnAppEntry = true;
    } else if (root && onAppEntry()) {
      leavingAppEntry = true;
      history.back();
    }
  };

  window.addEventListener('popstate', () => {
    const fromAppEntry = wasOnAppEntry;
    wasOnAppEntry = onAppEntry();
    if (leavingAppEntry) leavingAppEntry = false;
    else if (!wasOnAppEntry) {
      // A back from the app's entry lands on the address below it: the app goes back
      // one step instead of the browser. Any other address is one typed or followed.
      const back = fromAppEntry && (belowAppEntry === undefined || location.hash === belowAppEntry);
      if (back) handleBackKey();
      else open(location.hash);
    }
    // The entry put back names the screen shown: a back that only closed a box moved
    // no screen, and nothing else would take the address of the entry below off it.
    sync(shownAddress());
  });

  // Whatever moves the app (a tap, a reply) changes the view; a box opening or
  // closing changes the page's boxes. Either is looked at once its change is done.
  onViewChange(() => queueMicrotask(sync));
  new MutationObserver(() => sync()).observe(document.body, { childList: true });
  sync();
}
