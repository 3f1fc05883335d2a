import { paths } from '../catalogue/paths';
import { LOADING_TEXT } from '../shell/listWords';
import { loadEntryList } from '../shell/openings';
import { LoadSeries } from '../shell/requestLife';
import { load } from '../shell/screenLoad';
import { show, view } from '../shell/screen';
import { openCategory, openHomeSection } from '../shell/viewModel';
import type { Component } from '../ui/component';
import { need } from '../ui/registry';
import type { CatalogueNode } from '../catalogue/node';
import { emptyProductList, fillProductList, productListGrew, productsList } from './productList';
import { categoryRow, type CategoryRow, type ProductRow } from './rows';

export const PRODUCTS_MASK_TEXT = 'products ...';

export function productsMask(): { screen: Component; text: string } {
  return { screen: need('productsAllPages'), text: PRODUCTS_MASK_TEXT };
}

/** The category list's loads: a load sent again once back online is not sent once more after a later entry has asked. */
const categoryLoads = new LoadSeries();

/**
 * Loads the categories, on the first entry into the tab. A failed or empty load
 * lets the next entry ask again, so the tab is never dead for the run.
 */
export function loadCategories(): void {
  loadEntryList({ path: paths.categories, mask: productsMask(), list: 'categorylist', row: categoryRow, flag: 'categoriesAsked', series: categoryLoads });
}

/** What runs once a product list's reply has filled it, with its rows. */
type ListFilled = (rows: readonly ProductRow[]) => void;

/** A tap on a category row opens its product list; `then` runs once the reply has filled it. */
export function selectCategory(row: CategoryRow, then?: ListFilled): void {
  productsList().setEmptyText(LOADING_TEXT);
  loadProductList(paths.categoryProducts(row.id), then);
  show(openCategory(view(), row));
}

/** The product list's loads, a category's or a Home section's: the one asked for last fills. */
const productListLoads = new LoadSeries();

/** Requests a product list under the Products mask; the latest request fills, and then runs `then`. */
export function loadProductList(path: string, then?: ListFilled): void {
  const onNodes = (nodes: CatalogueNode[], total: number): void => {
    fillProductList(nodes, total);
    then?.(productsList().rows);
  };
  load({ path, mask: productsMask(), target: 'productslist', series: productListLoads, onNodes, onMoreNodes: productListGrew, onFailure: () => emptyProductList(() => loadProductList(path, then)) });
}

/**
 * A section's product list opened from Home: the list slides in in the
 * Products tab, titled with the section, with the way back to Home.
 */
export function openSectionList(section: { path: string; suffix: string }, then?: ListFilled): void {
  loadProductList(section.path, then);
  show(openHomeSection(view(), section));
}
