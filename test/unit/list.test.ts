// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { List, rowHeightFor } from '../../src/ui/list';

const ROW_HEIGHT = 140;
const HEIGHT = 500;
/** Rows the list may keep: a screenful (a part row at each edge) and eight more each way. */
const MOST_DRAWN = Math.ceil(HEIGHT / ROW_HEIGHT) + 1 + 2 * 8;

interface Row {
  id: number;
  name: string;
}
const table = (n: number, prefix = 'p'): Row[] => Array.from({ length: n }, (_, i) => ({ id: i, name: `${prefix}${i}` }));

function makeList(rows: Row[], selectable = true) {
  const opened: [string, number][] = [];
  const list = new List<Row>('testList', {
    width: 360,
    height: HEIGHT,
    rowHeight: ROW_HEIGHT,
    emptyText: 'nothing',
    label: 'Products',
    renderRow: (row) => {
      const cell = document.createElement('span');
      cell.textContent = row.name;
      return cell;
    },
    onSelect: selectable ? (row, index) => opened.push([row.name, index]) : undefined,
  });
  document.body.append(list.el);
  list.setRows(rows);
  return { list, opened };
}

const drawn = (list: List<Row>) => [...list.el.querySelectorAll<HTMLElement>('[data-row]')];
/** The drawn rows' indices in page order, which must be row order. */
const indices = (list: List<Row>) => drawn(list).map((row) => Number(row.dataset.row));
const tapRow = (list: List<Row>, index: number) => list.el.querySelector<HTMLElement>(`[data-row="${index}"]`)!.click();
const marked = (list: List<Row>) => drawn(list).filter((row) => row.getAttribute('aria-selected') === 'true').map((row) => row.textContent);

async function scrollTo(list: List<Row>, top: number): Promise<void> {
  list.el.scrollTop = top;
  list.el.dispatchEvent(new Event('scroll'));
  await vi.waitFor(() => expect(list.rowElement(Math.floor(top / ROW_HEIGHT))).toBeDefined());
}

/** Waits until the margin rows have been drawn as well. */
const settled = (list: List<Row>, count: number) => vi.waitFor(() => expect(drawn(list)).toHaveLength(count));

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('a windowed list of 5,000 rows', () => {
  it('draws the rows on screen at once and a margin of eight rows after, never all rows', async () => {
    const { list } = makeList(table(5000));
    expect(indices(list)).toEqual([0, 1, 2, 3]);
    await settled(list, 12);
    expect(indices(list)).toEqual([...Array(12).keys()]);
    expect(list.el.querySelector<HTMLElement>('.q-list-content')!.style.height).toBe(`${5000 * ROW_HEIGHT}px`);
  });

  it('without idle callbacks, draws the margin only after the next frame, so the rows on screen are painted first', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const { list } = makeList(table(5000));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(indices(list)).toEqual([0, 1, 2, 3]);
    // A slow machine needs more than one turn for the margin: each waits for a frame of its own.
    await vi.waitFor(() => {
      for (const callback of frames.splice(0)) callback(performance.now());
      expect(drawn(list)).toHaveLength(12);
    });
  });

  it('with idle callbacks, draws margin rows only while the idle time lasts', () => {
    const idle: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback));
    const idleTime = (ms: number) => ({ didTimeout: false, timeRemaining: () => ms });
    const { list } = makeList(table(5000));
    expect(indices(list)).toEqual([0, 1, 2, 3]);
    idle.shift()!(idleTime(0));
    expect(indices(list)).toEqual([0, 1, 2, 3, 4]);
    idle.shift()!(idleTime(50));
    expect(indices(list)).toEqual([...Array(12).keys()]);
    expect(idle).toEqual([]);
  });

  it.each([
    ['at row 4,321', 4321 * ROW_HEIGHT],
    ['between two rows', 2500 * ROW_HEIGHT + 70],
    ['at the end', 5000 * ROW_HEIGHT - HEIGHT],
  ])('scrolled %s, keeps the rows on screen and eight more each way, with their true index, place and content', async (_, top) => {
    const { list, opened } = makeList(table(5000));
    await scrollTo(list, top);
    const first = Math.floor(top / ROW_HEIGHT);
    const last = Math.min(5000, Math.ceil((top + HEIGHT) / ROW_HEIGHT) + 8);
    await vi.waitFor(() => expect(indices(list)).toEqual(Array.from({ length: last - (first - 8) }, (_, i) => first - 8 + i)));
    for (const row of drawn(list)) {
      const index = Number(row.dataset.row);
      expect(row.textContent).toBe(`p${index}`);
      expect(row.style.transform).toBe(`translateY(${index * ROW_HEIGHT}px)`);
    }
    expect(drawn(list).length).toBeLessThanOrEqual(MOST_DRAWN);
    tapRow(list, first);
    expect(opened).toEqual([[`p${first}`, first]]);
  });

  it('reaches the last row and opens it', async () => {
    const { list, opened } = makeList(table(5000));
    await scrollTo(list, 5000 * ROW_HEIGHT - HEIGHT);
    tapRow(list, 4999);
    expect(opened).toEqual([['p4999', 4999]]);
    expect(Math.max(...indices(list))).toBe(4999);
  });

  it('opens the tapped row on every tap, a marked row again too', async () => {
    const { list, opened } = makeList(table(5000));
    await scrollTo(list, 4321 * ROW_HEIGHT);
    tapRow(list, 4321);
    tapRow(list, 4321);
    tapRow(list, 4322);
    expect(opened).toEqual([['p4321', 4321], ['p4321', 4321], ['p4322', 4322]]);
    expect(marked(list)).toEqual(['p4322']);
  });
});

