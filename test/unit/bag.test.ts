import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addToBag, ADDED_MESSAGE, ALREADY_MESSAGE } from '../../src/myaccount/bag';
import type { CatalogueValue } from '../../src/catalogue/node';
import { BAG_KEY, bagText, readBagText, readStoredBag, SET_ASIDE_KEY } from '../../src/myaccount/bagStore';
import { bagStoresAsked } from '../../src/myaccount/bagStoreLoad';
import { tooLargeMessage } from '../../src/myaccount/proceed';
import { productsRequest } from '../../src/sharing/productsRequest';
import { buildApp, settle, state, tap, TEST_SETTINGS, visible } from './support/frame';

/** Adds a product as the add-to-bag button does, from the product on show. */
function add(id: CatalogueValue, title = `Product ${String(id)}`, image: CatalogueValue = `http://img.test/${String(id)}.svg`): void {
  addToBag({ id, bagTitle: title, bagImage: image, title: 'detail title', image: 'share picture', description: '', content: '', color: '', weight: '', effects: '' });
}

const badge = () => document.querySelector('#tbAccount .badge')?.textContent ?? null;
const alerts = () => [...document.querySelectorAll('.q-alert .q-dialog-message')].map((node) => node.textContent);
const dismissAlerts = () => document.querySelectorAll<HTMLElement>('.q-alert button').forEach((button) => button.click());
const rows = () => [...document.querySelectorAll<HTMLElement>('#myAccountlist [data-row]')];
const emptyText = () => {
  const node = document.querySelector<HTMLElement>('#myAccountlist .q-list-empty');
  return node && !node.hidden ? node.textContent : null;
};
const proceedDisabled = () => document.getElementById('buttonAccount')?.getAttribute('aria-disabled') === 'true';

beforeEach(async () => {
  // The storage's work of the test before, and the read of the stored bag the build starts, are done first.
  await settle();
  buildApp();
  await settle();
});

describe('adding to the bag', () => {
  it('appends the product, says so and sets the badge; a second add of it changes nothing', () => {
    expect(badge()).toBeNull();
    add(12, 'Brace', 'http://img.test/b.svg');
    expect(state.bag).toEqual([{ id: 12, title: 'Brace', image: 'http://img.test/b.svg' }]);
    expect(alerts()).toEqual([ADDED_MESSAGE]);
    expect(badge()).toBe('1');
    dismissAlerts();
    add(12, 'Brace again');
    expect(alerts()).toEqual([ALREADY_MESSAGE]);
    expect(state.bag).toHaveLength(1);
    expect(badge()).toBe('1');
  });

  it.each([
    ['12', 12, true],
    [12, '12', true],
    [' 12 ', 12, true],
    ['', 0, true],
    ['  ', 0, true],
    [12, 12.0, true],
    ['12', '12.0', false],
    ['12', ' 12', false],
    [12, '12abc', false],
    ['a', 'A', false],
  ])('ids %j and %j are the same product: %s', (first, second, same) => {
    add(first);
    add(second);
    expect(state.bag.map((item) => item.id)).toEqual(same ? [first] : [first, second]);
    expect(badge()).toBe(same ? '1' : '2');
  });
});

