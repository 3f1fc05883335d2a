import './rowCells.css';
import { element, size, type Box } from './dom';
import { ROW_TEXT } from './textLimit';
import { richBlock, sanitizedNodes, webPicture } from './sanitize';

/** One cell of a list row, holding its parts; a fixed width where given. */
export function rowCell(className: string, parts: readonly (Node | undefined)[], box?: Box): HTMLElement {
  const cell = element('div', `q-cell ${className}`, box);
  for (const part of parts) if (part) cell.append(part);
  return cell;
}

/** A row's cells side by side. */
export function rowCells(...cells: HTMLElement[]): HTMLElement {
  const row = element('div', 'q-row-cells');
  row.append(...cells);
  return row;
}

/**
 * The picture cell: a picture from a web address with its alternative text,
 * drawn at `box` where given; none from any other address.
 */
export function pictureCell(address: string, alt: string, pictureClass = '', box?: Box): HTMLElement {
  const picture = webPicture(address, pictureClass, alt);
  if (picture && box) size(picture, box);
  return rowCell('q-cell-picture', [picture]);
}

/** A cell of one bold line of markup. */
export function boldTextCell(markup: string): HTMLElement {
  return rowCell('q-cell-text', [richBlock('b', '', markup, ROW_TEXT)]);
}

/**
 * The text cell of a row: a bold heading, a line break, then the text. Each is
 * sanitised on its own, so markup left open in the heading cannot run on into the text.
 */
export function headedTextCell(heading: string, text: string): HTMLElement {
  return rowCell('q-cell-text', [richBlock('b', '', heading, ROW_TEXT), element('br'), sanitizedNodes(text, ROW_TEXT)]);
}


/**
 * The arrow cell, 35 px wide, that ends every row that opens something. The
 * arrow is the style's: a row's fill starts no image load of its own.
 */
export function arrowCell(): HTMLElement {
  return rowCell('q-cell-arrow', [element('span', 'q-row-arrow')]);
}
