import { view } from '../shell/screen';
import { Tabs } from '../shell/viewModel';
import { lazyCode } from '../ui/lazyCode';

/**
 * EDIT and DONE's code, a chunk of its own out of the start: asked for once
 * My Account shows a bag with items, so that it is in by the time a finger
 * reaches EDIT. The service worker keeps a copy for offline starts; a load
 * that failed is tried again at the next EDIT.
 */
const editing = lazyCode(() => import('./editing'));

/** Asks for the editing code ahead of its need. */
export function prepareEditing(): void {
  void editing.load();
}

/** EDIT. Pressed before its code is in, edit mode starts once it is, if My Account still shows out of edit mode. */
export function startEditing(): void {
  const code = editing.loaded();
  if (code) {
    code.startEditing();
    return;
  }
  void editing.load().then((loaded) => {
    if (loaded && view().tab === Tabs.myAccount && !view().editing) editing.loaded()?.startEditing();
  });
}

/** DONE, or edit mode ended by a bag replaced: there is edit mode only once the code is in. */
export function endEditing(): void {
  editing.loaded()?.endEditing();
}
