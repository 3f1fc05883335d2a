/*
 * Drives the built app by taps and catalogue answers, and checks which request may still change
 * the screen. buildApp gives a fake catalogue whose requests stay pending until the test calls
 * reply or fail, so each test chooses the order in which answers come. A list has to be answered
 * before its rows can be tapped. The outcome is read from the page itself: rows, masks, back
 * buttons, the card shown and the alerts. The catalogue variable is shared and replaced whenever
 * an app is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { alertBox } from '../../src/ui/dialogs';
import { buildApp, tap, visible, type FakeCatalogue, settle } from './support/frame';

const CATEGORIES = [{ Id: 12, name: 'Knee Supports' }];
const ARRIVAL = { Nid: 1705, title: 'Knee Brace Pro', Definition: 'Hinged knee brace.', image: 'http://shop.test/1705.png' };
/**
 * The prefix goes into ids and titles, so products('b', 2) gives b0 and b1 and a row tells which
 * reply it came from.
 */
const products = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ Nid: `${prefix}${i}`, title: `${prefix} product ${i}`, image: `http://img.test/${prefix}${i}.png`, Definition: 'Soft.' }));

/**
 * Queried anew on each call, so rows put in by a later reply are found.
 */
const rows = (listId: string) => [...document.querySelectorAll<HTMLElement>(`#${listId} [data-row]`)];
const alerts = () => document.querySelectorAll('[role="alertdialog"]').length;
/**
 * A screen that is not in the page counts as unmasked.
 */
const masked = (screen: string) => document.getElementById(screen)?.getAttribute('aria-busy') === 'true';
/**
 * The result keeps the order of this list, so it can be compared whole with an expected array.
 */
const backButtons = () => ['backHomeButton', 'backProductsButton'].filter(visible);

let catalogue: FakeCatalogue;

describe('a request superseded by a later one for the same target', () => {
  beforeEach(async () => {
    catalogue = buildApp();
    tap('tbProducts');
    await catalogue.reply('products-categories', CATEGORIES);
    // A category whose reply is slow, then Best Sellers from Home.
    tap(rows('categorylist')[0]!);
    tap('tbHome');
    // Best Sellers fills the same product list as the category, whose request is still unanswered
    // at this point.
    tap('bestSeller');
  });

  it('is dropped at once: its fetch is aborted, the later one\'s is not', () => {
    // Neither request has been answered, so the abort must come from the tap itself.
    expect(catalogue.pending('12/products').signal?.aborted).toBe(true);
    expect(catalogue.pending('best-seller').signal?.aborted).toBe(false);
  });

  it('lets go of its mask at once: the later reply shows its rows unmasked', async () => {
    await catalogue.reply('best-seller', products('b', 2));
    expect(rows('productslist')).toHaveLength(2);
    // The category request never ends in this test, so its hold on the mask must have been
    // released when it was superseded.
    expect(masked('productsAllPages')).toBe(false);
  });

  it.each([
    ['fails', (c: FakeCatalogue) => c.fail('12/products')],
    ['answers', (c: FakeCatalogue) => c.reply('12/products', products('k', 5))],
  ])('when it %s later, tells nobody and leaves the later rows alone', async (_, answer) => {
    // The later rows are in place before the older request ends; were its answer used, five k rows
    // would replace the two b rows.
    await catalogue.reply('best-seller', products('b', 2));
    await answer(catalogue);
    expect(alerts()).toBe(0);
    expect(rows('productslist').map((row) => row.textContent)).toEqual(['b product 0Soft.', 'b product 1Soft.']);
    expect(masked('productsAllPages')).toBe(false);
  });
});

describe('the Home journey of view-details', () => {
  beforeEach(async () => {
    catalogue = buildApp();
    await catalogue.reply('new-arrivals', [ARRIVAL]);
    // Asks for products/1705 and leaves it pending; each test decides what happens before the
    // answer.
    tap('newArrivalsViewDetails');
  });

  it('ends when a category is chosen before its reply: the list has one back button, Home its mask down, and the reply shows nothing', async () => {
    tap('tbProducts');
    await catalogue.reply('products-categories', CATEGORIES);
    // The journey is still under way here, so Products offers the way back to Home until a
    // category is chosen.
    expect(backButtons()).toEqual(['backHomeButton']);
    tap(rows('categorylist')[0]!);
    expect(backButtons()).toEqual(['backProductsButton']);
    expect(masked('homeAllPages')).toBe(false);
    await catalogue.reply('12/products', products('k', 2));
    // Opens k1, whose request is left unanswered, so the card still waits when the reply for 1705
    // arrives.
    tap(rows('productslist')[1]!);
    expect(backButtons()).toEqual(['backProductsButton']);
    await catalogue.reply('products/1705', [{ Nid: 1705, title: 'Knee Brace Pro' }]);
    // The title keeps its loading text: the reply for 1705 must not fill the card opened for k1.
    expect(document.getElementById('prdTitlePage')?.textContent).toBe('loading ...');
    expect(backButtons()).toEqual(['backProductsButton']);
  });

  it('gives way to a Home section opened before its reply: a product of that list keeps the way back to its list', async () => {
    tap('bestSeller');
    expect(masked('homeAllPages')).toBe(false);
    await catalogue.reply('best-seller', products('b', 2));
    tap(rows('productslist')[0]!);
    await catalogue.reply('products/b0', [{ Nid: 'b0', title: 'Best one' }]);
    // Best Sellers was opened from Home, so its own way back leads there; the first tap on it
    // returns to the list, card 1, and the button stays.
    expect(backButtons()).toEqual(['backHomeButton']);
    expect(document.getElementById('productTitlePage')?.textContent).toBe('PRODUCTS - Best Sellers');
    tap('backHomeButton');
    expect(document.getElementById('productsFirstPage')?.dataset.card).toBe('1');
    expect(backButtons()).toEqual(['backHomeButton']);
  });

  it.each([
    ['fails', (c: FakeCatalogue) => c.fail('products/1705')],
    ['comes back empty', (c: FakeCatalogue) => c.reply('products/1705', [])],
  ])('when its request %s, puts the flags back: Products shows no way back to Home', async (_, answer) => {
    // The answer comes while Home still shows, before Products is ever opened, so the flags must
    // be restored without the tab being in view.
    await answer(catalogue);
    tap('tbProducts');
    expect(backButtons()).toEqual([]);
  });

  it('when its request fails while Products shows, takes the way back to Home down', async () => {
    tap('tbProducts');
    expect(backButtons()).toEqual(['backHomeButton']);
    // Here the button is already on show, so the failure has to take it down without another tap.
    await catalogue.fail('products/1705');
    expect(backButtons()).toEqual([]);
  });
});

