import deletePicture from '../images/delete.svg';
import { textOf } from '../catalogue/node';
import { show, view } from '../shell/screen';
import { state, type BagItem } from '../shell/state';
import type { Button } from '../ui/button';
import { fadeIn, fadeOut } from '../ui/animations';
import { PictureButton } from '../ui/button';
import { confirmBox } from '../ui/dialogs';
import { plainText } from '../ui/sanitize';
import { byId, need } from '../ui/registry';
import { bagChanged, bagIndexOf } from './bag';
import { bagList, deleteMarkers, markerAt, proceedButton } from './bagScreen';
import { deleteButtonId, destroyDeleteButton } from './deleteButtons';
import { ROW_TEXT } from '../ui/textLimit';

export const CONFIRM_TITLE = 'Quellan Confirmation';
export const CONFIRM_MESSAGE = 'Are you sure ?';

/** The delete button of one bag item, drawn into the item's delete marker and named after the item. */
export class DeleteButton extends PictureButton {
  readonly productId: BagItem['id'];

  constructor(item: BagItem) {
    super(deleteButtonId(item.id), { width: 26, height: 30 }, deletePicture, () => deleteButtonPressed(item.id), `Remove ${plainText(textOf(item.title), ROW_TEXT)}`);
    this.productId = item.id;
  }
}

/** Puts one of EDIT and DONE in the other's place: it slides in, from now on at every showing. */
function swapEditing(editing: boolean): void {
  need<Button>(editing ? 'doneId' : 'editId').slideInOnShow();
  show({ ...view(), editing });
}

/** EDIT: DONE slides in, the markers fade in, and the delete buttons are made unless they exist. */
export function startEditing(): void {
  swapEditing(true);
  for (const marker of deleteMarkers()) fadeIn(marker);
  if (!state.deleteButtonsMade) {
    state.bag.forEach((item, index) => markerAt(index)?.append(new DeleteButton(item).el));
    state.deleteButtonsMade = true;
  }
}

/** DONE: EDIT slides in from now on, and the markers fade out with their buttons. */
export function endEditing(): void {
  swapEditing(false);
  for (const marker of deleteMarkers()) fadeOut(marker);
}

/** A delete button asks first. Outside edit mode (markers still fading out after DONE) it does nothing. */
function deleteButtonPressed(productId: BagItem['id']): void {
  if (!view().editing) return;
  confirmBox(CONFIRM_TITLE, CONFIRM_MESSAGE, (yes) => {
    if (yes) removeFromBag(productId);
  });
}

/**
 * The list draws its rows anew when one is taken out: the remaining items'
 * buttons go back into their rows' markers, shown, as edit mode has them.
 */
function restoreDeleteButtons(): void {
  state.bag.forEach((item, index) => {
    const marker = markerAt(index);
    const button = byId<DeleteButton>(deleteButtonId(item.id));
    if (!marker || !button) return;
    marker.hidden = false;
    marker.append(button.el);
  });
}

/** The answer Yes: the item leaves the bag, its button, the badge count and its row. */
export function removeFromBag(productId: BagItem['id']): void {
  const bag = state.bag;
  const index = bagIndexOf(productId);
  if (index >= 0) {
    const item = bag[index] as BagItem;
    destroyDeleteButton(item.id);
    bag.splice(index, 1);
    bagChanged();
    bagList().removeRow(index);
    restoreDeleteButtons();
  }
  if (bag.length === 0) {
    show({ ...view(), bagFilled: false, editing: false });
    proceedButton().disable();
  }
}
