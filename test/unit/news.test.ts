import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp, cardsIn, enterNews, settle, tap, visible, type FakeCatalogue, shownCard } from './support/frame';
import { afterNextFrame } from './support/frames';
import { LIST_FAILED_TEXT, NO_DATA_TEXT } from '../../src/shell/listWords';

const NEWS = [
  { Nid: 301, title: 'New heel <i>sleeve</i>', Date: '12 Dec 2026', Image: 'http://img.test/301.svg' },
  { Nid: '302', title: 'Holiday hours', Date: '5 Dec 2026', Image: 'http://img.test/302.svg' },
];
const article = (date: string, title: string) => [
  { Date: date, title, Body: '<p>Now <b>in stock</b>.</p>', Image: 'http://img.test/a.svg' },
];

const rows = () => [...document.querySelectorAll<HTMLElement>('#newslist [data-row]')];
const emptyText = () => {
  const node = document.querySelector<HTMLElement>('#newslist .q-list-empty');
  return node && !node.hidden ? node.textContent : null;
};
const masked = () => document.getElementById('newsAllPages')?.getAttribute('aria-busy') === 'true';
const maskText = () => document.querySelector('#newsAllPages > .q-mask')?.textContent;
const date = () => document.getElementById('NewsSubTitlePage')?.textContent;
const details = () => document.getElementById('newsDetails')!;
const alerts = () => [...document.querySelectorAll('[role="alertdialog"]')].map((node) => node.textContent);
const newsRequests = (catalogue: FakeCatalogue) => catalogue.requests.filter((request) => request.path === 'news');

let catalogue: FakeCatalogue;

beforeEach(() => {
  catalogue = buildApp();
});

describe('news list load', () => {
  it('asks once, with section=news, under the "news ..." mask, and not again while the first is unanswered', async () => {
    await enterNews();
    expect(masked()).toBe(true);
    expect(maskText()).toBe('news ...');
    expect(emptyText()).toBe('\u00a0loading ...');
    tap('tbHome');
    tap('tbNews');
    const sent = newsRequests(catalogue);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.query.filter(([name]) => name !== 'callback')).toEqual([['section', 'news']]);
  });

  it('asks once the cards are in, on the visit that finds them: when News was left before, on the next entry', async () => {
    tap('tbNews');
    tap('tbHome');
    await cardsIn('newsContentPages');
    expect(newsRequests(catalogue)).toHaveLength(0);
    expect(masked()).toBe(false);
    tap('tbNews');
    expect(newsRequests(catalogue)).toHaveLength(1);
    expect(masked()).toBe(true);
  });

  it('fills one row per node in reply order, bold date over the headline, and is not asked again', async () => {
    await enterNews();
    await catalogue.reply('news', NEWS);
    expect(masked()).toBe(false);
    expect(rows().map((row) => row.textContent)).toEqual(['12 Dec 2026New heel sleeve', '5 Dec 2026Holiday hours']);
    expect(rows()[0]!.querySelector('b')?.textContent).toBe('12 Dec 2026');
    expect(rows()[0]!.querySelector('i')?.textContent).toBe('sleeve');
    expect(rows()[1]!.querySelector('img')?.getAttribute('src')).toBe('http://img.test/302.svg');
    tap('tbHome');
    tap('tbNews');
    expect(newsRequests(catalogue)).toHaveLength(1);
  });

  it.each([
    ['fails', (c: FakeCatalogue) => c.fail('news'), LIST_FAILED_TEXT],
    ['answers no nodes', (c: FakeCatalogue) => c.reply('news', []), NO_DATA_TEXT],
  ])('asks again on the next entry when the load %s', async (_, answer, text) => {
    await enterNews();
    await answer(catalogue);
    expect(masked()).toBe(false);
    expect(emptyText()).toBe(text);
    tap('tbHome');
    tap('tbNews');
    expect(newsRequests(catalogue)).toHaveLength(2);
    await catalogue.reply('news', NEWS);
    expect(rows()).toHaveLength(2);
  });
});

