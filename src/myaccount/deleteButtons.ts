import { textOf } from '../catalogue/node';
import { state, type BagItem } from '../shell/state';
import { byId, unregister } from '../ui/registry';

export function deleteButtonId(id: BagItem['id']): string {
  return `bagg_${textOf(id)}`;
}

export function destroyDeleteButton(id: BagItem['id']): void {
  const buttonId = deleteButtonId(id);
  byId(buttonId)?.el.remove();
  unregister(buttonId);
}

/** Run by the bag screen refresh: the rows were replaced, so the buttons drawn into the old ones go. */
export function cleanUpDeleteButtons(): void {
  if (!state.deleteButtonsMade) return;
  state.deleteButtonsMade = false;
  for (const item of state.bag) destroyDeleteButton(item.id);
}
