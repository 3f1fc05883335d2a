import type { CatalogueNode } from '../catalogue/node';
import type { List } from '../ui/list';
import { isOnline } from '../shell/connectivity';
import { listFailedText } from '../shell/failureWords';
import { need } from '../ui/registry';
import { productRow, type ProductRow } from './rows';

export const LOADING_TEXT = '\u00a0loading ...';
/** What the app says where the catalogue has no entry: an empty list, an address naming what it does not have. */
export const NO_DATA_WORDS = 'no data found.';
export const NO_DATA_TEXT = `\u00a0${NO_DATA_WORDS}`;

export function productsList(): List<ProductRow> {
  return need<List<ProductRow>>('productslist');
}

/** The reply handler of every product-list request, a category's or a Home section's: the rows on screen are made first. */
export function fillProductList(nodes: CatalogueNode[], total: number): void {
  const list = productsList();
  list.setRowsOf(nodes, productRow, total);
  if (total === 0) list.setEmptyText(NO_DATA_TEXT);
}

/** More nodes of the reply that filled the list have come in. */
export function productListGrew(): void {
  productsList().sourcesGrew();
}

/** A failed list load leaves no rows that belong to another list. */
export function emptyProductList(): void {
  const list = productsList();
  list.setRows([]);
  list.setEmptyText(listFailedText(isOnline()));
}