describe('opening an article', () => {
  beforeEach(async () => {
    await enterNews();
    await catalogue.reply('news', NEWS);
  });

  it('asks, masks and slides the article card in from the task after the tap with " loading ..." under the previous date, then fills it', async () => {
    tap(rows()[0]!);
    // All of it runs apart from the tap's task and its frame.
    expect(catalogue.paths().at(-1)).toBe('news');
    expect(masked()).toBe(false);
    expect(shownCard('newsContentPages')).toBe(0);
    await settle();
    expect(catalogue.paths().at(-1)).toBe('news/301');
    await afterNextFrame();
    expect(shownCard('newsContentPages')).toBe(1);
    expect(visible('backNewsButton')).toBe(true);
    expect(masked()).toBe(true);
    expect(details().textContent).toBe(' loading ...');
    expect(date()).toBe('');
    await catalogue.reply('news/301', article('12 Dec 2026', 'Heel sleeve'));
    expect(masked()).toBe(false);
    expect(date()).toBe('12 Dec 2026');
    expect(details().querySelector('b')?.textContent).toBe('in stock');
    expect(details().textContent).toContain('Heel sleeve');
    expect(details().querySelector('img')?.getAttribute('src')).toBe('http://img.test/a.svg');

    tap('backNewsButton');
    expect(shownCard('newsContentPages')).toBe(0);
    expect(visible('backNewsButton')).toBe(false);
    tap(rows()[1]!);
    expect(date()).toBe('12 Dec 2026');
    expect(details().textContent).toBe(' loading ...');
    await catalogue.reply('news/302', article('5 Dec 2026', 'Holiday hours'));
    expect(date()).toBe('5 Dec 2026');
  });

  it('opens the same row again on every tap, with a new request', async () => {
    tap(rows()[0]!);
    await catalogue.reply('news/301', article('12 Dec 2026', 'Heel sleeve'));
    await afterNextFrame();
    tap('backNewsButton');
    tap(rows()[0]!);
    await settle();
    await afterNextFrame();
    expect(catalogue.paths().filter((path) => path === 'news/301')).toHaveLength(2);
    expect(shownCard('newsContentPages')).toBe(1);
    expect(details().textContent).toBe(' loading ...');
  });

  it('keeps the article card and its back button across a trip to another tab', async () => {
    tap(rows()[0]!);
    await settle();
    await afterNextFrame();
    tap('tbInfo');
    expect(visible('backNewsButton')).toBe(false);
    tap('tbNews');
    expect(shownCard('newsContentPages')).toBe(1);
    expect(visible('backNewsButton')).toBe(true);
  });

  it('fills nothing from a reply that a later opening has superseded', async () => {
    tap(rows()[0]!);
    tap('backNewsButton');
    tap(rows()[1]!);
    await catalogue.reply('news/302', article('5 Dec 2026', 'Holiday hours'));
    await catalogue.reply('news/301', article('12 Dec 2026', 'Heel sleeve'));
    expect(date()).toBe('5 Dec 2026');
    expect(details().textContent).toContain('Holiday hours');
    expect(details().textContent).not.toContain('Heel sleeve');
    expect(masked()).toBe(false);
  });

  it.each([
    ['fails', (c: FakeCatalogue) => c.fail('news/302')],
    ['answers no nodes', (c: FakeCatalogue) => c.reply('news/302', [])],
  ])('when the article load %s: mask down, the user told, back to the list, no earlier date left', async (_, answer) => {
    tap(rows()[0]!);
    await catalogue.reply('news/301', article('12 Dec 2026', 'Heel sleeve'));
    await afterNextFrame();
    tap('backNewsButton');
    tap(rows()[1]!);
    await answer(catalogue);
    expect(masked()).toBe(false);
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toContain('Quellan');
    expect(shownCard('newsContentPages')).toBe(0);
    expect(visible('backNewsButton')).toBe(false);
    expect(date()).toBe('');
    expect(details().textContent).not.toContain('Heel sleeve');
  });
});
