import { describe, expect, it } from 'vitest';
import { addressOf, readAddress } from '../../src/shell/address';
import * as move from '../../src/shell/viewModel';
import { START_VIEW, Tabs, type View } from '../../src/shell/viewModel';

const category = (view: View) => move.openCategory(move.enterTab(view, Tabs.products), { id: '13 & a/b', title: 'Wrist & Hand' });

describe('addresses', () => {
  it.each([
    { name: 'Home', view: START_VIEW, address: '#/', read: { screen: 'home' } },
    { name: 'My Account', view: move.enterTab(START_VIEW, Tabs.myAccount), address: '#/account', read: { screen: 'account' } },
    { name: 'the categories', view: move.enterTab(START_VIEW, Tabs.products), address: '#/products', read: { screen: 'categories' } },
    { name: 'a category, its id encoded', view: category(START_VIEW), address: '#/products/13%20%26%20a%2Fb', read: { screen: 'category', category: '13 & a/b' } },
    { name: 'a product of it', view: move.openProduct(category(START_VIEW), 1101), address: '#/products/13%20%26%20a%2Fb/1101', read: { screen: 'category', category: '13 & a/b', product: '1101' } },
    { name: 'a Home section', view: move.openHomeSection(START_VIEW, { path: 'best-seller', suffix: '- Best Sellers' }), address: '#/sections/best-seller', read: { screen: 'section', section: 'best-seller' } },
    {
      name: 'the teaser\'s product',
      view: move.showHomeDetail(move.beginHomeDetail(category(START_VIEW), { section: '' }), 1705),
      address: '#/product/1705',
      read: { screen: 'teaser product', product: '1705' },
    },
    { name: 'an article', view: move.openArticle(move.enterTab(START_VIEW, Tabs.news), 302), address: '#/news/302', read: { screen: 'news', article: '302' } },
    { name: 'the map', view: move.openMap(START_VIEW), address: '#/info/map', read: { screen: 'info', map: true } },
  ])('$name: $address, read back as the same screen', ({ view, address, read }) => {
    expect(addressOf(view)).toBe(address);
    expect(readAddress(address)).toEqual(read);
  });

  it.each(['#/nowhere', '#products', '#/products/1/2/3', '#/account/x', '#/sections', '#/info/list', '#/products//2', '#/news/%E0%A4%A', '#/product'])(
    '%s names no screen',
    (address) => {
      expect(readAddress(address)).toBeUndefined();
    },
  );

  it('takes a page without a hash, and a trailing slash, as the screen they name', () => {
    expect(readAddress('')).toEqual({ screen: 'home' });
    expect(readAddress('#/news/')).toEqual({ screen: 'news' });
  });
});
