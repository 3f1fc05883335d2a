/**
 * What the app shows, as a plain record, and the pure rules that derive the
 * rest from it: the navigation bar's buttons, the Products title, what the
 * back key does. Handlers make the next record from the current one
 * (the moves at the end of this file); the page follows the record.
 */
import type { CatalogueValue } from '../catalogue/node';

/** Tab indices, in tab-bar order. */
export const Tabs = { home: 0, myAccount: 1, products: 2, news: 3, info: 4 } as const;
export type Tab = (typeof Tabs)[keyof typeof Tabs];

export type BackButtonId = 'backInfoButton' | 'backNewsButton' | 'backProductsButton' | 'backHomeButton';
export type EditButtonId = 'editId' | 'doneId';

/**
 * A journey begun on Home: a section's list, or the teaser's detail opened
 * by view-details. While it runs, the Products tab shows the way back to Home
 * and its title names the section. Each journey is its own object, so an
 * opening can tell whether the journey it began is still the one running.
 */
export interface HomeJourney {
  /** The Products title's suffix, such as "- Best Sellers"; empty for view-details. */
  readonly section: string;
}

/** The product list on show: a category's, or a Home section's (named by its catalogue path). */
export type ProductListShown =
  | { readonly kind: 'category'; readonly id: CatalogueValue; readonly title: CatalogueValue }
  | { readonly kind: 'section'; readonly path: string };

export interface View {
  readonly tab: Tab;
  /** The card each card stack shows. */
  readonly cards: { readonly products: 0 | 1 | 2; readonly news: 0 | 1; readonly info: 0 | 1 };
  readonly homeJourney: HomeJourney | undefined;
  /**
   * Set by view-details, cleared only when the way back to Home returns there
   * from a card other than the list: it outlives its journey on purpose, so a
   * detail reached later from a Home section also returns straight to Home.
   */
  readonly detailFromHome: boolean;
  /** What the Products title shows: the journey's section, the category chosen, or the plain word after a step back. */
  readonly productsHeading: 'journey' | 'category' | 'plain';
  readonly list: ProductListShown | undefined;
  readonly product: CatalogueValue | undefined;
  /** The detail shows a product of the list on show, or the teaser's product opened by view-details. */
  readonly detailOf: 'list' | 'teaser';
  readonly article: CatalogueValue | undefined;
  /** My Account: the bag has items (EDIT can show), and edit mode is on (DONE shows). */
  readonly bagFilled: boolean;
  readonly editing: boolean;
}

export const START_VIEW: View = {
  tab: Tabs.home,
  cards: { products: 0, news: 0, info: 0 },
  homeJourney: undefined,
  detailFromHome: false,
  productsHeading: 'journey',
  list: undefined,
  product: undefined,
  detailOf: 'list',
  article: undefined,
  bagFilled: false,
  editing: false,
};

/**
 * The navigation bar's rules, one row per screen, first match wins: the back
 * button the screen shows and the button at the bar's right end. The back
 * key presses the back button; where there is none it goes to Home, and on
 * Home it leaves the app.
 */
const TITLE_BAR_RULES: readonly { when: (view: View) => boolean; back?: BackButtonId; edit?: (view: View) => EditButtonId | undefined }[] = [
  // Home
  { when: (view) => view.tab === Tabs.home },
  // My Account
  { when: (view) => view.tab === Tabs.myAccount, edit: (view) => (view.bagFilled ? (view.editing ? 'doneId' : 'editId') : undefined) },
  // Products, a Home journey, any card
  { when: (view) => view.tab === Tabs.products && view.homeJourney !== undefined, back: 'backHomeButton' },
  // Products, a list or a detail
  { when: (view) => view.tab === Tabs.products && view.cards.products > 0, back: 'backProductsButton' },
  // Products, the categories
  { when: (view) => view.tab === Tabs.products },
  // News, an article
  { when: (view) => view.tab === Tabs.news && view.cards.news === 1, back: 'backNewsButton' },
  // News, the list
  { when: (view) => view.tab === Tabs.news },
  // Info, the map
  { when: (view) => view.tab === Tabs.info && view.cards.info === 1, back: 'backInfoButton' },
  // Info, the profile
  { when: (view) => view.tab === Tabs.info },
];

function ruleOf(view: View) {
  const rule = TITLE_BAR_RULES.find((candidate) => candidate.when(view));
  if (!rule) throw new Error(`no title bar rule for tab ${view.tab}`);
  return rule;
}

