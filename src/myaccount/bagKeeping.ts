import { view } from '../shell/screen';
import { Tabs } from '../shell/viewModel';
import { state } from '../shell/state';
import { updateBadge } from './bag';
import { bagStoresAsked, withBagStore } from './bagStoreLoad';
import { cleanUpDeleteButtons } from './deleteButtons';
import { endEditing } from './editingLoad';

/**
 * Takes the stored bag at start, and again whenever this page is shown anew or
 * another tab of the browser stores its bag: the last bag stored wins.
 * `refreshBag` is the bag screen's refresh, run when My Account is on show.
 */
export function keepBag(refreshBag: () => void): void {
  void withBagStore(({ BAG_KEY, bagText, readStoredBag }) => {
    const readAnew = (): void => {
      void withBagStore(() => readStoredBag(bagStoresAsked)).then((items) => {
        if (!items || bagText(items) === bagText(state.bag)) return;
        // Edit mode belongs to the rows of the bag that is replaced.
        if (view().editing) endEditing();
        cleanUpDeleteButtons();
        state.bag = items;
        updateBadge();
        if (view().tab === Tabs.myAccount) refreshBag();
      });
    };
    readAnew();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') readAnew();
    });
    // A null key: the other tab cleared the whole storage.
    window.addEventListener('storage', (event) => {
      if (event.key === BAG_KEY || event.key === null) readAnew();
    });
  });
}
