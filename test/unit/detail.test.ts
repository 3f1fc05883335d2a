import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueNode, CatalogueValue } from '../../src/catalogue/node';
import { NOT_FOUND_MESSAGE, fillDetail } from '../../src/products/detail';
import { prepareSharing } from '../../src/products/shareButtons';
import { useSettings } from '../../src/shell/settings';
import { inquiryLink } from '../../src/sharing/links';
import { buildApp, settle, state, tap, TEST_SETTINGS, type FakeCatalogue, type Nodes, shownCard } from './support/frame';
import { afterNextFrame } from './support/frames';

const LIST = [
  { Nid: 7, title: 'Row Brace', image: 'http://img.test/row7.svg', Definition: 'Row description' },
  { Nid: '8', title: 'Row Sleeve', image: 'http://img.test/row8.svg', Definition: 'Other description' },
];
const detail = (over: Record<string, CatalogueValue> = {}): CatalogueNode[] => [
  {
    Nid: 7,
    title: 'Detail Brace',
    image: 'http://img.test/d0.svg',
    Price: 49.9,
    Content: 'Knit',
    Color: 'Blue',
    Weight: '140 g',
    Effects: 'Relief',
    ...over,
  },
  { image: 'http://img.test/d1.svg' },
];

const masked = () => document.getElementById('productsAllPages')?.getAttribute('aria-busy') === 'true';
const pages = () => [...document.querySelectorAll<HTMLElement>('#prdCarousal [data-page]')];
const pagePictures = () => pages().map((page) => page.querySelector('img')?.getAttribute('src') ?? null);
const cells = () => [...document.querySelectorAll<HTMLTableRowElement>('#prdBottDetails tr')].map((row) => [...row.cells]);
const alerts = () => [...document.querySelectorAll('.q-alert .q-dialog-message')].map((node) => node.textContent);

let catalogue: FakeCatalogue;

async function toProductList(): Promise<void> {
  tap('tbProducts');
  await catalogue.reply('products-categories', [{ Id: 1, name: 'Knee' }]);
  tap(document.querySelector('#categorylist [data-row="0"]')!);
  await catalogue.reply('1/products', LIST);
}

function tapProduct(index: number): void {
  tap(document.querySelector(`#productslist [data-row="${index}"]`)!);
}

async function openProduct(index: number, nodes: Nodes): Promise<void> {
  tapProduct(index);
  await catalogue.reply(`products/${LIST[index]!.Nid}`, nodes);
}

beforeEach(async () => {
  catalogue = buildApp();
  await toProductList();
});

