import { beforeEach, describe, expect, it } from 'vitest';
import { BACK_HANDLERS } from '../../src/shell/back';
import { switchTab, Tabs } from '../../src/shell/navigation';
import { show, view } from '../../src/shell/screen';
import type { View } from '../../src/shell/viewModel';
import { buildApp, cardsIn, enterInfo, enterNews, tap, visible, type FakeCatalogue, putCard, shownCard } from './support/frame';

/** Puts the view where a journey would have left it. */
const standAt = (change: Partial<View>) => show({ ...view(), ...change });
const backProducts = BACK_HANDLERS.backProductsButton;
const backHome = BACK_HANDLERS.backHomeButton;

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
    { name: 'My Account, empty bag', setup: () => {}, enter: Tabs.myAccount, shown: [] },
    { name: 'Products on card 0', setup: () => {}, enter: Tabs.products, shown: [] },
    { name: 'Products on card 1', setup: () => putCard('productsFirstPage', 1), enter: Tabs.products, shown: ['backProductsButton'] },
    { name: 'Products on card 2', setup: () => putCard('productsFirstPage', 2), enter: Tabs.products, shown: ['backProductsButton'] },
    { name: 'Products from Home', setup: () => standAt({ homeJourney: { section: '' } }), enter: Tabs.products, shown: ['backHomeButton'] },
    { name: 'News before its cards are in', setup: () => {}, enter: Tabs.news, shown: [] },
    { name: 'News on the list', setup: () => enterNews(), enter: Tabs.news, shown: [] },
    {
      name: 'News on an article',
      setup: async () => {
        await enterNews();
        putCard('newsContentPages', 1);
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
        putCard('infoFirstSecondPages', 1);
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

  it('writes "PRODUCTS " when Products is entered outside a Home journey, after a category title', async () => {
    tap('tbProducts');
    await catalogue.reply('products-categories', [{ Id: 1, name: 'Knee' }]);
    tap(document.querySelector('#categorylist [data-row="0"]')!);
    expect(productsTitle()).toBe('PRODUCTS - Knee');
    tap('tbHome');
    tap('tbProducts');
    expect(productsTitle()).toBe('PRODUCTS ');
  });

  it('keeps the section suffix while a Home journey is on', () => {
    tap('specialOffer');
    tap('tbHome');
    tap('tbProducts');
    expect(productsTitle()).toBe('PRODUCTS - Special Offer');
  });
});

describe('back handlers', () => {
  beforeEach(() => tap('tbProducts'));

  it('backProducts from the detail keeps the button and goes to the list, then to the categories', () => {
    putCard('productsFirstPage', 2);
    backProducts();
    expect(shownCard('productsFirstPage')).toBe(1);
    expect(visible('backProductsButton')).toBe(true);
    expect(productsTitle()).toBe('PRODUCTS');
    backProducts();
    expect(shownCard('productsFirstPage')).toBe(0);
    expect(visible('backProductsButton')).toBe(false);
  });

  // After backHome, a later detail of a Home section's list shows whether view-details' mark is still on: backHome then goes straight Home.
  it.each([
    { name: 'from a Home list', card: 1, fromHome: false, tab: 'tbHome', card_: 0, keepsButton: false, later: ['backHomeButton'] },
    { name: 'from the teaser detail', card: 2, fromHome: true, tab: 'tbHome', card_: 0, keepsButton: false, later: ['backHomeButton'] },
    { name: 'from a list left with view-details\' mark on', card: 1, fromHome: true, tab: 'tbHome', card_: 0, keepsButton: false, later: [] },
    { name: 'from a detail of a Home list', card: 2, fromHome: false, tab: 'tbProducts', card_: 1, keepsButton: true, later: ['backHomeButton'] },
  ])('backHome $name', ({ card, fromHome, tab, card_, keepsButton, later }) => {
    standAt({ homeJourney: { section: '' }, detailFromHome: fromHome, cards: { ...view().cards, products: card as 1 | 2 } });
    backHome();
    const selected = document.querySelector('[role="tab"][aria-selected="true"]');
    expect(selected?.id).toBe(tab);
    expect(shownCard('productsFirstPage')).toBe(card_);
    expect(visible('backHomeButton')).toBe(keepsButton);
    // What is left of the journey: a section's list, then its detail, then the way back.
    tap('bestSeller');
    putCard('productsFirstPage', 2);
    backHome();
    expect(shownButtons()).toEqual(later);
  });
});