describe('a list filled from sources', () => {
  /** A row made from its source, as the app's are: it cannot be made without one. */
  const rowOf = (source: Row): Row => ({ id: source.id, name: source.name });

  it('makes only the rows it draws, each once, and the others when they are scrolled to or asked for', async () => {
    const { list, opened } = makeList([]);
    const made: number[] = [];
    list.setRowsOf(table(5000), (source) => {
      made.push(source.id);
      return { id: source.id, name: `r${source.name}` };
    });
    expect(made).toEqual([0, 1, 2, 3]);
    await settled(list, 12);
    expect(made).toEqual([...Array(12).keys()]);
    await scrollTo(list, 4321 * ROW_HEIGHT);
    tapRow(list, 4321);
    expect(opened).toEqual([['rp4321', 4321]]);
    expect(made.length).toBeLessThanOrEqual(12 + MOST_DRAWN);
    expect(list.rows.map((row) => row.name)).toEqual(table(5000).map((row) => `r${row.name}`));
    expect(new Set(made).size).toBe(5000);
    expect(made).toHaveLength(5000);
  });

  it('takes the room of sources still on their way, draws their rows when they come, and keeps marks and the scroll', async () => {
    const { list, opened } = makeList([]);
    const sources = table(20);
    list.setRowsOf(sources, rowOf, 5000);
    expect(list.el.querySelector<HTMLElement>('.q-list-content')!.style.height).toBe(`${5000 * ROW_HEIGHT}px`);
    tapRow(list, 1);
    await scrollTo(list, 19 * ROW_HEIGHT);
    const onScreen = () => indices(list).filter((index) => index >= 19 && index <= 22);
    expect(onScreen()).toEqual([19]);
    for (const row of table(5000).slice(20)) sources.push(row);
    list.sourcesGrew();
    expect(onScreen()).toEqual([19, 20, 21, 22]);
    expect(indices(list)).toEqual([...indices(list)].sort((a, b) => a - b));
    expect(list.el.scrollTop).toBe(19 * ROW_HEIGHT);
    await scrollTo(list, ROW_HEIGHT);
    expect(marked(list)).toEqual(['p1']);
    tapRow(list, 3);
    expect(opened).toEqual([['p1', 1], ['p3', 3]]);
  });

  it('opens nothing for a row whose source has not come, and a later fill is not touched by the growth of an earlier one', () => {
    const { list, opened } = makeList([]);
    const earlier = table(3);
    list.setRowsOf(earlier, rowOf, 10);
    list.el.focus();
    list.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'End', bubbles: true }));
    list.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(opened).toEqual([]);
    list.setRowsOf(table(2, 'q'), rowOf);
    earlier.push(...table(10).slice(3));
    list.sourcesGrew();
    expect(list.rows.map((row) => row.name)).toEqual(['q0', 'q1']);
    expect(indices(list)).toEqual([0, 1]);
  });
});

describe('Enter on a row whose source has not come', () => {
  const rowOf = (source: Row): Row => ({ id: source.id, name: source.name });

  /** A list of 10 rows with 3 sources come, the keyboard on the last row and Enter pressed there. */
  function waitingOnLast() {
    const made = makeList([]);
    const sources = table(3);
    made.list.setRowsOf(sources, rowOf, 10);
    made.list.el.focus();
    press(made.list, 'End', 'Enter');
    const come = () => {
      sources.push(...table(10).slice(3));
      made.list.sourcesGrew();
    };
    return { ...made, come };
  }

  it('opens the row once, when its source comes', () => {
    const { list, opened, come } = waitingOnLast();
    list.sourcesGrew();
    expect(opened).toEqual([]);
    come();
    list.sourcesGrew();
    expect(opened).toEqual([['p9', 9]]);
    expect(marked(list)).toEqual(['p9']);
  });

  it.each([
    ['the keyboard moved on', (list: List<Row>) => press(list, 'ArrowUp')],
    ['the focus left the list', (list: List<Row>) => list.el.blur()],
    ['the rows were replaced', (list: List<Row>) => list.setRowsOf(table(10, 'q'), rowOf)],
  ])('opens nothing once %s', (_, meanwhile) => {
    const { list, opened, come } = waitingOnLast();
    meanwhile(list);
    come();
    expect(opened).toEqual([]);
  });
});