describe('the screen\'s one mask', () => {
  it('is one overlay however many loads hold it, and comes down when the last of them ends', async () => {
    catalogue = buildApp();
    tap('bestSeller');
    // The first path belongs to a request made before the tap, so it is left out; the tap itself
    // starts two loads for one screen.
    expect(catalogue.paths().slice(1)).toEqual(['best-seller', 'products-categories']);
    expect(document.querySelectorAll('#productsAllPages .q-mask')).toHaveLength(1);
    await catalogue.reply('products-categories', CATEGORIES);
    // Best Sellers still holds the mask, so the end of the categories load must not lift it.
    expect(masked('productsAllPages')).toBe(true);
    await catalogue.reply('best-seller', products('b', 1));
    expect(masked('productsAllPages')).toBe(false);
  });
});

describe('opening a card', () => {
  // Card 0 is the category list, 1 the product list and 2 the product card.
  const card = () => document.getElementById('productsFirstPage')?.dataset.card;
  const filled = () => performance.getEntriesByName('app:fill:productDetail').length;

  beforeEach(async () => {
    catalogue = buildApp();
    tap('tbProducts');
    await catalogue.reply('products-categories', CATEGORIES);
    tap(rows('categorylist')[0]!);
    await catalogue.reply('12/products', products('k', 2));
    // Performance marks belong to the page and not to one app, so those of earlier tests would be
    // counted as well.
    performance.clearMarks();
  });

  it('marks the card filled after a fill, and not after a reply without nodes', async () => {
    tap(rows('productslist')[0]!);
    await catalogue.reply('products/k0', [{ Nid: 'k0', title: 'Knee' }]);
    expect(filled()).toBe(1);
    tap('backProductsButton');
    tap(rows('productslist')[1]!);
    await catalogue.reply('products/k1', []);
    // Still 1: the empty reply adds no mark to the one left by the first card.
    expect(filled()).toBe(1);
  });

  it('on a failure slides back only the card it slid in, and only while it shows', async () => {
    tap(rows('productslist')[0]!);
    await settle();
    // Two steps back lead from card 2 to card 0 while the request is pending; the late failure
    // must not move the cards again.
    tap('backProductsButton');
    tap('backProductsButton');
    await catalogue.fail('products/k0');
    expect(card()).toBe('0');
  });

  it('from Home, on a failure, leaves the card that an earlier opening filled', async () => {
    tap(rows('productslist')[0]!);
    // This fills the product card, which stays slid in while Home is shown.
    await catalogue.reply('products/k0', [{ Nid: 'k0', title: 'Knee' }]);
    await catalogue.reply('new-arrivals', [ARRIVAL]);
    tap('tbHome');
    tap('newArrivalsViewDetails');
    await catalogue.fail('products/1705');
    // The Home journey found the card already in place, so its failure neither slides it back nor
    // changes the Knee title.
    expect(card()).toBe('2');
    expect(document.getElementById('prdTitlePage')?.textContent).toBe('Knee');
  });
});

describe('alerts', () => {
  it('never stacks the same alert twice, but shows a different one', () => {
    buildApp();
    alertBox('Quellan', 'The catalogue could not be loaded.');
    // Same title and text as an alert still open, so no second box appears.
    alertBox('Quellan', 'The catalogue could not be loaded.');
    expect(alerts()).toBe(1);
    alertBox('Quellan', 'Product added to your Bag successfully.');
    expect(alerts()).toBe(2);
    // Closes the first alert in the page. Its text may then be shown again, so the count goes from
    // 2 to 1 and back to 2.
    document.querySelector<HTMLElement>('.q-dialog-button')?.click();
    alertBox('Quellan', 'The catalogue could not be loaded.');
    expect(alerts()).toBe(2);
  });
});
