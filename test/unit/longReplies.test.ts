import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp, settle, tap, type FakeCatalogue } from './support/frame';
import { InPageReaderWorker } from './support/readerWorker';

const CATEGORIES = [
  { Id: 12, name: 'Knee Supports' },
  { Id: 13, name: 'Back & Posture' },
];
const products = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ Nid: `${prefix}${i}`, title: `${prefix} product ${i}`, Definition: 'Soft.' }));
const rowsOf = (list: string) => [...document.querySelectorAll<HTMLElement>(`#${list} [data-row]`)];
/** Frames come when the test paints one, so that it knows what happened before the first rows were painted. */
const frames: FrameRequestCallback[] = [];
async function paint(): Promise<void> {
  for (const frame of frames.splice(0)) frame(performance.now());
  await settle();
}
const thread = () => InPageReaderWorker.started[0]!;
/** The id the page gave the latest reading of a catalogue path. */
const readingOf = (path: string) => thread().received.findLast((message) => 'url' in message && message.url.includes(`/json/${path}?`))!.id;
const drops = (id: number) => thread().received.filter((message) => message.id === id && 'done' in message).length;

let catalogue: FakeCatalogue;

beforeAll(() => {
  // Every reply of these tests goes through the reader thread, run in the test page.
  vi.stubGlobal('Worker', InPageReaderWorker);
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
});

describe('a long product list read on the reader thread, in the app', () => {
  beforeEach(async () => {
    frames.length = 0;
    catalogue = buildApp();
    tap('tbProducts');
    // The thread sends each request a task after the page has asked for it.
    await settle();
    await catalogue.reply('products-categories', CATEGORIES);
    tap(rowsOf('categorylist')[0]!);
    await settle();
    await catalogue.reply('12/products', products('k', 3000));
  });

  it('shows the rows of the first batch at once, with the room of all 3,000, and every row once the rest have come', async () => {
    const list = document.getElementById('productslist')!;
    const rowHeight = rowsOf('productslist')[0]!.offsetHeight || Number.parseFloat(rowsOf('productslist')[0]!.style.height);
    expect(Number.parseFloat((list.firstElementChild as HTMLElement).style.height)).toBe(3000 * rowHeight);
    await settle();
    await paint();
    await settle();
    list.scrollTop = 2999 * rowHeight;
    list.dispatchEvent(new Event('scroll'));
    await paint();
    expect(document.querySelector('#productslist [data-row="2999"]')?.textContent).toContain('k product 2999');
  });

  it('asks for no more of it once another category has been asked for, and shows that one', async () => {
    tap('backProductsButton');
    tap(rowsOf('categorylist')[1]!);
    await paint();
    await settle();
    // Dropped at the tap: the thread lets go of it.
    const first = readingOf('12/products');
    expect(drops(first)).toBe(1);
    await paint();
    await catalogue.reply('13/products', products('b', 2));
    await settle();
    expect(rowsOf('productslist').map((row) => row.textContent)).toEqual([expect.stringContaining('b product 0'), expect.stringContaining('b product 1')]);
  });
});
