import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addToBag } from '../../src/myaccount/bag';
import type { DeleteButton } from '../../src/myaccount/editing';
import { productsRequest } from '../../src/sharing/productsRequest';
import { byId } from '../../src/ui/registry';
import { buildApp, settle, state, tap, TEST_SETTINGS, visible } from './support/frame';

const ITEMS = [
  { id: 1, title: 'Brace' },
  { id: '2', title: 'Sleeve' },
  { id: 'x3', title: 'Insole' },
];

function add(item: { id: string | number; title: string }): void {
  const product = { title: item.title, image: '', description: '', content: '', color: '', weight: '', effects: '' };
  addToBag({ ...product, id: item.id, bagTitle: item.title, bagImage: `http://img.test/${item.id}.svg` });
}

const rows = () => [...document.querySelectorAll<HTMLElement>('#myAccountlist [data-row]')];
const badge = () => document.querySelector('#tbAccount .badge')?.textContent ?? null;
const confirmBoxes = () => [...document.querySelectorAll<HTMLElement>('.q-confirm')];
const deleteButton = (id: string | number) => document.getElementById(`bagg_${id}`);

function answer(label: 'Yes' | 'No'): void {
  const button = [...document.querySelectorAll<HTMLElement>('.q-confirm button')].find((node) => node.textContent === label);
  if (!button) throw new Error('no confirm box');
  button.click();
}

/** The screen as the editing state table describes it. */
function screen() {
  const ids = state.bag.map((item) => String(item.id));
  return {
    edit: visible('editId'),
    done: visible('doneId'),
    rows: rows().map((row) => row.textContent),
    markers: ids.filter((id) => visible(`bag_${id}`)),
    buttons: ids.filter((id) => deleteButton(id)?.parentElement?.id === `bag_${id}` && visible(`bagg_${id}`)),
    proceed: document.getElementById('buttonAccount')?.getAttribute('aria-disabled') !== 'true',
    // Delete buttons exist, shown or not.
    made: ids.some((id) => deleteButton(id) !== null),
  };
}

const VIEWING = { edit: true, done: false, markers: [], buttons: [], proceed: true };
const EDITING = { edit: false, done: true, markers: ['1', '2', 'x3'], buttons: ['1', '2', 'x3'], proceed: true, made: true };

// The editing code is transformed on its first import, which can outlast the turns settle() gives.
beforeAll(() => import('../../src/myaccount/editing'));

beforeEach(async () => {
  buildApp();
  ITEMS.forEach(add);
  tap('tbAccount');
  // A bag with items on show asks for the editing code: in, EDIT works at once.
  await settle();
});

