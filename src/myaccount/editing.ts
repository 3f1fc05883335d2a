import deletePicture from '../images/delete.svg';
import { textOf } from '../catalogue/node';
import { hideButton, navButton } from '../shell/navigation';
import { state, type BagItem } from '../shell/state';
import { fadeIn, fadeOut } from '../ui/animations';
import { PictureButton } from '../ui/button';
import { confirmBox } from '../ui/dialogs';
import { plainText } from '../ui/sanitize';
import { byId, unregister } from '../ui/registry';
import { bagChanged, bagIndexOf } from './bag';
import { bagList, deleteMarkers, markerAt, proceedButton } from './bagScreen';
import { ROW_TEXT } from '../ui/markupCut';

export const CONFIRM_TITLE = 'Quellan Confirmation';
export const CONFIRM_MESSAGE = 'Are you sure ?';

export function deleteButtonId(id: BagItem['id']): string {
  return `bagg_${textOf(id)}`;
}

/** The delete button of one bag item, drawn into the item's delete marker and named after the item. */
export class DeleteButton extends PictureButton {
  readonly productId: BagItem['id'];

  constructor(item: BagItem) {
    super(deleteButtonId(item.id), { width: 26, height: 30 }, deletePicture, () => deleteButtonPressed(item.id), `Remove ${plainText(textOf(item.title), ROW_TEXT)}`);
    this.productId = item.id;
  }
}

function destroyDeleteButton(id: BagItem['id']): void {
  const buttonId = deleteButtonId(id);
  byId<DeleteButton>(buttonId)?.el.remove();
  unregister(buttonId);
}

/** Puts one of EDIT and DONE in the other's place: it slides in, from now on at every showing, and takes the focus. */
function swapEditing(shown: 'editId' | 'doneId', next: 'editId' | 'doneId'): void {
  const button = navButton(next);
  button.slideInOnShow();
  button.show();
  navButton(shown).passFocusTo(button);
  hideButton(shown);
}

/** EDIT: DONE slides in, the markers fade in, and the delete buttons are made unless they exist. */
export function editButtonPressed(): void {
  swapEditing('editId', 'doneId');
  for (const marker of deleteMarkers()) fadeIn(marker);
  if (state.goIn !== 1) {
    state.addToBagProducts.forEach((item, index) => markerAt(index)?.append(new DeleteButton(item).el));
    state.goIn = 1;
  }
}

/** DONE: EDIT slides in from now on, and the markers fade out with their buttons. */
export function doneButtonPressed(): void {
  swapEditing('doneId', 'editId');
  for (const marker of deleteMarkers()) fadeOut(marker);
}

/** A delete button asks first. Outside edit mode (markers still fading out after DONE) it does nothing. */
function deleteButtonPressed(productId: BagItem['id']): void {
  if (navButton('doneId').hidden) return;
  confirmBox(CONFIRM_TITLE, CONFIRM_MESSAGE, (yes) => {
    if (yes) removeFromBag(productId);
  });
}

/**
 * The list draws its rows anew when one is taken out: the remaining items'
 * buttons go back into their rows' markers, shown, as edit mode has them.
 */
function restoreDeleteButtons(): void {
  state.addToBagProducts.forEach((item, index) => {
    const marker = markerAt(index);
    const button = byId<DeleteButton>(deleteButtonId(item.id));
    if (!marker || !button) return;
    marker.hidden = false;
    marker.append(button.el);
  });
}

/** The answer Yes: the item leaves the bag, its button, the badge count and its row. */
export function removeFromBag(productId: BagItem['id']): void {
  const bag = state.addToBagProducts;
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
    hideButton('doneId');
    proceedButton().disable();
  }
}

/** Run by the bag screen refresh: the rows were replaced, so the buttons drawn into the old ones go. */
export function cleanUpDeleteButtons(): void {
  if (state.goIn !== 1) return;
  state.goIn = 0;
  for (const item of state.addToBagProducts) destroyDeleteButton(item.id);
}