describe('product opening', () => {
  it('masks, asks for the product and slides to the card from the task after the tap', async () => {
    tapProduct(0);
    // All of it runs apart from the tap's task and its frame.
    expect(masked()).toBe(false);
    expect(catalogue.paths().at(-1)).toBe('1/products');
    expect(shownCard('productsFirstPage')).toBe(1);
    await settle();
    expect(masked()).toBe(true);
    expect(catalogue.paths().at(-1)).toBe('products/7');
    // The slide waits for the frame that shows the mask.
    await afterNextFrame();
    expect(shownCard('productsFirstPage')).toBe(2);
    expect(document.getElementById('prdTitlePage')?.textContent).toBe('loading ...');
    expect(document.getElementById('prdBottDetails')?.textContent).toBe('\u00a0loading ...');
  });

  it("asks for the bar's pictures once the Products tab is on show, before any product is opened", async () => {
    const bar = [...document.querySelectorAll<HTMLImageElement>('#prdBottButtn img')];
    await vi.waitFor(() => expect(bar.map((picture) => picture.loading)).toEqual(['eager', 'eager', 'eager', 'eager']));
  });

  it('fills the card from node 0 and takes the mask down', async () => {
    await openProduct(0, detail({ title: 'Detail <i>Brace</i>' }));
    expect(masked()).toBe(false);
    expect(document.querySelector('#prdTitlePage i')?.textContent).toBe('Brace');
    expect(cells().map(([label, value]) => [label?.textContent, value?.textContent])).toEqual([
      ['\u00a0Price:', '49.9'],
      ['\u00a0Content:', 'Knit'],
      ['\u00a0Color:', 'Blue'],
      ['\u00a0Weight:', '140 g'],
      ['\u00a0Effect:', 'Relief'],
    ]);
  });

  it('keeps markup of a value inside its own cell', async () => {
    await openProduct(0, detail({ Content: '</td></tr></table><b>bold</b>', Color: '<em>sea</em> blue' }));
    expect(cells()).toHaveLength(5);
    expect(cells()[1]?.[1]?.querySelector('b')?.textContent).toBe('bold');
    expect(cells()[2]?.[1]?.innerHTML).toBe('<em>sea</em> blue');
    expect(cells()[3]?.[1]?.textContent).toBe('140 g');
  });

  it('lets only the latest opening fill, whatever order the replies come in', async () => {
    tapProduct(0);
    tap('backProductsButton');
    tapProduct(1);
    await catalogue.reply('products/8', detail({ Nid: '8', title: 'Second' }));
    await catalogue.reply('products/7', detail({ title: 'First' }));
    expect(document.getElementById('prdTitlePage')?.textContent).toBe('Second');
    tap('atbbutt');
    expect(state.bag.map((item) => item.id)).toEqual(['8']);
    expect(masked()).toBe(false);
  });

  it.each([
    ['fails', () => catalogue.fail('products/7'), "The shop's catalogue has a problem on its side right now. Please try again later."],
    ['brings no nodes', () => catalogue.reply('products/7', []), NOT_FOUND_MESSAGE],
  ])('when the detail load %s: mask down, the user told once, back to the list', async (_, answer, message) => {
    tapProduct(0);
    await answer();
    expect(masked()).toBe(false);
    expect(alerts()).toEqual([message]);
    expect(shownCard('productsFirstPage')).toBe(1);
  });
});

describe('photo pages', () => {
  const photo = (i: number) => `http://img.test/p${i}.svg`;

  it.each([
    { name: 'five nodes: the pictures of nodes 0 to 2', nodes: [0, 1, 2, 3, 4].map((i) => ({ image: photo(i) })), pictures: [photo(0), photo(1), photo(2)] },
    { name: 'node 0 without a picture: none at all', nodes: [{ image: '' }, { image: photo(1) }, { image: photo(2) }], pictures: [] },
    { name: 'node 0 with the number 0: none at all', nodes: [{ image: 0 }, { image: photo(1) }], pictures: [] },
    { name: 'two nodes, node 1 empty: two pages, the second blank', nodes: [{ image: photo(0) }, { image: '' }], pictures: [photo(0), null] },
    { name: 'an address that is not http(s) shows no picture', nodes: [{ image: 'javascript:alert(1)' }, { image: 'data:image/svg+xml,<svg/>' }], pictures: [null, null] },
  ])('$name', async ({ nodes, pictures }) => {
    await openProduct(1, [{ image: photo(9) }, { image: photo(8) }]);
    tap('backProductsButton');
    await openProduct(0, nodes.map((node, i) => (i === 0 ? { ...detail()[0], ...node } : node)));
    expect(pages().map((page) => page.dataset.page)).toEqual(pictures.map((_, i) => String(i)));
    expect(pagePictures()).toEqual(pictures);
  });
});