describe('bag editing', () => {
  it('EDIT enters edit mode: DONE for EDIT, every marker shown with its delete button', () => {
    expect(screen()).toEqual({ ...VIEWING, rows: ['Brace', 'Sleeve', 'Insole'], made: false });
    tap('editId');
    expect(screen()).toMatchObject(EDITING);
    expect(byId<DeleteButton>('bagg_1')?.productId).toBe(1);
    expect(byId<DeleteButton>('bagg_2')?.productId).toBe('2');
    const picture = deleteButton('x3')!.querySelector('img')!;
    expect([picture.style.width, picture.style.height]).toEqual(['26px', '30px']);
  });

  it('EDIT, DONE, EDIT shows the buttons the first EDIT made; after DONE they cannot be tapped', () => {
    tap('editId');
    const first = ITEMS.map((item) => deleteButton(item.id));
    tap('doneId');
    expect(screen()).toMatchObject({ ...VIEWING, made: true });
    tap(first[1]!);
    expect(confirmBoxes()).toHaveLength(0);
    tap('editId');
    expect(screen()).toMatchObject(EDITING);
    expect(ITEMS.map((item) => deleteButton(item.id))).toEqual(first);
    expect(document.querySelectorAll('[id^="bagg_"]')).toHaveLength(3);
  });

  it('asks before removing; No changes nothing and editing goes on', () => {
    tap('editId');
    tap('bagg_2');
    const [box] = confirmBoxes();
    expect(box?.getAttribute('role')).toBe('alertdialog');
    expect([box?.querySelector('.q-dialog-title')?.textContent, box?.querySelector('.q-dialog-message')?.textContent]).toEqual([
      'Quellan Confirmation',
      'Are you sure ?',
    ]);
    answer('No');
    expect(confirmBoxes()).toHaveLength(0);
    expect(screen()).toMatchObject({ ...EDITING, rows: ['Brace', 'Sleeve', 'Insole'] });
    expect(state.bag).toHaveLength(3);
    expect(badge()).toBe('3');
  });

  it('removing the middle one of three keeps the others in order with their working buttons', () => {
    tap('editId');
    const kept = [deleteButton(1), deleteButton('x3')];
    tap('bagg_2');
    answer('Yes');
    expect(state.bag.map((item) => item.id)).toEqual([1, 'x3']);
    expect(screen()).toEqual({ ...EDITING, rows: ['Brace', 'Insole'], markers: ['1', 'x3'], buttons: ['1', 'x3'] });
    expect([deleteButton(1), deleteButton('x3')]).toEqual(kept);
    expect(deleteButton(2)).toBeNull();
    expect(byId('bagg_2')).toBeUndefined();
    expect(badge()).toBe('2');
    tap('bagg_x3');
    answer('Yes');
    expect(screen()).toMatchObject({ rows: ['Brace'], buttons: ['1'], done: true });
  });

  it('removing the last item: the empty text, neither EDIT nor DONE, Proceed disabled, no badge', () => {
    tap('editId');
    for (const item of ITEMS) {
      tap(`bagg_${item.id}`);
      answer('Yes');
    }
    expect(screen()).toEqual({ edit: false, done: false, rows: [], markers: [], buttons: [], proceed: false, made: false });
    expect(document.querySelector('#myAccountlist .q-list-empty')?.textContent).toBe('\u00a0Add some product(s) to your bag.');
    expect(badge()).toBeNull();
  });

  it('left in edit mode, My Account comes back viewing, and EDIT makes fresh buttons, also for a product added meanwhile', () => {
    tap('editId');
    const old = deleteButton(1);
    tap('tbProducts');
    expect([visible('editId'), visible('doneId')]).toEqual([false, false]);
    add({ id: 4, title: 'Pillow' });
    tap('tbAccount');
    expect(screen()).toEqual({ ...VIEWING, rows: ['Brace', 'Sleeve', 'Insole', 'Pillow'], made: false });
    expect(byId('bagg_1')).toBeUndefined();
    tap('editId');
    expect(screen()).toMatchObject({ ...EDITING, markers: ['1', '2', 'x3', '4'], buttons: ['1', '2', 'x3', '4'] });
    expect(deleteButton(1)).not.toBe(old);
    expect(document.querySelectorAll('[id^="bagg_"]')).toHaveLength(4);
  });

  it('emptied in edit mode, then a product added: EDIT is back and makes the new button', () => {
    tap('editId');
    for (const item of ITEMS) {
      tap(`bagg_${item.id}`);
      answer('Yes');
    }
    tap('tbProducts');
    add({ id: 9, title: 'Cushion' });
    tap('tbAccount');
    expect(screen()).toEqual({ ...VIEWING, rows: ['Cushion'], made: false });
    tap('editId');
    expect(screen()).toMatchObject({ done: true, markers: ['9'], buttons: ['9'], made: true });
  });

  it('Proceed in edit mode mails the items left and editing goes on', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    tap('editId');
    tap('bagg_1');
    answer('Yes');
    tap('buttonAccount');
    await settle();
    vi.unstubAllGlobals();
    expect(open).toHaveBeenCalledWith(productsRequest(TEST_SETTINGS.inquiryRecipients, ['Sleeve', 'Insole']).link, '_self');
    expect(screen()).toMatchObject({ done: true, buttons: ['2', 'x3'] });
  });
});

describe('edit mode animations', () => {
  interface FakeAnimation {
    node: HTMLElement;
    frames: Keyframe[];
    finish(): void;
  }
  let animations: FakeAnimation[];

  beforeEach(() => {
    animations = [];
    HTMLElement.prototype.animate = function (this: HTMLElement, frames: Keyframe[]) {
      const listeners: Record<string, (() => void)[]> = {};
      const fire = (type: string) => (listeners[type] ?? []).splice(0).forEach((listener) => listener());
      const animation = {
        node: this,
        frames,
        addEventListener: (type: string, listener: () => void) => (listeners[type] ??= []).push(listener),
        // A cancelled animation never finishes.
        cancel: () => {
          delete listeners.finish;
          fire('cancel');
        },
        finish: () => fire('finish'),
      };
      animations.push(animation);
      return animation as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
  });

  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  const slidIn = (id: string) => animations.some((a) => a.node.id === id && JSON.stringify(a.frames).includes('translateX'));
  const faded = (to: number) => animations.filter((a) => a.node.classList.contains('q-delete-marker') && a.frames.at(-1)?.opacity === to);
  const finishAll = () => animations.splice(0).forEach((a) => a.finish());

  it('DONE slides in at EDIT; EDIT slides in only once DONE has been pressed, then on every showing', () => {
    tap('tbHome');
    tap('tbAccount');
    expect(slidIn('editId')).toBe(false);
    tap('editId');
    expect(slidIn('doneId')).toBe(true);
    expect(faded(1)).toHaveLength(3);
    finishAll();
    tap('doneId');
    expect(slidIn('editId')).toBe(true);
    expect(faded(0)).toHaveLength(3);
    expect(screen().markers).toHaveLength(3); // still fading out
    finishAll();
    expect(screen().markers).toEqual([]);
    tap('tbHome');
    tap('tbAccount');
    expect(slidIn('editId')).toBe(true);
  });

  it('EDIT pressed while the markers still fade out leaves them shown', () => {
    tap('editId');
    tap('doneId');
    tap('editId');
    finishAll();
    expect(screen()).toMatchObject(EDITING);
  });
});
