import { looselyEqual, type CatalogueValue } from '../catalogue/node';
import type { ProductOnShow } from '../shell/productOnShow';
import { Tabs } from '../shell/viewModel';
import { state } from '../shell/state';
import { need } from '../ui/registry';
import type { TabPanel } from '../ui/tabPanel';
import { alertUser } from '../shell/alerts';
import { storeBagSoon } from './bagStoreLoad';

export const ADDED_MESSAGE = 'Product added to your Bag successfully.';
export const ALREADY_MESSAGE = 'Product already added to your Bag.';

/** Position of the bag item with this id (loose comparison), or -1. */
export function bagIndexOf(id: CatalogueValue): number {
  return state.bag.findIndex((item) => looselyEqual(item.id, id));
}

/** Sets the My Account badge to the number of items in the bag; an empty bag shows no badge, as at start. */
export function updateBadge(): void {
  const count = state.bag.length;
  const meaning = `${count} ${count === 1 ? 'item' : 'items'} in the bag`;
  need<TabPanel>('bottomTabs').setBadge(Tabs.myAccount, count > 0 ? String(count) : null, meaning);
}

/** The add-to-bag button of the detail card, for the product on show. */
export function addToBag(product: ProductOnShow): void {
  if (bagIndexOf(product.id) >= 0) {
    alertUser(ALREADY_MESSAGE);
    return;
  }
  state.bag.push({ id: product.id, image: product.bagImage, title: product.bagTitle });
  alertUser(ADDED_MESSAGE);
  bagChanged();
}

/** After every adding and every removal: the badge follows the bag, and the bag is stored. */
export function bagChanged(): void {
  updateBadge();
  storeBagSoon();
}

