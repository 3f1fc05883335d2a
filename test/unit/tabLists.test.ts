import { beforeEach, describe, expect, it } from 'vitest';
import { LIST_FAILED_TEXT, LOADING_TEXT, NO_DATA_TEXT, TRY_AGAIN } from '../../src/shell/listWords';
import { buildApp, enterNews, tap, type FakeCatalogue } from './support/frame';

/** The two lists a tab loads on its first entry, each with what fills it. */
const TAB_LISTS = [
  { name: 'the categories', list: 'categorylist', path: 'products-categories', enter: async () => tap('tbProducts'), nodes: [{ Id: 12, name: 'Knee Supports' }] },
  { name: 'the news', list: 'newslist', path: 'news', enter: enterNews, nodes: [{ Nid: 301, title: 'Holiday hours', Date: '5 Dec 2026', Image: '' }] },
];

const rows = (list: string) => document.querySelectorAll(`#${list} [data-row]`);
const emptyText = (list: string) => {
  const node = document.querySelector<HTMLElement>(`#${list} .q-list-empty`);
  return node && !node.hidden ? node.textContent : null;
};
const retryButton = (list: string) => document.querySelector<HTMLButtonElement>(`#${list} .q-list-action`);
const sent = (catalogue: FakeCatalogue, path: string) => catalogue.paths().filter((sentPath) => sentPath === path).length;

let catalogue: FakeCatalogue;

beforeEach(() => {
  catalogue = buildApp();
});

describe.each(TAB_LISTS)('$name, loaded on the first entry', ({ list, path, enter, nodes }) => {
  it('says that an empty reply has no entries, not that it is loading, and offers nothing to try again', async () => {
    await enter();
    await catalogue.reply(path, []);
    expect(emptyText(list)).toBe(NO_DATA_TEXT);
    expect(retryButton(list)).toBeNull();
  });

  it('failed online, is tried again where it is by its button, which goes once the rows are in', async () => {
    await enter();
    await catalogue.fail(path);
    expect(emptyText(list)).toBe(LIST_FAILED_TEXT);
    expect(retryButton(list)?.textContent).toBe(TRY_AGAIN);

    retryButton(list)!.click();
    expect(sent(catalogue, path)).toBe(2);
    // Under the mask again, the list says its rows are coming.
    expect(emptyText(list)).toBe(LOADING_TEXT);
    expect(retryButton(list)).toBeNull();
    await catalogue.fail(path);
    // Failed again: tried again again.
    retryButton(list)!.click();
    await catalogue.reply(path, nodes);
    expect(rows(list)).toHaveLength(1);
    expect(retryButton(list)).toBeNull();
    expect(sent(catalogue, path)).toBe(3);
  });

  it('tried again by its button, is not asked for once more by the next entry while that load runs', async () => {
    await enter();
    await catalogue.fail(path);
    retryButton(list)!.click();
    tap('tbHome');
    await enter();
    expect(sent(catalogue, path)).toBe(2);
  });

  it('failed, is asked for again by the next entry too, whose rows take the button away', async () => {
    await enter();
    await catalogue.fail(path);
    tap('tbHome');
    await enter();
    await catalogue.reply(path, nodes);
    expect(rows(list)).toHaveLength(1);
    expect(retryButton(list)).toBeNull();
  });
});
