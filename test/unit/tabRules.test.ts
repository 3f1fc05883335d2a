import { beforeEach, describe, expect, it } from 'vitest';
import { backHome, backProducts } from '../../src/shell/back';
import { shownCard, stack, switchTab, Tabs } from '../../src/shell/navigation';
import { buildApp, cardsIn, enterInfo, enterNews, state, tap, visible, type FakeCatalogue } from './support/frame';

const NAV_BUTTONS = ['editId', 'doneId', 'backHomeButton', 'backProductsButton', 'backNewsButton', 'backInfoButton'];

function shownButtons(): string[] {
  return NAV_BUTTONS.filter(visible);
}

function productsTitle(): string {
  return document.getElementById('productTitlePage')?.textContent ?? '';
}

let catalogue: FakeCatalogue;

beforeEach(() => {
  catalogue = buildApp();
});

describe('launch', () => {
  it('shows Home with every navigation button hidden, the Products stack on card 0, the News and Info cards not built yet', () => {
    expect(document.getElementById('tbHome')?.getAttribute('aria-selected')).toBe('true');
    expect(shownButtons()).toEqual([]);
    expect(shownCard('productsFirstPage')).toBe(0);
    for (const id of ['newsContentPages', 'infoFirstSecondPages']) expect(document.getElementById(id)).toBeNull();
    expect(catalogue.paths()).not.toContain('products-categories');
    expect(catalogue.paths()).not.toContain('news');
  });
});

describe('tab-change rules', () => {
  it('asks for the categories on the first entry into Products only', () => {
    tap('tbProducts');
    tap('tbHome');
    tap('tbProducts');
    expect(catalogue.paths().filter((path) => path === 'products-categories')).toHaveLength(1);
    expect(state.CatTime).toBe(1);
  });

  it('asks for the news on the first entry into News only, with its parameter', async () => {
    tap('tbNews');
    tap('tbInfo');
    tap('tbNews');
    await cardsIn('newsContentPages');
    tap('tbInfo');
    tap('tbNews');
    const news = catalogue.requests.filter((request) => request.path === 'news');
    expect(news).toHaveLength(1);
    expect(news[0]?.query.map(([name]) => name)).toEqual(['section', 'callback']);
    expect(news[0]?.query[0]).toEqual(['section', 'news']);
  });

  it('runs nothing when the tab already shown is chosen', () => {
    tap('tbProducts');
    document.getElementById('productTitlePage')!.textContent = 'untouched';
    tap('tbProducts');
    expect(productsTitle()).toBe('untouched');
  });

  // The navigation bar after entering each tab, from the state the row sets up.
  it.each([
    { name: 'Home', setup: () => {}, enter: Tabs.home, shown: [] },
    { name: 'My Account, empty bag, DONE left as it was', setup: () => {}, enter: Tabs.myAccount, shown: ['doneId'] },
    { name: 'Products on card 0', setup: () => {}, enter: Tabs.products, shown: [] },
    { name: 'Products on card 1', setup: () => stack('productsFirstPage').switchTo(1, 'none'), enter: Tabs.products, shown: ['backProductsButton'] },
    { name: 'Products on card 2', setup: () => stack('productsFirstPage').switchTo(2, 'none'), enter: Tabs.products, shown: ['backProductsButton'] },
    { name: 'Products from Home', setup: () => (state.homeActive = 1), enter: Tabs.products, shown: ['backHomeButton'] },
    { name: 'News before its cards are in', setup: () => {}, enter: Tabs.news, shown: [] },
    { name: 'News on the list', setup: () => enterNews(), enter: Tabs.news, shown: [] },
    {
      name: 'News on an article',
      setup: async () => {
        await enterNews();
        stack('newsContentPages').switchTo(1, 'none');
      },
      enter: Tabs.news,
      shown: ['backNewsButton'],
    },
    { name: 'Info before its cards are in', setup: () => {}, enter: Tabs.info, shown: [] },
    { name: 'Info on the profile', setup: () => enterInfo(), enter: Tabs.info, shown: [] },
    {
      name: 'Info on the map',
      setup: async () => {
        await enterInfo();
        stack('infoFirstSecondPages').switchTo(1, 'none');
      },
      enter: Tabs.info,
      shown: ['backInfoButton'],
    },
  ])('entering $name shows $shown', async ({ setup, enter, shown }) => {
    await setup();
    switchTab(Tabs.info === enter ? Tabs.news : Tabs.info);
    for (const id of NAV_BUTTONS) document.getElementById(id)!.hidden = false;
    switchTab(enter);
    expect(shownButtons()).toEqual(shown);
  });

  it('writes "PRODUCTS " and empties the section suffix when Products is entered from its own tab', () => {
    state.pageTitleSection = '- Best Sellers';
    tap('tbProducts');
    expect(productsTitle()).toBe('PRODUCTS ');
    expect(state.pageTitleSection).toBe('');
  });

  it('keeps the section suffix while a Home journey is on', () => {
    state.homeActive = 1;
    state.pageTitleSection = '- Special Offer';
    tap('tbProducts');
    expect(productsTitle()).toBe('PRODUCTS - Special Offer');
  });
});

describe('back handlers', () => {
  beforeEach(() => tap('tbProducts'));

  it('backProducts from the detail keeps the button and goes to the list, then to the categories', () => {
    stack('productsFirstPage').switchTo(2, 'none');
    backProducts();
    expect(shownCard('productsFirstPage')).toBe(1);
    expect(visible('backProductsButton')).toBe(true);
    expect(productsTitle()).toBe('PRODUCTS');
    backProducts();
    expect(shownCard('productsFirstPage')).toBe(0);
    expect(visible('backProductsButton')).toBe(false);
  });

  it.each([
    { name: 'from a Home list', card: 1, homeGoIn: 0, tab: Tabs.home, card_: 0, homeActive: 0, homeGoIn_: 0, backHome: false },
    { name: 'from the teaser detail', card: 2, homeGoIn: 1, tab: Tabs.home, card_: 0, homeActive: 0, homeGoIn_: 0, backHome: false },
    { name: 'from a list left with homeGoIn set', card: 1, homeGoIn: 1, tab: Tabs.home, card_: 0, homeActive: 0, homeGoIn_: 1, backHome: false },
    { name: 'from a detail of a Home list', card: 2, homeGoIn: 0, tab: Tabs.products, card_: 1, homeActive: 1, homeGoIn_: 0, backHome: true },
  ])('backHome $name', ({ card, homeGoIn, tab, card_, homeActive, homeGoIn_, backHome: keepsButton }) => {
    state.homeActive = 1;
    state.homeGoIn = homeGoIn as 0 | 1;
    stack('productsFirstPage').switchTo(card, 'none');
    document.getElementById('backHomeButton')!.hidden = false;
    backHome();
    const selected = document.querySelector('[role="tab"][aria-selected="true"]');
    expect(selected?.id).toBe(tab === Tabs.home ? 'tbHome' : 'tbProducts');
    expect(shownCard('productsFirstPage')).toBe(card_);
    expect([state.homeActive, state.homeGoIn]).toEqual([homeActive, homeGoIn_]);
    expect(visible('backHomeButton')).toBe(keepsButton);
  });
});
