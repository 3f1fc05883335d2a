import { textOf, type CatalogueNode, type CatalogueValue } from '../catalogue/node';
import { arrowCell, headedTextCell, pictureCell, rowCells } from '../ui/rowCells';
import { plainText } from '../ui/sanitize';
import { ROW_TEXT } from '../ui/textLimit';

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
  return rowCells(pictureCell(textOf(row.image), plainText(textOf(row.title), ROW_TEXT)), headedTextCell(textOf(row.date), textOf(row.title)), arrowCell());
}
