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
import { NO_DATA_WORDS } from './products/productList';
import type { CategoryRow, ProductRow } from './products/rows';
import type { NewsRow } from './news/rows';
import { readAddress } from './shell/address';
import { alertUser } from './shell/alerts';
import { switchTab, Tabs } from './shell/navigation';
import { withListRows } from './shell/openings';

function byId<R extends { id: CatalogueValue }>(rows: readonly R[], id: string): R | undefined {
  return rows.find((row) => looselyEqual(row.id, id));
}

/** Opens the product of a list once the list is in, as a tap on its row would. */
function openProductOf(product: string | undefined): ((rows: readonly ProductRow[]) => void) | undefined {
  if (product === undefined) return undefined;
  return (rows) => {
    const row = byId(rows, product);
    if (row) openProduct(row);
    else alertUser(NO_DATA_WORDS);
  };
}

/** Opens the screen an address names, from wherever the app stands. */
export function openAddress(hash: string): void {
  const address = readAddress(hash);
  if (!address) return;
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
      withListRows<CategoryRow>('categorylist', (rows) => {
        const row = byId(rows, address.category);
        if (row) selectCategory(row, openProductOf(address.product));
        else alertUser(NO_DATA_WORDS);
      });
      return;
    case 'section': {
      const section = sectionOfPath(address.section);
      if (section) openSectionList(section, openProductOf(address.product));
      return;
    }
    case 'teaser product':
      openTeaserDetail({ id: address.product, description: '', image: '' });
      return;
    case 'news':
      switchTab(Tabs.news);
      if (address.article === undefined) return;
      withListRows<NewsRow>('newslist', (rows) => {
        const row = byId(rows, address.article ?? '');
        if (row) openArticle(row);
        else alertUser(NO_DATA_WORDS);
      });
      return;
    case 'info':
      if (address.map) openMapFromHome();
      else switchTab(Tabs.info);
      return;
  }
}
