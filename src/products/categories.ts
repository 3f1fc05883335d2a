import { paths } from '../catalogue/paths';
import { textOf } from '../catalogue/node';
import { load, loadEntryList } from '../shell/load';
import { hideButton, showButton, stack, switchTab, Tabs } from '../shell/navigation';
import { state } from '../shell/state';
import { setProductsTitle } from '../shell/tabRules';
import type { Component } from '../ui/component';
import { need } from '../ui/registry';
import { emptyProductList, fillProductList, LOADING_TEXT, productListGrew, productsList } from './productList';
import { categoryRow, type CategoryRow } from './rows';

export const PRODUCTS_MASK_TEXT = 'products ...';

export function productsMask(): { screen: Component; text: string } {
  return { screen: need('productsAllPages'), text: PRODUCTS_MASK_TEXT };
}

/**
 * Loads the categories, on the first entry into the tab. A failed or empty load
 * lets the next entry ask again, so the tab is never dead for the run.
 */
export function loadCategories(): void {
  loadEntryList({ path: paths.categories, mask: productsMask(), list: 'categorylist', row: categoryRow, flag: 'CatTime' });
}

/** A tap on a category row opens its product list. */
export function selectCategory(row: CategoryRow): void {
  productsList().setEmptyText(LOADING_TEXT);
  state.productsTitle = `PRODUCTS - ${textOf(row.title)}`;
  setProductsTitle(state.productsTitle);
  loadProductList(paths.categoryProducts(row.id));
  showButton('backProductsButton');
  stack('productsFirstPage').switchTo(1, 'left');
}

/** Requests a product list under the Products mask; the latest request fills. */
export function loadProductList(path: string): void {
  load({ path, mask: productsMask(), target: 'productslist', onNodes: fillProductList, onMoreNodes: productListGrew, onFailure: emptyProductList });
}

/**
 * A section's product list opened from Home: the list slides in in the
 * Products tab, titled with the section, with the way back to Home.
 */
export function openSectionList(path: string): void {
  loadProductList(path);
  switchTab(Tabs.products);
  showButton('backHomeButton');
  hideButton('backProductsButton');
  setProductsTitle(`PRODUCTS ${state.pageTitleSection}`);
  stack('productsFirstPage').switchTo(1, 'left');
}
