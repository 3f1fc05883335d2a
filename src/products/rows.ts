import arrow from '../images/arrow.svg';
import type { CatalogueNode, CatalogueValue } from '../catalogue/node';
import { textOf } from '../catalogue/node';
import { richBlock, sanitizedNodes, webPicture } from '../ui/sanitize';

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

function cell(className: string, ...content: (Node | undefined)[]): HTMLElement {
  const node = document.createElement('div');
  node.className = `q-cell ${className}`;
  for (const part of content) if (part) node.append(part);
  return node;
}

/** The right-pointing arrow cell, 35 px wide, that ends every row that opens something. */
export function arrowCell(): HTMLElement {
  const img = document.createElement('img');
  img.src = arrow;
  img.alt = '';
  img.width = 15;
  img.height = 23;
  return cell('q-cell-arrow', img);
}

/** A row's cells, with the catalogue's texts as sanitised markup. */
export function rowCells(...cells: HTMLElement[]): HTMLElement {
  const row = document.createElement('div');
  row.className = 'q-row-cells';
  row.append(...cells);
  return row;
}

export function categoryRowElement(row: CategoryRow): HTMLElement {
  return rowCells(cell('q-cell-text', richBlock('b', '', `\u00a0\u00a0\u00a0${textOf(row.title)}`)), arrowCell());
}

/** A picture cell of the given width with a picture from the catalogue. */
export function pictureCell(image: CatalogueValue, framed = false): HTMLElement {
  return cell('q-cell-picture', webPicture(textOf(image), framed ? 'q-framed' : ''));
}

/**
 * The text cell of a row: a bold heading, a line break, then the text. Each is
 * sanitised on its own, so markup left open in the heading cannot run on into the text.
 */
export function headedTextCell(heading: CatalogueValue, text: CatalogueValue): HTMLElement {
  return cell('q-cell-text', richBlock('b', '', textOf(heading)), document.createElement('br'), sanitizedNodes(textOf(text)));
}

export function productRowElement(row: ProductRow): HTMLElement {
  return rowCells(pictureCell(row.image, true), headedTextCell(row.title, row.description), arrowCell());
}
