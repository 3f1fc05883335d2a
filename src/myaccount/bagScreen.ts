/** The bag list's rows and the My Account controls that the refresh and editing work on. */
import { textOf } from '../catalogue/node';
import { metrics } from '../shell/metrics';
import type { BagItem } from '../shell/state';
import type { Button } from '../ui/button';
import { element, size } from '../ui/dom';
import type { List } from '../ui/list';
import { need } from '../ui/registry';
import { pictureCell, rowCell, rowCells } from '../ui/rowCells';
import { plainText, richBlock } from '../ui/sanitize';
import { ROW_TEXT } from '../ui/textLimit';

export const BAG_ROW_HEIGHT = 110;
const PICTURE_CELL_WIDTH = 110;
/** Wide enough for the delete button's 44 px tap area, at the screen's edge. */
const MARKER_CELL_WIDTH = 44;

/** The element id of an item's delete marker. */
export function markerId(id: BagItem['id']): string {
  return `bag_${textOf(id)}`;
}

export function bagList(): List<BagItem> {
  return need<List<BagItem>>('myAccountlist');
}

export function proceedButton(): Button {
  return need<Button>('buttonAccount');
}

/** A row of the bag list: picture, bold title, and the delete marker that edit mode fades in. */
export function bagRowElement(item: BagItem): HTMLElement {
  const { W } = metrics();
  const pictures = pictureCell(textOf(item.image), plainText(textOf(item.title), ROW_TEXT), 'q-bag-picture', { width: 100, height: 87 });
  size(pictures, { width: PICTURE_CELL_WIDTH });
  const title = rowCell('q-bag-title', [richBlock('b', '', textOf(item.title), ROW_TEXT)], { width: W - (PICTURE_CELL_WIDTH + MARKER_CELL_WIDTH) });
  const marker = element('div', 'q-delete-marker', { width: 26, height: 30 });
  // Ids are catalogue data: set as a property, never written into markup.
  marker.id = markerId(item.id);
  marker.hidden = true;
  return rowCells(pictures, title, rowCell('q-bag-marker-cell', [marker], { width: MARKER_CELL_WIDTH }));
}

/** The delete marker of the row at this position (every row of the bag list is drawn). */
export function markerAt(index: number): HTMLElement | undefined {
  return bagList().rowElement(index)?.querySelector<HTMLElement>('.q-delete-marker') ?? undefined;
}

export function deleteMarkers(): HTMLElement[] {
  return bagList()
    .rows.map((_, index) => markerAt(index))
    .filter((marker): marker is HTMLElement => marker !== undefined);
}
