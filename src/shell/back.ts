import { hideButton, showButton, shownCard, stack, switchTab, Tabs } from './navigation';
import { state } from './state';
import { setProductsTitle } from './tabRules';

export function backInfo(): void {
  hideButton('backInfoButton');
  stack('infoFirstSecondPages').switchTo(0, 'right');
}

export function backNews(): void {
  hideButton('backNewsButton');
  stack('newsContentPages').switchTo(0, 'right');
}

export function backProducts(): void {
  const card = shownCard('productsFirstPage');
  if (card === 2) showButton('backProductsButton');
  else hideButton('backProductsButton');
  stack('productsFirstPage').switchTo(card - 1, 'right');
  state.productsTitle = 'PRODUCTS';
  setProductsTitle(state.productsTitle);
}

export function backHome(): void {
  const products = stack('productsFirstPage');
  if (shownCard('productsFirstPage') === 1) {
    state.homeActive = 0;
    products.switchTo(0, 'none');
    switchTab(Tabs.home);
    hideButton('backHomeButton');
  } else if (state.homeGoIn === 1) {
    products.switchTo(0, 'none');
    state.homeActive = 0;
    switchTab(Tabs.home);
    hideButton('backHomeButton');
    state.homeGoIn = 0;
  } else {
    products.switchTo(1, 'right');
    showButton('backHomeButton');
  }
}
