import { view } from '../shell/screen';
import { Tabs } from '../shell/viewModel';
import { alertUser } from '../shell/alerts';
import { lazyCode, withLoaded } from '../ui/lazyCode';

/**
 * EDIT and DONE's code, a chunk of its own out of the start: asked for once
 * My Account shows a bag with items, so that it is in by the time a finger
 * reaches EDIT. The service worker keeps a copy for offline starts; a load
 * that failed is tried again at the next EDIT.
 */
const editing = lazyCode(() => import('./editing'));

const EDITING_FAILED = 'Editing could not be loaded. Please check your connection and try again.';

/** Asks for the editing code ahead of its need. */
export function prepareEditing(): void {
  void editing.load();
}

/** EDIT. Pressed before its code is in, edit mode starts once it is, if My Account still shows out of edit mode; code that cannot be had is told. */
export function startEditing(): void {
  withLoaded(
    editing,
    (code) => {
      if (view().tab === Tabs.myAccount && !view().editing) code.startEditing();
    },
    () => alertUser(EDITING_FAILED),
  );
}

/** DONE, or edit mode ended by a bag replaced: there is edit mode only once the code is in. */
export function endEditing(): void {
  editing.loaded()?.endEditing();
}