describe('price', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [0, null],
    ['0', null],
    ['0.00', null],
    ['', null],
    ['  ', null],
    [undefined, null],
    [25, '25'],
    ['abc', 'abc'],
    ['<b>12</b> EUR', '12 EUR'],
  ])('Price %j shows %s (null: the "Request Inquiry" link)', async (price, shown) => {
    await openProduct(0, detail({ Price: price, title: 'Knee & Ankle #2' }));
    const cell = cells()[0]![1]!;
    const link = cell.querySelector('a');
    if (shown === null) {
      expect(link?.textContent).toBe('Request Inquiry');
      expect(link?.getAttribute('href')).toBe(inquiryLink(TEST_SETTINGS.inquiryRecipients, 'Knee & Ankle #2'));
    } else {
      expect(link).toBeNull();
      expect(cell.textContent).toBe(shown);
    }
  });

  it('a tap on "Request Inquiry" hands the inquiry mail to the phone', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    await openProduct(0, detail({ Price: '0' }));
    tap(document.querySelector('#prdBottDetails a')!);
    expect(open).toHaveBeenCalledWith(inquiryLink(TEST_SETTINGS.inquiryRecipients, 'Detail Brace'), '_self');
  });

  it('is drawn in the value colour from a list and from Home: only the inquiry link takes the link colour', async () => {
    await openProduct(0, detail());
    expect(cells()[0]![1]!.className).toBe(cells()[1]![1]!.className);
    fillDetail(detail(), { from: 'home', teaser: { description: '', image: '' } });
    expect(cells()[0]![1]!.className).toBe(cells()[1]![1]!.className);
  });

  it('shows a plain amount in the shop\'s currency, and the no-price and text prices by their rules', async () => {
    useSettings({ ...TEST_SETTINGS, priceCurrency: 'GBP' });
    const shown = [];
    for (const price of [49.9, '49.9', 'on request', '0.00', '']) {
      fillDetail(detail({ Price: price }), { from: 'home', teaser: { description: '', image: '' } });
      const cell = cells()[0]![1]!;
      shown.push(cell.querySelector('a') ? 'link' : cell.textContent);
    }
    expect(shown).toEqual(['£49.90', '£49.90', 'on request', 'link', 'link']);
  });
});

describe('the product on show, as the bag, the mail and the share take it', () => {
  const HOME = detail({ Nid: 'h1', title: 'Home Brace', image: 'http://img.test/h.svg', Content: 'H content', Color: 'Red', Weight: 90, Effects: 'H effects' });
  const TEASER = { description: 'teaser definition', image: 'http://img.test/teaser.svg' };

  // As in the app, where the share buttons' code is in by the time a finger reaches them.
  beforeAll(prepareSharing);

  /** Taps the card's e-mail, Facebook and add-to-bag buttons and reads what each hands on. */
  function sent() {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    const browser = vi.fn();
    state.cb = { open: browser } as unknown as typeof state.cb;
    tap('emailbutt');
    tap('fbbutt');
    tap('atbbutt');
    vi.unstubAllGlobals();
    const mail = decodeURIComponent(String(open.mock.calls[0]?.[0] ?? ''));
    const feed = browser.mock.calls[0] ? new URL(String(browser.mock.calls[0][0])).searchParams : undefined;
    return {
      bag: state.bag.at(-1),
      mail: ['product Name', 'Content', 'Color', 'Weight', 'Effects'].map((label) => new RegExp(`${label} [-:] ([^\\r\\n]*?) ?\\r?\\n`).exec(mail)?.[1]),
      feed: feed && { caption: feed.get('caption'), description: feed.get('description'), picture: feed.get('picture') },
    };
  }

  it('before the reply: nothing, whatever was on show before', async () => {
    await openProduct(1, detail({ Nid: '8', title: 'Sleeve detail' }));
    tap('backProductsButton');
    tapProduct(0);
    await settle();
    expect(sent()).toEqual({ bag: undefined, mail: [undefined, undefined, undefined, undefined, undefined], feed: undefined });
  });

  it('from a list: bag id, title and picture from the row, the share\'s description and picture from the row, the rest from node 0', async () => {
    await openProduct(0, detail({ Nid: 999, title: 'Detail Brace', image: 'http://img.test/d0.svg', Definition: 'node definition' }));
    expect(sent()).toEqual({
      bag: { id: 7, title: 'Row Brace', image: 'http://img.test/row7.svg' },
      mail: ['Detail Brace', 'Knit', 'Blue', '140 g', 'Relief'],
      feed: { caption: 'Detail Brace', description: 'Row description', picture: 'http://img.test/row7.svg' },
    });
  });

  it('from Home: all from node 0 but the share\'s description and picture, which are the teaser\'s, also after a list opening', async () => {
    await openProduct(0, detail());
    fillDetail(HOME, { from: 'home', teaser: TEASER });
    expect(sent()).toEqual({
      bag: { id: 'h1', title: 'Home Brace', image: 'http://img.test/h.svg' },
      mail: ['Home Brace', 'H content', 'Red', '90', 'H effects'],
      feed: { caption: 'Home Brace', description: 'teaser definition', picture: 'http://img.test/teaser.svg' },
    });
    expect(document.getElementById('prdTitlePage')?.textContent).toBe('Home Brace');
  });
});