describe('replacing and removing rows', () => {
  it('drops every mark on setRows, opens nothing and starts at the top', async () => {
    const { list, opened } = makeList(table(5000));
    await scrollTo(list, 100 * ROW_HEIGHT);
    tapRow(list, 100);
    tapRow(list, 101);
    list.setRows(table(20, 'q'));
    expect(opened).toHaveLength(2);
    expect(list.el.scrollTop).toBe(0);
    expect(indices(list)).toEqual([0, 1, 2, 3]);
    expect(drawn(list).map((row) => row.textContent)).toEqual(['q0', 'q1', 'q2', 'q3']);
    await settled(list, 12);
    expect(marked(list)).toEqual([]);
    // Scrolled back to where the marks were: a mark left behind would show there.
    list.setRows(table(5000));
    await scrollTo(list, 100 * ROW_HEIGHT);
    expect(marked(list)).toEqual([]);
  });

  it('keeps the order and the marks of the rows after a removed one', async () => {
    const { list, opened } = makeList(table(6));
    await settled(list, 6);
    tapRow(list, 2);
    tapRow(list, 4);
    list.removeRow(1);
    await settled(list, 5);
    expect(drawn(list).map((row) => [row.dataset.row, row.textContent])).toEqual([
      ['0', 'p0'], ['1', 'p2'], ['2', 'p3'], ['3', 'p4'], ['4', 'p5'],
    ]);
    expect(marked(list)).toEqual(['p2', 'p4']);
    tapRow(list, 3);
    expect(opened.at(-1)).toEqual(['p4', 3]);
    expect(marked(list)).toEqual(['p2']);
  });

  it('shows the empty text only while there are no rows', () => {
    const { list } = makeList([]);
    const empty = list.el.querySelector<HTMLElement>('.q-list-empty')!;
    expect(empty.hidden).toBe(false);
    expect(empty.textContent).toBe('nothing');
    list.setRows(table(1));
    expect(empty.hidden).toBe(true);
    list.removeRow(0);
    expect(empty.hidden).toBe(false);
    expect(drawn(list)).toEqual([]);
  });
});

const press = (list: List<Row>, ...keys: string[]) => {
  for (const key of keys) list.el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
};
/** The row the list points assistive technology at, by its text. */
const activeRow = (list: List<Row>) => document.getElementById(list.el.getAttribute('aria-activedescendant') ?? '')?.textContent;

describe('the keyboard on a list', () => {
  it.each([
    [[], 'p0', []],
    [['ArrowDown', 'ArrowDown', 'Enter'], 'p2', [['p2', 2]]],
    [['ArrowUp', ' '], 'p0', [['p0', 0]]],
    [['End', 'Enter'], 'p4999', [['p4999', 4999]]],
    [['End', 'ArrowDown', 'Home'], 'p0', []],
    [['PageDown', 'PageDown'], 'p6', []],
  ])('focus, then %j: on %s, opened %j', (keys, active, opened) => {
    const list = makeList(table(5000));
    list.list.el.focus();
    press(list.list, ...keys);
    expect(activeRow(list.list)).toBe(active);
    expect(list.opened).toEqual(opened);
    // The active row is drawn, so on screen.
    expect(list.list.rowElement(Number(active.slice(1)))).toBeDefined();
  });

  it('opens the active row as a tap does, marks and all, and goes on from a tapped row', () => {
    const { list, opened } = makeList(table(20));
    tapRow(list, 3);
    press(list, 'ArrowDown', 'Enter', 'Enter');
    expect(opened).toEqual([['p3', 3], ['p4', 4], ['p4', 4]]);
    expect(marked(list)).toEqual(['p3']);
    list.setRows(table(20, 'q'));
    list.el.focus();
    expect(activeRow(list)).toBe('q0');
  });

  it('comes back to the row last opened when the list has the focus again', () => {
    const { list } = makeList(table(20));
    list.el.focus();
    press(list, 'ArrowDown', 'ArrowDown', 'Enter');
    list.el.blur();
    list.el.focus();
    expect(activeRow(list)).toBe('p2');
  });
});

