/**
 * Opening an address (a reload, a link, the phone shell's App Link): the
 * screen it names is built through the same openings a tap uses, step by
 * step, so that Back then leads the way a user would have come. An id the
 * catalogue does not have ends on the screen before it, with the words the
 * app shows for a list without entries; an address that names no screen
 * leaves Home as it is.
 */
import { looselyEqual, type CatalogueValue } from './catalogue/node';
import { openMapFromHome, openTeaserDetail, sectionOfPath } from './home/shortcuts';
import { openArticle } from './news/article';
import { selectCategory, openSectionList } from './products/categories';
import { openProduct } from './products/detail';
import type { CategoryRow, ProductRow } from './products/rows';
import type { NewsRow } from './news/rows';
import { readAddress, type Address } from './shell/address';
import { openKeepingAddress, type AddressWay } from './shell/addressKeeping';
import { keepAddress } from './shell/keptAddress';
import { alertUser } from './shell/alerts';
import { switchTab, Tabs } from './shell/navigation';
import { NO_DATA_WORDS } from './shell/listWords';
import { withListRows } from './shell/openings';

function byId<R extends { id: CatalogueValue }>(rows: readonly R[], id: string): R | undefined {
  return rows.find((row) => looselyEqual(row.id, id));
}

/** What the catalogue does not have ends the way there, told in the words of an empty list. */
function notFound(way: AddressWay): void {
  alertUser(NO_DATA_WORDS);
  way.giveUp();
}

/** Runs `step` with the rows of a tab's list once they are in, while the way there holds. */
function withRowsOnTheWay<R>(way: AddressWay, list: string, step: (rows: readonly R[]) => void): void {
  withListRows<R>(list, (rows) => {
    if (way.holds()) step(rows);
  });
}

/** Opens the product of a list once the list is in, as a tap on its row would. */
function openProductOf(way: AddressWay, product: string | undefined): ((rows: readonly ProductRow[]) => void) | undefined {
  if (product === undefined) return undefined;
  return (rows) => {
    if (!way.holds()) return;
    const row = byId(rows, product);
    if (!row) return notFound(way);
    way.untilFilled('productDetail');
    openProduct(row);
  };
}

/** Opens the screen an address names, from wherever the app stands, keeping the address on the page until it shows. */
export function openAddress(hash: string): void {
  const address = readAddress(hash);
  if (address) openKeepingAddress(hash, (way) => openScreen(address, way));
  else keepAddress(undefined);
}

function openScreen(address: Address, way: AddressWay): void {
  switch (address.screen) {
    case 'home':
      switchTab(Tabs.home);
      return;
    case 'account':
      switchTab(Tabs.myAccount);
      return;
    case 'categories':
      switchTab(Tabs.products);
      return;
    case 'category':
      switchTab(Tabs.products);
      withRowsOnTheWay<CategoryRow>(way, 'categorylist', (rows) => {
        const row = byId(rows, address.category);
        if (row) selectCategory(row, openProductOf(way, address.product));
        else notFound(way);
      });
      return;
    case 'section': {
      const section = sectionOfPath(address.section);
      if (section) openSectionList(section, openProductOf(way, address.product));
      else way.giveUp();
      return;
    }
    case 'teaser product':
      openTeaserDetail({ id: address.product, description: '', image: '' });
      return;
    case 'news':
      switchTab(Tabs.news);
      if (address.article === undefined) return;
      withRowsOnTheWay<NewsRow>(way, 'newslist', (rows) => {
        const row = byId(rows, address.article ?? '');
        if (!row) return notFound(way);
        way.untilFilled('newsDetails');
        openArticle(row);
      });
      return;
    case 'info':
      if (address.map) openMapFromHome();
      else switchTab(Tabs.info);
      return;
  }
}
