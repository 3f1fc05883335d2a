import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEASER_EMPTY_TEXT, TEASER_FAILED_TEXT } from '../../src/home/teaser';
import { prepareSharing } from '../../src/products/shareButtons';
import { buildApp, state, tap, visible, type FakeCatalogue, shownCard } from './support/frame';

/** The view-details button pressed as a finger or a key would, disabled or not. */
const pressViewDetails = () => tap('newArrivalsViewDetails');

const ARRIVAL = {
  Nid: 1705,
  title: 'Knee <b>Brace</b> Pro',
  Definition: 'Hinged knee brace with breathable padding for daily wear after surgery.',
  image: 'http://shop.test/pictures/1705.png',
};

const DETAIL = { Nid: 1705, title: 'Knee Brace Pro', image: 'http://shop.test/pictures/1705-1.png', Price: '89.00', Content: 'Neoprene' };

function teaser(): HTMLElement {
  return document.getElementById('newArrivals')!;
}

function alerts(): string[] {
  return [...document.querySelectorAll('[role="alertdialog"]')].map((dialog) => dialog.textContent ?? '');
}

function shownTab(): string | undefined {
  return document.querySelector('[role="tab"][aria-selected="true"]')?.id;
}

function homeMasked(): boolean {
  return document.getElementById('homeAllPages')!.getAttribute('aria-busy') === 'true';
}

let catalogue: FakeCatalogue;

describe('new-arrival teaser', () => {
  beforeEach(() => {
    catalogue = buildApp({ W: 320, H: 480 });
  });

  it('is the only request at launch and shows "loading ..." until its reply', () => {
    expect(catalogue.paths()).toEqual(['new-arrivals']);
    expect(catalogue.requests[0]?.query.map(([name]) => name)).toEqual(['callback']);
    expect(teaser().textContent).toBe('\u00a0loading ...');
  });

  it('shows the first product: title, 40 units of its description and "...", its picture; view-details then opens it', async () => {
    await catalogue.reply('new-arrivals', [ARRIVAL, { ...ARRIVAL, Nid: 1, title: 'Second' }]);
    expect(teaser().querySelector('.q-teaser-title')?.innerHTML).toBe('Knee <b>Brace</b> Pro');
    expect(teaser().querySelector('.q-teaser-definition')?.textContent).toBe('Hinged knee brace with breathable paddin...');
    expect(teaser().querySelector('img')?.getAttribute('src')).toBe(ARRIVAL.image);
    expect(teaser().textContent).not.toContain('Second');
    expect(document.getElementById('newArrivalsViewDetails')?.getAttribute('aria-disabled')).toBeNull();
    pressViewDetails();
    expect(catalogue.paths().at(-1)).toBe('products/1705');
  });

  it.each([
    ['empty', '', '...'],
    ['absent', undefined, '...'],
    ['of 39 units', 'x'.repeat(39), `${'x'.repeat(39)}...`],
    ['of exactly 40 units', 'y'.repeat(40), `${'y'.repeat(40)}...`],
    ['of 41 units', `${'z'.repeat(40)}!`, `${'z'.repeat(40)}...`],
  ])('follows a description %s with "..."', async (_, definition, shown) => {
    await catalogue.reply('new-arrivals', [{ ...ARRIVAL, Definition: definition }]);
    expect(teaser().querySelector('.q-teaser-definition')?.textContent).toBe(shown);
  });

  it('keeps its picture in its half when the cut falls inside a tag of the description', async () => {
    const definition = 'Soft sleeve, see <a href="http://shop.test/sizes">the size chart</a>';
    await catalogue.reply('new-arrivals', [{ ...ARRIVAL, Definition: definition }]);
    expect(definition.slice(0, 40)).toContain('<a href="http');
    expect(teaser().querySelector('.q-teaser-photo img')?.getAttribute('src')).toBe(ARRIVAL.image);
    expect(teaser().querySelector('.q-teaser-words img')).toBeNull();
    expect(teaser().querySelector('.q-teaser-definition')?.textContent).toBe('Soft sleeve, see ');
  });

  it('is filled in landscape too, where its panel is hidden', async () => {
    catalogue = buildApp({ W: 480, H: 320 });
    expect(visible('newArrivalsHome')).toBe(false);
    await catalogue.reply('new-arrivals', [ARRIVAL]);
    expect(teaser().querySelector('.q-teaser-title')).not.toBeNull();
    pressViewDetails();
    expect(catalogue.paths().at(-1)).toBe('products/1705');
  });

  it.each([
    { name: 'an empty reply', answer: (c: FakeCatalogue) => c.reply('new-arrivals', []), text: TEASER_EMPTY_TEXT, told: false },
    { name: 'a failed request', answer: (c: FakeCatalogue) => c.fail('new-arrivals'), text: TEASER_FAILED_TEXT, told: true },
  ])('after $name says so, writes nothing and leaves view-details without effect', async ({ answer, text, told }) => {
    await answer(catalogue);
    expect(teaser().textContent).toBe(text);
    expect(alerts()).toHaveLength(told ? 1 : 0);
    pressViewDetails();
    expect(catalogue.paths()).toEqual(['new-arrivals']);
    expect(homeMasked()).toBe(false);
    tap('tbProducts');
    expect(visible('backHomeButton')).toBe(false);
  });
});

