/**
 * The address of each screen, in the page's hash, so that the page itself
 * (and every relative path under it) stays the same whatever is on show:
 *
 *   #/                                  Home
 *   #/account                           My Account
 *   #/products                          the categories
 *   #/products/<categoryId>             a category's product list
 *   #/products/<categoryId>/<Nid>       a product of that list
 *   #/sections/<sectionPath>            a Home section's product list
 *   #/sections/<sectionPath>/<Nid>      a product of that list
 *   #/product/<Nid>                     the teaser's product, opened by view-details
 *   #/news                              the news list
 *   #/news/<articleNid>                 an article
 *   #/info                              Info
 *   #/info/map                          the shop's map
 *
 * Ids are percent-encoded. Nothing else (the bag, the settings, X's state)
 * is ever read from an address.
 */
import { textOf } from '../catalogue/node';
import { Tabs, type View } from './viewModel';

export type Address =
  | { readonly screen: 'home' | 'account' | 'categories' }
  | { readonly screen: 'category'; readonly category: string; readonly product?: string }
  | { readonly screen: 'section'; readonly section: string; readonly product?: string }
  | { readonly screen: 'teaser product'; readonly product: string }
  | { readonly screen: 'news'; readonly article?: string }
  | { readonly screen: 'info'; readonly map: boolean };

const part = (value: unknown): string => encodeURIComponent(textOf(value as string));

/** The address of what the view shows. */
export function addressOf(view: View): string {
  switch (view.tab) {
    case Tabs.home:
      return '#/';
    case Tabs.myAccount:
      return '#/account';
    case Tabs.news:
      return view.cards.news === 1 ? `#/news/${part(view.article)}` : '#/news';
    case Tabs.info:
      return view.cards.info === 1 ? '#/info/map' : '#/info';
    case Tabs.products:
      return productsAddress(view);
  }
}

function productsAddress(view: View): string {
  const { list, cards } = view;
  if (cards.products === 2 && view.detailOf === 'teaser') return `#/product/${part(view.product)}`;
  if (cards.products === 0 || !list) return '#/products';
  const listAddress = list.kind === 'category' ? `#/products/${part(list.id)}` : `#/sections/${list.path}`;
  return cards.products === 2 ? `${listAddress}/${part(view.product)}` : listAddress;
}

/** The screen an address names; undefined when it names none (then Home opens). */
export function readAddress(hash: string): Address | undefined {
  if (!hash.startsWith('#/')) return hash === '' || hash === '#' ? { screen: 'home' } : undefined;
  let parts: string[];
  try {
    parts = hash.slice(2).split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
  if (parts.at(-1) === '' && parts.length > 1) parts.pop();
  if (parts.some((piece, index) => piece === '' && !(index === 0 && parts.length === 1))) return undefined;
  const [first = '', second, third, ...rest] = parts;
  if (rest.length > 0) return undefined;
  switch (first) {
    case '':
      return { screen: 'home' };
    case 'account':
      return second === undefined ? { screen: 'account' } : undefined;
    case 'products':
      if (second === undefined) return { screen: 'categories' };
      return third === undefined ? { screen: 'category', category: second } : { screen: 'category', category: second, product: third };
    case 'sections':
      if (second === undefined) return undefined;
      return third === undefined ? { screen: 'section', section: second } : { screen: 'section', section: second, product: third };
    case 'product':
      return second !== undefined && third === undefined ? { screen: 'teaser product', product: second } : undefined;
    case 'news':
      if (third !== undefined) return undefined;
      return second === undefined ? { screen: 'news' } : { screen: 'news', article: second };
    case 'info':
      if (second === undefined) return { screen: 'info', map: false };
      return second === 'map' && third === undefined ? { screen: 'info', map: true } : undefined;
    default:
      return undefined;
  }
}