/** The one back button shown, if any. */
export function backButtonOf(view: View): BackButtonId | undefined {
  return ruleOf(view).back;
}

/** EDIT or DONE, if either shows. */
export function editButtonOf(view: View): EditButtonId | undefined {
  return ruleOf(view).edit?.(view);
}

export type BackKeyAction = { press: BackButtonId } | 'to Home' | 'leave';

export function backKeyActionOf(view: View): BackKeyAction {
  const back = backButtonOf(view);
  if (back) return { press: back };
  return view.tab === Tabs.home ? 'leave' : 'to Home';
}

/**
 * The Products title strip, as markup (a category's title is catalogue
 * markup): "PRODUCTS " and the journey's section (a trailing blank without
 * one), "PRODUCTS - " and the category chosen, or "PRODUCTS" after a step back.
 */
export function productsTitleOf(view: View): string {
  switch (view.productsHeading) {
    case 'journey':
      return `PRODUCTS ${view.homeJourney?.section ?? ''}`;
    case 'category':
      return view.list?.kind === 'category' ? `PRODUCTS - ${String(view.list.title)}` : 'PRODUCTS';
    case 'plain':
      return 'PRODUCTS';
  }
}

// The moves: each gives the next view from the current one.

/** Entering a tab, by the tab bar or from code: edit mode ends, and Products' title names the journey. */
export function enterTab(view: View, tab: Tab): View {
  return { ...view, tab, editing: false, productsHeading: tab === Tabs.products ? 'journey' : view.productsHeading };
}

/**
 * A category chosen on the categories card starts a journey of the Products
 * tab: a Home journey still running (view-details' reply not in yet) ends, so
 * the list has one way back, to the categories.
 */
export function openCategory(view: View, category: { id: CatalogueValue; title: CatalogueValue }): View {
  return { ...view, homeJourney: undefined, productsHeading: 'category', list: { kind: 'category', ...category }, cards: { ...view.cards, products: 1 } };
}

export function openProduct(view: View, product: CatalogueValue): View {
  return { ...view, product, detailOf: 'list', cards: { ...view.cards, products: 2 } };
}

/** The card asked for cannot show its content: the stack goes back from it to the card before. */
export function leaveCard(view: View, stack: 'products' | 'news'): View {
  if (stack === 'news') return view.cards.news === 1 ? { ...view, cards: { ...view.cards, news: 0 } } : view;
  return view.cards.products === 2 ? { ...view, cards: { ...view.cards, products: 1 } } : view;
}

export function backProducts(view: View): View {
  const products = Math.max(0, view.cards.products - 1) as 0 | 1;
  return { ...view, productsHeading: 'plain', cards: { ...view.cards, products } };
}

/** A Home section's list in the Products tab, with the way back to Home. */
export function openHomeSection(view: View, section: { path: string; suffix: string }): View {
  const entered = enterTab(view, Tabs.products);
  return { ...entered, homeJourney: { section: section.suffix }, list: { kind: 'section', path: section.path }, cards: { ...view.cards, products: 1 } };
}

/** View-details pressed: a journey from Home begins, on Home, until its reply shows the detail. */
export function beginHomeDetail(view: View, journey: HomeJourney): View {
  return { ...view, homeJourney: journey, detailFromHome: true };
}

/** View-details' reply: the detail card in the Products tab, from whichever tab shows. */
export function showHomeDetail(view: View, product: CatalogueValue): View {
  return { ...openProduct(enterTab(view, Tabs.products), product), detailOf: 'teaser' };
}

/**
 * The way back to Home: from a list straight to Home; from a detail opened by
 * view-details straight to Home too; from a detail of a Home section's list,
 * back to that list.
 */
export function backHome(view: View): View {
  if (view.cards.products === 1) return { ...view, tab: Tabs.home, homeJourney: undefined, cards: { ...view.cards, products: 0 } };
  if (view.detailFromHome) return { ...view, tab: Tabs.home, homeJourney: undefined, detailFromHome: false, cards: { ...view.cards, products: 0 } };
  return { ...view, cards: { ...view.cards, products: 1 } };
}

export function openArticle(view: View, article: CatalogueValue): View {
  return { ...view, article, cards: { ...view.cards, news: 1 } };
}

export function backNews(view: View): View {
  return { ...view, cards: { ...view.cards, news: 0 } };
}

export function openMap(view: View): View {
  return { ...enterTab(view, Tabs.info), cards: { ...view.cards, info: 1 } };
}

export function backInfo(view: View): View {
  return { ...view, cards: { ...view.cards, info: 0 } };
}