describe('view-details', () => {
  beforeEach(async () => {
    catalogue = buildApp({ W: 320, H: 480 });
    await catalogue.reply('new-arrivals', [ARRIVAL]);
  });

  it('before the teaser reply is disabled and asks for nothing', () => {
    catalogue = buildApp({ W: 320, H: 480 });
    expect(document.getElementById('newArrivalsViewDetails')?.getAttribute('aria-disabled')).toBe('true');
    pressViewDetails();
    expect(catalogue.paths()).toEqual(['new-arrivals']);
  });

  it('masks Home until the reply, then opens the detail in Products with the way back to Home', async () => {
    pressViewDetails();
    expect(catalogue.paths().at(-1)).toBe('products/1705');
    expect([homeMasked(), shownTab()]).toEqual([true, 'tbHome']);
    await catalogue.reply('products/1705', [DETAIL]);
    expect([homeMasked(), shownTab(), shownCard('productsFirstPage')]).toEqual([false, 'tbProducts', 2]);
    expect(document.getElementById('productTitlePage')?.textContent).toBe('PRODUCTS ');
    expect([visible('backHomeButton'), visible('backProductsButton')]).toEqual([true, false]);
  });

  it('shares the detail with the teaser\'s description and picture, and bags it under the reply\'s title', async () => {
    // As in the app, where the share buttons' code is in by the time a finger reaches them.
    await prepareSharing();
    const open = vi.fn();
    state.cb = { open } as unknown as typeof state.cb;
    pressViewDetails();
    await catalogue.reply('products/1705', [DETAIL]);
    tap('fbbutt');
    const feed = new URL(String(open.mock.calls[0]?.[0]));
    expect([feed.searchParams.get('caption'), feed.searchParams.get('description'), feed.searchParams.get('picture')]).toEqual(['Knee Brace Pro', ARRIVAL.Definition, ARRIVAL.image]);
    tap('atbbutt');
    tap('tbAccount');
    expect(document.querySelector('#myAccountlist [data-row] b')?.textContent).toBe('Knee Brace Pro');
  });

  it.each([
    { name: 'an empty reply', answer: (c: FakeCatalogue) => c.reply('products/1705', []) },
    { name: 'a failed request', answer: (c: FakeCatalogue) => c.fail('products/1705', 404) },
  ])('after $name takes the Home mask down, tells the user and stays on Home', async ({ answer }) => {
    pressViewDetails();
    await answer(catalogue);
    expect([homeMasked(), shownTab(), shownCard('productsFirstPage')]).toEqual([false, 'tbHome', 0]);
    expect(alerts()).toHaveLength(1);
    expect(document.getElementById('prdTitlePage')?.textContent).toBe('loading ...');
  });
});
