import { beforeEach, describe, expect, it } from 'vitest';
import { LIST_FAILED_TEXT, LOADING_TEXT } from '../../src/shell/listWords';
import { buildApp, settle, tap, visible, type FakeCatalogue, shownCard } from './support/frame';

const CATEGORIES = [
  { Id: 12, name: 'Knee <i>Supports</i>' },
  { Id: '13', name: 'Back Supports' },
];
const products = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ Nid: `${prefix}${i}`, title: `${prefix} product ${i}`, image: `http://img.test/${prefix}${i}.svg`, Definition: 'Soft support.' }));

function rows(listId: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`#${listId} [data-row]`)];
}
function emptyText(listId: string): string | null {
  const node = document.querySelector<HTMLElement>(`#${listId} .q-list-empty`);
  return node && !node.hidden ? node.textContent : null;
}
const tryAgain = () => document.querySelector<HTMLButtonElement>('#productslist .q-list-action');
const title = () => document.getElementById('productTitlePage')?.textContent;
const masked = () => document.getElementById('productsAllPages')?.getAttribute('aria-busy') === 'true';

let catalogue: FakeCatalogue;

beforeEach(async () => {
  catalogue = buildApp();
  tap('tbProducts');
  await catalogue.reply('products-categories', CATEGORIES);
});

describe('category list', () => {
  it('shows one bold row per category, with markup shown as markup', () => {
    expect(rows('categorylist').map((row) => row.textContent)).toEqual(['\u00a0\u00a0\u00a0Knee Supports', '\u00a0\u00a0\u00a0Back Supports']);
    expect(rows('categorylist')[0]?.querySelector('b i')?.textContent).toBe('Supports');
    expect(masked()).toBe(false);
  });

  it('opens a category: loading text, title, mask, request with the id verbatim, back button, card 1', () => {
    tap(rows('categorylist')[0]!);
    expect(catalogue.paths().at(-1)).toBe('12/products');
    expect(title()).toBe('PRODUCTS - Knee Supports');
    expect(document.querySelector('#productTitlePage i')?.textContent).toBe('Supports');
    expect(masked()).toBe(true);
    expect(visible('backProductsButton')).toBe(true);
    expect(shownCard('productsFirstPage')).toBe(1);
    expect(emptyText('productslist')).toBe('\u00a0loading ...');
  });

  it('opens the same category again on every tap, a marked row too', async () => {
    const knee = rows('categorylist')[0]!;
    tap(knee);
    tap(rows('categorylist')[0]!);
    expect(catalogue.paths().filter((path) => path === '12/products')).toHaveLength(2);
    expect(knee.isConnected || rows('categorylist')[0]).toBeTruthy();
  });
});

describe('product list fill', () => {
  it('fills rows in reply order and takes the mask down', async () => {
    tap(rows('categorylist')[0]!);
    await catalogue.reply('12/products', products('k', 3));
    expect(rows('productslist').map((row) => row.dataset.row)).toEqual(['0', '1', '2']);
    expect(rows('productslist')[1]?.textContent).toContain('k product 1');
    expect(masked()).toBe(false);
  });

  it('shows "no data found." for an empty reply, and "loading ..." again on the next category', async () => {
    tap(rows('categorylist')[0]!);
    await catalogue.reply('12/products', []);
    expect(emptyText('productslist')).toBe('\u00a0no data found.');
    tap('backProductsButton');
    tap(rows('categorylist')[1]!);
    expect(emptyText('productslist')).toBe('\u00a0loading ...');
  });

  it('lets only the latest of two category requests fill, whatever order the replies come in', async () => {
    tap(rows('categorylist')[0]!);
    tap('backProductsButton');
    tap(rows('categorylist')[1]!);
    await catalogue.reply('13/products', products('b', 2));
    expect(masked()).toBe(false);
    await catalogue.reply('12/products', products('k', 5));
    expect(rows('productslist')).toHaveLength(2);
    expect(rows('productslist')[0]?.textContent).toContain('b product 0');
    expect(title()).toBe('PRODUCTS - Back Supports');
    expect(masked()).toBe(false);
  });

  it('replacing the rows while some are marked opens nothing', async () => {
    tap(rows('categorylist')[0]!);
    await catalogue.reply('12/products', products('k', 3));
    tap(rows('productslist')[1]!);
    await settle();
    const sent = catalogue.paths().length;
    tap('backProductsButton');
    tap('backProductsButton');
    tap(rows('categorylist')[1]!);
    await catalogue.reply('13/products', products('b', 3));
    expect(catalogue.paths().slice(sent)).toEqual(['13/products']);
  });

  it('every tap on a product row opens it, also the row opened before', async () => {
    tap(rows('categorylist')[0]!);
    await catalogue.reply('12/products', products('k', 3));
    tap(rows('productslist')[2]!);
    tap(rows('productslist')[2]!);
    await settle();
    expect(catalogue.paths().filter((path) => path === 'products/k2')).toHaveLength(2);
  });

  it('a failed list request takes the mask down, tells the user and shows no rows of another list', async () => {
    tap(rows('categorylist')[0]!);
    await catalogue.reply('12/products', products('k', 3));
    tap('backProductsButton');
    tap(rows('categorylist')[1]!);
    await catalogue.fail('13/products');
    expect(masked()).toBe(false);
    expect(rows('productslist')).toHaveLength(0);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
  });

  it('failed online, is tried again where it is by its button: the same list, loading again, and filled', async () => {
    const sent = () => catalogue.paths().filter((path) => path === '13/products').length;
    tap(rows('categorylist')[1]!);
    await catalogue.fail('13/products');
    expect(emptyText('productslist')).toBe(LIST_FAILED_TEXT);
    tryAgain()!.click();
    expect(sent()).toBe(2);
    expect(emptyText('productslist')).toBe(LOADING_TEXT);
    expect(masked()).toBe(true);
    expect(tryAgain()).toBeNull();
    await catalogue.reply('13/products', products('b', 2));
    expect(rows('productslist')).toHaveLength(2);
    expect(title()).toBe('PRODUCTS - Back Supports');
  });
});

describe('category load failures', () => {
  it.each([
    ['fails', (c: FakeCatalogue) => c.fail('products-categories')],
    ['is empty', (c: FakeCatalogue) => c.reply('products-categories', [])],
  ])('asks again on the next entry when the load %s', async (_, answer) => {
    catalogue = buildApp();
    tap('tbProducts');
    await answer(catalogue);
    expect(masked()).toBe(false);
    tap('tbHome');
    tap('tbProducts');
    expect(catalogue.paths().filter((path) => path === 'products-categories')).toHaveLength(2);
  });
});
