import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEASER_OFFLINE_TEXT } from '../../src/home/teaser';
import { alertUser } from '../../src/shell/alerts';
import { OFFLINE_NOTICE } from '../../src/shell/connectivity';
import { FAILURE_MESSAGE, failureWords, OFFLINE_MESSAGE, SHOP_FAULT_MESSAGE, SHOP_SILENT_MESSAGE } from '../../src/shell/failureWords';
import { LIST_FAILED_TEXT, LIST_OFFLINE_TEXT } from '../../src/shell/listWords';
import { buildApp, tap, type FakeCatalogue } from './support/frame';

describe('the words of a failed catalogue request', () => {
  it.each([
    ['a transport failure, online', {}, true, FAILURE_MESSAGE],
    ['our server: the shop did not answer', { status: 502 }, true, SHOP_SILENT_MESSAGE],
    ['our server: the shop did not answer in time', { status: 504 }, true, SHOP_SILENT_MESSAGE],
    ["the shop's own fault, passed through", { status: 500 }, true, SHOP_FAULT_MESSAGE],
    ['the shop unavailable', { status: 503 }, true, SHOP_FAULT_MESSAGE],
    ['the last server error', { status: 599 }, true, SHOP_FAULT_MESSAGE],
    ['not found', { status: 404 }, true, FAILURE_MESSAGE],
    ['past the server errors', { status: 600 }, true, FAILURE_MESSAGE],
    ['a transport failure, offline', {}, false, OFFLINE_MESSAGE],
    ['a 502 seen while offline', { status: 502 }, false, OFFLINE_MESSAGE],
  ])('%s', (_name, failure, online, words) => {
    expect(failureWords(failure, online)).toBe(words);
  });
});

describe('a failed request online', () => {
  it.each([
    [502, SHOP_SILENT_MESSAGE],
    [504, SHOP_SILENT_MESSAGE],
    [500, SHOP_FAULT_MESSAGE],
  ])('answered %i tells the box: %s', async (status, words) => {
    const catalogue = buildApp();
    tap('tbProducts');
    await catalogue.fail('products-categories', status);
    expect(alerts()).toEqual([words]);
    // The list says it could not be loaded, not that it is loading.
    expect(emptyText('categorylist')).toBe(LIST_FAILED_TEXT);
  });
});

let online = true;
Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });

function goOffline(): void {
  online = false;
  window.dispatchEvent(new Event('offline'));
}

function goOnline(): void {
  online = true;
  window.dispatchEvent(new Event('online'));
}

const notices = () => [...document.querySelectorAll('[role="status"]')].map((bar) => bar.textContent);
const alerts = () => [...document.querySelectorAll('[role="alertdialog"] .q-dialog-message')].map((node) => node.textContent);
const teaser = () => document.getElementById('newArrivals')?.textContent;
const emptyText = (list: string) => document.querySelector(`#${list} .q-list-empty`)?.textContent;

describe('offline as a state', () => {
  let catalogue: FakeCatalogue;

  beforeEach(() => {
    online = false;
    catalogue = buildApp();
    goOffline();
  });

  afterEach(goOnline);

  it('says so in a notice, not a box; the teaser says it cannot load yet and comes once back online', async () => {
    await catalogue.fail('new-arrivals');
    expect(notices()).toEqual([OFFLINE_NOTICE]);
    expect(alerts()).toEqual([]);
    expect(teaser()).toBe(TEASER_OFFLINE_TEXT);

    goOnline();
    expect(notices()).toEqual([]);
    await catalogue.reply('new-arrivals', [{ Nid: 1, title: 'Back', Definition: 'Here again', image: '' }]);
    expect(teaser()).toContain('Back');
    // Once: going offline and online again asks for nothing more.
    goOffline();
    goOnline();
    expect(catalogue.paths()).toEqual(['new-arrivals', 'new-arrivals']);
  });

  it('tells a tap that needs the network once, and asks again once back online for the screen on show only', async () => {
    await catalogue.fail('new-arrivals');
    tap('tbProducts');
    await catalogue.fail('products-categories');
    expect(alerts()).toEqual([OFFLINE_MESSAGE]);
    expect(emptyText('categorylist')).toBe(LIST_OFFLINE_TEXT);
    tap('tbNews');
    await vi.waitFor(() => catalogue.pending('news'));
    await catalogue.fail('news');
    // Entering again asks again, and fails again.
    tap('tbProducts');
    await catalogue.fail('products-categories');
    const before = catalogue.paths().length;

    alertUser('Product added to your Bag successfully.');
    expect(alerts()).toEqual([OFFLINE_MESSAGE, 'Product added to your Bag successfully.']);
    goOnline();
    // The box that said so is taken down; any other stays.
    expect(alerts()).toEqual(['Product added to your Bag successfully.']);
    // Products is on show: its categories are asked again; News is not, it waits for its next entry.
    expect(catalogue.paths().slice(before).sort()).toEqual(['new-arrivals', 'products-categories']);
    await catalogue.reply('products-categories', [{ tid: 7, name: 'Braces' }]);
    expect(document.querySelectorAll('#categorylist [data-row]')).toHaveLength(1);
    tap('tbHome');
    tap('tbProducts');
    // Filled: the next entry does not ask again.
    expect(catalogue.paths().filter((path) => path === 'products-categories')).toHaveLength(3);
  });
});

describe('a failure told online, the phone saying it is offline a moment later', () => {
  afterEach(goOnline);

  const retryButton = () => document.querySelector('#categorylist .q-list-action');

  it('with no answer at all, is told again as offline, and asked for again once back online', async () => {
    const catalogue = buildApp();
    tap('tbProducts');
    await catalogue.cut('products-categories');
    expect(alerts()).toEqual([FAILURE_MESSAGE]);
    expect(retryButton()).not.toBeNull();

    goOffline();
    expect(alerts()).toEqual([OFFLINE_MESSAGE]);
    expect(emptyText('categorylist')).toBe(LIST_OFFLINE_TEXT);
    expect(retryButton()).toBeNull();
    goOnline();
    expect(catalogue.paths().filter((path) => path === 'products-categories')).toHaveLength(2);
  });

  it('answered by the shop, keeps its words: the connection was there', async () => {
    const catalogue = buildApp();
    tap('tbProducts');
    await catalogue.fail('products-categories', 500);
    goOffline();
    expect(alerts()).toEqual([SHOP_FAULT_MESSAGE]);
    expect(emptyText('categorylist')).toBe(LIST_FAILED_TEXT);
  });
});
