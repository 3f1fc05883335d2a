import type { Strip } from '../ui/panel';
import { need } from '../ui/registry';
import type { TabChange } from '../ui/tabPanel';
import { hideButton, showButton, shownCard } from './navigation';
import { state } from './state';

/** The work that entering a tab starts, owned by the tabs' own features. */
export interface EntryWork {
  refreshBag: () => void;
  loadCategories: () => void;
  /** Run on every entry into News and Info, with the index of the tab left; they set their back buttons. */
  enterNews: (from: number) => void;
  enterInfo: (from: number) => void;
}

export function setProductsTitle(markup: string): void {
  need<Strip>('productTitlePage').setMarkup(markup);
}

/**
 * The rules run on every change of the shown tab, by tap or by code, inside the
 * switch. They set the navigation bar for the entered tab and start its entry
 * work; they never move a card stack.
 */
export function tabChangeRules(work: EntryWork): TabChange {
  return (_panel, entered, left) => {
    switch (entered.title) {
      case 'Home':
        hideButton('editId', 'doneId', 'backHomeButton', 'backProductsButton', 'backNewsButton', 'backInfoButton');
        break;
      case 'My Account':
        work.refreshBag();
        hideButton('backHomeButton', 'backProductsButton', 'backNewsButton', 'backInfoButton');
        break;
      case 'Products':
        enterProducts(work);
        break;
      case 'News':
        hideButton('editId', 'doneId', 'backHomeButton', 'backInfoButton', 'backProductsButton');
        work.enterNews(left.index);
        break;
      case 'Info':
        hideButton('editId', 'doneId', 'backHomeButton', 'backProductsButton', 'backNewsButton');
        work.enterInfo(left.index);
        break;
    }
  };
}

function enterProducts(work: EntryWork): void {
  hideButton('editId', 'doneId', 'backHomeButton', 'backProductsButton');
  if (state.homeActive === 0) state.pageTitleSection = '';
  setProductsTitle(`PRODUCTS ${state.pageTitleSection}`);
  showProductsBackButton();
  hideButton('backNewsButton', 'backInfoButton');
  if (state.CatTime === 0) {
    state.CatTime = 1;
    work.loadCategories();
  }
}

/**
 * The one back button of the Products tab: the way back to Home while a Home
 * journey runs, else the list's own, on the product list and the detail card.
 */
export function showProductsBackButton(): void {
  const card = shownCard('productsFirstPage');
  if (state.homeActive === 0) {
    hideButton('backHomeButton');
    if (card === 1 || card === 2) showButton('backProductsButton');
    else hideButton('backProductsButton');
  } else {
    hideButton('backProductsButton');
    showButton('backHomeButton');
  }
}