describe('My Account screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('on the first entry with an empty bag: the empty text, no EDIT, Proceed disabled, no badge', () => {
    tap('tbAccount');
    expect(rows()).toHaveLength(0);
    expect(emptyText()).toBe('\u00a0Add some product(s) to your bag.');
    expect(visible('editId')).toBe(false);
    expect(proceedDisabled()).toBe(true);
    expect(badge()).toBeNull();
  });

  it('lists the bag in the order of adding, with picture, bold title and a hidden marker; EDIT and Proceed on', () => {
    add('a1', 'Knee <i>Brace</i>', 'http://img.test/a1.svg');
    add(2, 'Sleeve', 'javascript:alert(1)');
    add('3', 'Insole');
    tap('tbAccount');
    expect(rows().map((row) => row.textContent)).toEqual(['Knee Brace', 'Sleeve', 'Insole']);
    const [first, second] = rows();
    const picture = first!.querySelector('img')!;
    expect([picture.getAttribute('src'), picture.style.width, picture.style.height]).toEqual(['http://img.test/a1.svg', '100px', '87px']);
    expect(first!.querySelector('b i')?.textContent).toBe('Brace');
    expect(second!.querySelector('img')).toBeNull();
    expect(rows().map((row) => row.querySelector('.q-delete-marker')?.id)).toEqual(['bag_a1', 'bag_2', 'bag_3']);
    expect(['bag_a1', 'bag_2', 'bag_3'].some(visible)).toBe(false);
    expect(badge()).toBe('3');
    expect(visible('editId')).toBe(true);
    expect(visible('doneId')).toBe(false);
    expect(proceedDisabled()).toBe(false);
    expect(emptyText()).toBeNull();
  });

  it('a marker id is the catalogue id as data, also with quotes and markup in it', () => {
    const id = '"]><b id="x">';
    add(id, 'Plain title');
    tap('tbAccount');
    expect(document.getElementById(`bag_${id}`)).toBe(rows()[0]?.querySelector('.q-delete-marker'));
    expect(document.getElementById('x')).toBeNull();
  });

  it('shows a product added after leaving My Account as the last row on the next entry', () => {
    add(1);
    tap('tbAccount');
    tap('tbHome');
    add(2);
    expect(rows()).toHaveLength(1);
    tap('tbAccount');
    expect(rows().map((row) => row.textContent)).toEqual(['Product 1', 'Product 2']);
  });

  it('Proceed hands the request mail of the bag to the phone, keeps the bag, and does it again', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    add(1, 'Brace & Co');
    add(2, 'Sleeve #2');
    tap('tbAccount');
    tap('buttonAccount');
    tap('buttonAccount');
    // The mail's code comes apart from the start.
    await settle();
    const mail = productsRequest(TEST_SETTINGS.inquiryRecipients, ['Brace & Co', 'Sleeve #2']).link;
    expect(open.mock.calls).toEqual([
      [mail, '_self'],
      [mail, '_self'],
    ]);
    expect(state.bag).toHaveLength(2);
    expect(rows()).toHaveLength(2);
    expect(badge()).toBe('2');
  });

  it('Proceed with a bag too large for one mail says so and mails the items that fit', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const titles = Array.from({ length: 50 }, (_, i) => `Product ${i + 1} ${'z'.repeat(300)}`);
    titles.forEach((title, i) => add(i + 1, title));
    dismissAlerts();
    tap('tbAccount');
    tap('buttonAccount');
    await settle();
    const request = productsRequest(TEST_SETTINGS.inquiryRecipients, titles);
    expect(request.unlisted).toBeGreaterThan(0);
    expect(alerts()).toEqual([tooLargeMessage(50 - request.unlisted)]);
    expect(open.mock.calls).toEqual([[request.link, '_self']]);
  });

  it('a disabled Proceed does nothing', () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    tap('tbAccount');
    tap('buttonAccount');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the stored bag', () => {
  const item = (id: string | number, title = `Product ${id}`) => ({ id, image: `http://img.test/${id}.svg`, title });

  it('reads back what was stored, ids of both kinds as they came', () => {
    const bag = [item(12), item('12.5'), item('12.50'), item(' 7 ', 'A <b>bold</b> & "quoted" title')];
    expect(readBagText(bagText(bag))).toEqual(bag);
    expect(readBagText(bagText([]))).toEqual([]);
  });

  it.each([
    ['not JSON', '{"form":1,'],
    ['JSON of no bag', 'null'],
    ['an older form', JSON.stringify([item(1)])],
    ['a newer form', JSON.stringify({ form: 2, items: [item(1)] })],
    ['items that are no list', JSON.stringify({ form: 1, items: {} })],
    ['an item without a title', JSON.stringify({ form: 1, items: [{ id: 1, image: '' }] })],
    ['an id of another kind', JSON.stringify({ form: 1, items: [{ ...item(1), id: [1] }] })],
    ['two items of one id (loosely)', JSON.stringify({ form: 1, items: [item(12), item('12')] })],
  ])('does not read %s', (_name, text) => {
    expect(readBagText(text)).toBeUndefined();
  });

  it('starts empty from a stored bag that does not read, and keeps it aside', async () => {
    localStorage.setItem(BAG_KEY, '{"form":1,');
    expect(await readStoredBag(bagStoresAsked)).toEqual({ items: [], overtaken: false });
    expect(localStorage.getItem(SET_ASIDE_KEY)).toBe('{"form":1,');
  });

  it('is read when the page is shown again, and stored on every adding', async () => {
    localStorage.setItem(BAG_KEY, bagText([item(3), item(1)]));
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(state.bag).toEqual([item(3), item(1)]);
    expect(badge()).toBe('2');
    add(2, 'Product 2', 'http://img.test/2.svg');
    await settle();
    expect(readBagText(localStorage.getItem(BAG_KEY) ?? '')).toEqual([item(3), item(1), item(2)]);
  });

  it('a product added while the stored bag is read again wins over that read', async () => {
    localStorage.setItem(BAG_KEY, bagText([item(3)]));
    const reading = readStoredBag(bagStoresAsked);
    document.dispatchEvent(new Event('visibilitychange'));
    add(4, 'Product 4', 'http://img.test/4.svg');
    expect(await reading).toEqual({ items: [item(3)], overtaken: true });
    await settle();
    expect(state.bag).toEqual([item(4)]);
    expect(readBagText(localStorage.getItem(BAG_KEY) ?? '')).toEqual([item(4)]);
  });

  it('a product added before the start has read the stored bag joins it: the bag of the last visit is kept, never written over', async () => {
    buildApp();
    // Stored by the last visit: the build starts with none stored.
    localStorage.setItem(BAG_KEY, bagText([item(3), item(1)]));
    const stored = vi.spyOn(Storage.prototype, 'setItem');
    add(1, 'Product 1', 'http://img.test/1.svg');
    add(4, 'Product 4', 'http://img.test/4.svg');
    await settle();
    const bagsWritten = stored.mock.calls.filter(([key]) => key === BAG_KEY).map(([, text]) => readBagText(text));
    stored.mockRestore();
    expect(bagsWritten.length).toBeGreaterThan(0);
    for (const bag of bagsWritten) expect(bag).toEqual([item(3), item(1), item(4)]);
    expect(state.bag).toEqual([item(3), item(1), item(4)]);
    expect(badge()).toBe('3');
    expect(readBagText(localStorage.getItem(BAG_KEY) ?? '')).toEqual([item(3), item(1), item(4)]);
  });

  it('a bag another tab stored replaces the one on screen, out of edit mode', async () => {
    add(1, 'Product 1', 'http://img.test/1.svg');
    add(2, 'Product 2', 'http://img.test/2.svg');
    tap('tbAccount');
    // The editing code, asked for by a bag with items on show, is in before EDIT.
    await import('../../src/myaccount/editing');
    await settle();
    tap('editId');
    expect(visible('doneId')).toBe(true);
    localStorage.setItem(BAG_KEY, bagText([item(5)]));
    window.dispatchEvent(new StorageEvent('storage', { key: BAG_KEY }));
    await settle();
    expect(rows().map((row) => row.textContent)).toEqual(['Product 5']);
    expect(badge()).toBe('1');
    expect(visible('doneId')).toBe(false);
    expect(document.getElementById('bagg_1')).toBeNull();
    tap('editId');
    expect(document.getElementById('bagg_5')).not.toBeNull();
  });
});
