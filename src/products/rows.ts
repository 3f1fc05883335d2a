import type { CatalogueNode, CatalogueValue } from '../catalogue/node';
import { textOf } from '../catalogue/node';
import { arrowCell, boldTextCell, headedTextCell, pictureCell, rowCells } from '../ui/rowCells';
import { plainText } from '../ui/sanitize';
import { ROW_TEXT } from '../ui/textLimit';

export interface CategoryRow {
  id: CatalogueValue;
  title: CatalogueValue;
}

export interface ProductRow {
  id: CatalogueValue;
  title: CatalogueValue;
  description: CatalogueValue;
  image: CatalogueValue;
}

export const CATEGORY_ROW_HEIGHT = 40;
export const PRODUCT_ROW_HEIGHT = 140;

export function categoryRow(node: CatalogueNode): CategoryRow {
  return { id: node.Id, title: node.name };
}

export function productRow(node: CatalogueNode): ProductRow {
  return { id: node.Nid, title: node.title, image: node.image, description: node.Definition };
}

export function categoryRowElement(row: CategoryRow): HTMLElement {
  return rowCells(boldTextCell(`\u00a0\u00a0\u00a0${textOf(row.title)}`), arrowCell());
}

export function productRowElement(row: ProductRow): HTMLElement {
  return rowCells(pictureCell(textOf(row.image), plainText(textOf(row.title), ROW_TEXT), 'q-framed'), headedTextCell(textOf(row.title), textOf(row.description)), arrowCell());
}
