import type { CatalogueNode, CatalogueValue } from '../catalogue/node';
import { textOf } from '../catalogue/node';
import { arrowCell, pictureCell } from '../products/rows';
import { richBlock } from '../ui/sanitize';

/** One entry of the news list, as the service delivered it. */
export interface NewsRow {
  id: CatalogueValue;
  title: CatalogueValue;
  date: CatalogueValue;
  image: CatalogueValue;
}

export const NEWS_ROW_HEIGHT = 110;

export function newsRow(node: CatalogueNode): NewsRow {
  return { id: node.Nid, title: node.title, date: node.Date, image: node.Image };
}

/** Picture, bold date over the headline, arrow. */
export function newsRowElement(row: NewsRow): HTMLElement {
  const text = richBlock('div', 'q-cell q-cell-text', `<b>${textOf(row.date)}</b><br>${textOf(row.title)}`);
  const cells = document.createElement('div');
  cells.className = 'q-row-cells';
  cells.append(pictureCell(row.image), text, arrowCell());
  return cells;
}