describe('the roles of a list', () => {
  const roles = (list: List<Row>) => [list.el.getAttribute('role'), list.el.getAttribute('aria-label'), ...drawn(list).slice(0, 1).map((row) => row.getAttribute('role'))];

  it.each([
    [true, ['listbox', 'Products', 'option']],
    [false, ['list', 'Products', 'listitem']],
  ])('rows that open something (%s) are options of a listbox, else items of a list; empty, a named group', (selectable, filled) => {
    const { list, opened } = makeList([], selectable);
    expect(roles(list)).toEqual(['group', 'Products']);
    expect(list.el.tabIndex).toBe(0);
    list.setRows(table(3));
    expect(roles(list)).toEqual(filled);
    tapRow(list, 1);
    press(list, 'Enter');
    expect([opened.length, marked(list).length]).toEqual(selectable ? [2, 0] : [0, 0]);
  });
});

/** Stands in for ResizeObserver: the test reports an observed box laid out at a height. */
function resizeObservers(): (target: Element, height?: number) => void {
  const observed = new Map<Element, ResizeObserverCallback>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element): void {
        observed.set(target, this.callback);
      }
      disconnect(): void {}
    },
  );
  return (target, height = 0) => observed.get(target)!([{ target, contentRect: { height } } as ResizeObserverEntry], {} as ResizeObserver);
}

describe('a list laid out at another height than it was built with (the bars grown with the text, a notice shown)', () => {
  it('draws the rows of its height, pages and keeps the active row in view by it', () => {
    const laidOut = resizeObservers();
    const { list } = makeList(table(5000));
    list.el.focus();
    laidOut(list.el, 1000);
    // At once, not in idle time: they are on screen.
    expect(indices(list)).toEqual([...Array(Math.ceil(1000 / ROW_HEIGHT)).keys()]);
    press(list, 'PageDown');
    expect(activeRow(list)).toBe(`p${Math.floor(1000 / ROW_HEIGHT)}`);
    laidOut(list.el, 280);
    press(list, 'PageDown');
    expect(activeRow(list)).toBe(`p${Math.floor(1000 / ROW_HEIGHT) + 2}`);
    // Its bottom edge at the list's bottom edge.
    expect(list.el.scrollTop).toBe(10 * ROW_HEIGHT - 280);
  });
});

describe('row heights from the text as drawn', () => {
  it.each([
    // The designed text (14 px, 1.35 high) keeps the designed heights.
    [140, 18.9, 140],
    [110, 18.9, 110],
    [40, 18.9, 40],
    // Twice the text: as many lines as the designed row holds, twice as high.
    [140, 37.8, 7 * 37.8 + 2],
    [110, 37.8, 5 * 37.8 + 2],
    [40, 37.8, 2 * 37.8 + 2],
    // Text spacing's 1.5 line height at the designed size: a row grows only where its lines need it.
    [110, 21, 110],
    [40, 21, 2 * 21 + 2],
  ])('a row designed %i px high, lines %f px high: %f px', (designed, line, height) => {
    expect(rowHeightFor(designed, line)).toBeCloseTo(height, 6);
  });

  it('are measured again when the text size changes, the row at the top staying at the top, drawn once', async () => {
    const resized = resizeObservers();
    let line = 18.9;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.classList.contains('q-list-line-probe') ? line : 0 } as DOMRect;
    });
    const { list } = makeList(table(5000));
    const probe = list.el.querySelector('.q-list-line-probe')!;
    resized(probe);
    const content = list.el.querySelector<HTMLElement>('.q-list-content')!;
    expect(content.style.height).toBe(`${5000 * ROW_HEIGHT}px`);
    await scrollTo(list, 100 * ROW_HEIGHT);
    line = 37.8;
    const putIn = vi.spyOn(content, 'insertBefore');
    resized(probe);
    const height = 7 * 37.8 + 2;
    // Only the rows of the screen it ends on, not those the old scroll position would show at the new height.
    const onScreen = Math.ceil(HEIGHT / height);
    expect(putIn.mock.calls.map(([row]) => Number((row as HTMLElement).dataset.row))).toEqual([...Array(onScreen).keys()].map((i) => 100 + i));
    const px = (value: string) => parseFloat(value.replace(/^translateY\(/, ''));
    expect(px(content.style.height)).toBeCloseTo(5000 * height, 3);
    expect(list.el.scrollTop).toBeCloseTo(100 * height, 0);
    const top = list.rowElement(100)!;
    expect(px(top.style.height)).toBeCloseTo(height, 6);
    expect(px(top.style.transform)).toBeCloseTo(100 * height, 3);
    expect(indices(list)).toContain(101);
  });
});
