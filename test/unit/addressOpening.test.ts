import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openAddress } from '../../src/addressOpening';
import { followAddress } from '../../src/shell/addressBar';
import { buildApp, shownCard, tap, type FakeCatalogue } from './support/frame';
import { afterNextFrame } from './support/frames';

let online = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

function connection(up: boolean): void {
  online = up;
  window.dispatchEvent(new Event(up ? 'online' : 'offline'));
}

const PRODUCT_ADDRESS = '#/products/12/k1';
const CATEGORIES = [{ Id: 12, name: 'Knee Supports' }];
const PRODUCTS = [
  { Nid: 'k0', title: 'Sleeve', image: '', Definition: '' },
  { Nid: 'k1', title: 'Brace', image: '', Definition: '' },
];
const DETAIL = [{ Nid: 'k1', title: 'Brace', image: '', Price: 25, Content: '', Color: '', Weight: '', Effects: '' }];

/** The Products card on show once the frame that a card shown at once slides in after has passed. */
async function productsCard(): Promise<number> {
  await afterNextFrame();
  return shownCard('productsFirstPage');
}

/** The page's address once the frame that follows a change has passed. */
async function pageAddress(): Promise<string> {
  await afterNextFrame();
  return location.hash;
}

let catalogue: FakeCatalogue;

beforeEach(() => {
  history.replaceState(null, '', '#/');
  catalogue = buildApp();
  followAddress();
});

afterEach(() => connection(true));

describe('a product address opened offline', () => {
  beforeEach(async () => {
    connection(false);
    openAddress(PRODUCT_ADDRESS);
    await catalogue.fail('products-categories');
  });

  it('keeps the address while the categories cannot come, and opens the product once back online', async () => {
    expect(shownCard('productsFirstPage')).toBe(0);
    expect(await pageAddress()).toBe(PRODUCT_ADDRESS);

    connection(true);
    await catalogue.reply('products-categories', CATEGORIES);
    await catalogue.reply('12/products', PRODUCTS);
    await catalogue.reply('products/k1', DETAIL);
    expect(await productsCard()).toBe(2);
    expect(document.getElementById('prdTitlePage')?.textContent).toBe('Brace');
    expect(await pageAddress()).toBe(PRODUCT_ADDRESS);
  });

  it('is kept through a failure further on the way, the detail, and taken again from there at the next return online', async () => {
    connection(true);
    await catalogue.reply('products-categories', CATEGORIES);
    connection(false);
    await catalogue.reply('12/products', PRODUCTS);
    await catalogue.fail('products/k1');
    expect(await productsCard()).toBe(1);
    expect(await pageAddress()).toBe(PRODUCT_ADDRESS);

    connection(true);
    await catalogue.reply('12/products', PRODUCTS);
    await catalogue.reply('products/k1', DETAIL);
    expect(await productsCard()).toBe(2);
    expect(await pageAddress()).toBe(PRODUCT_ADDRESS);
  });

  it.each([
    ['Home', () => tap('tbHome'), '#/'],
    ['News', () => tap('tbNews'), '#/news'],
  ])('is let go when the user goes to %s, and not opened once back online', async (_name, elsewhere, address) => {
    elsewhere();
    expect(await pageAddress()).toBe(address);
    connection(true);
    tap('tbProducts');
    await catalogue.reply('products-categories', CATEGORIES);
    expect(catalogue.paths()).not.toContain('12/products');
    expect(shownCard('productsFirstPage')).toBe(0);
    expect(await pageAddress()).toBe('#/products');
  });
});

describe('the way to an address taken again once back online', () => {
  const CATEGORY_WAY = [['products-categories', CATEGORIES], ['12/products', PRODUCTS], ['products/k1', DETAIL]] as const;
  it.each([
    ['the categories', PRODUCT_ADDRESS, CATEGORY_WAY, 0],
    ["a category's list", PRODUCT_ADDRESS, CATEGORY_WAY, 1],
    ["a Home section's list", '#/sections/best-seller/k1', [['best-seller', PRODUCTS], ['products/k1', DETAIL]] as const, 0],
  ])('asks once for %s, which failed offline', async (_name, address, way, failing) => {
    openAddress(address);
    for (const [path, nodes] of way.slice(0, failing)) await catalogue.reply(path, [...nodes]);
    connection(false);
    await catalogue.fail(way[failing]![0]);
    const before = catalogue.paths().length;

    connection(true);
    for (const [path, nodes] of way.slice(failing)) await catalogue.reply(path, [...nodes]);
    expect(catalogue.paths().slice(before)).toEqual(way.slice(failing).map(([path]) => path));
    expect(await productsCard()).toBe(2);
    expect(await pageAddress()).toBe(address);
  });
});

describe('an address of what the catalogue does not have', () => {
  it.each([
    ['a category', '#/products/99/k1', [['products-categories', CATEGORIES]], '#/products'],
    ['a product of a category', '#/products/12/k9', [['products-categories', CATEGORIES], ['12/products', PRODUCTS]], '#/products/12'],
    ['a category of an empty catalogue', '#/products/12', [['products-categories', []]], '#/products'],
  ] as const)('%s: says so and lets the address follow the screen before it', async (_name, address, replies, shown) => {
    openAddress(address);
    for (const [path, nodes] of replies) await catalogue.reply(path, [...nodes]);
    expect([...document.querySelectorAll('[role="alertdialog"] .q-dialog-message')].map((node) => node.textContent)).toEqual(['no data found.']);
    expect(await pageAddress()).toBe(shown);
  });
});
