import { view } from '../shell/screen';
import { Tabs } from '../shell/viewModel';
import { state } from '../shell/state';
import { bagChanged, updateBadge } from './bag';
import type { StoredBag } from './bagStore';
import { bagStoresAsked, withBagStore } from './bagStoreLoad';
import { cleanUpDeleteButtons } from './deleteButtons';
import { endEditing } from './editingLoad';

/**
 * Takes the stored bag at start, and again whenever this page is shown anew or
 * another tab of the browser stores its bag: the last bag stored wins. Not at
 * start: the bag this page began with was empty, not the stored one, so what was
 * added before the stored bag was read joins it.
 * `refreshBag` is the bag screen's refresh, run when My Account is on show.
 * Gives the start's read, taken: nothing may be stored before it (see
 * holdStoresFor), or a bag of this run's additions alone would stand for the
 * last visit's meanwhile.
 */
export function keepBag(refreshBag: () => void): Promise<void> {
  return withBagStore(({ BAG_KEY, bagText, joinBags, readStoredBag }) => {
    const take =
      (atStart: boolean) =>
      ({ items, overtaken }: StoredBag): void => {
        const bag = !overtaken ? items : atStart ? joinBags(items, state.bag) : undefined;
        if (!bag || bagText(bag) === bagText(state.bag)) return;
        // Edit mode belongs to the rows of the bag that is replaced.
        if (view().editing) endEditing();
        cleanUpDeleteButtons();
        state.bag = bag;
        // A joined bag is this page's to store.
        if (overtaken) bagChanged();
        else updateBadge();
        if (view().tab === Tabs.myAccount) refreshBag();
      };
    const readAnew = (): void => void readStoredBag(bagStoresAsked).then(take(false));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') readAnew();
    });
    // A null key: the other tab cleared the whole storage.
    window.addEventListener('storage', (event) => {
      if (event.key === BAG_KEY || event.key === null) readAnew();
    });
    // Every store this page asked for came after the bag it began with, an empty one.
    return readStoredBag(bagStoresAsked, 0).then(take(true));
  });
}
