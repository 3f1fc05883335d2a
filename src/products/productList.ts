import type { CatalogueNode } from '../catalogue/node';
import type { List } from '../ui/list';
import { sayListFailed } from '../shell/listFailure';
import { NO_DATA_TEXT } from '../shell/listWords';
import { need } from '../ui/registry';
import { productRow, type ProductRow } from './rows';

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

/** A failed list load leaves no rows that belong to another list, and offers to `tryAgain` where it is. */
export function emptyProductList(tryAgain: () => void): void {
  const list = productsList();
  list.setRows([]);
  sayListFailed(list, tryAgain);
}
