import { Component } from './component';
import { element, pressable } from './dom';
import { whenIdle } from './idle';
import { ROW_TEXT } from './textLimit';
import { sanitizedNodes } from './sanitize';
import { textProbe, watchTextSize } from './textResize';

export interface ListOptions<R> {
  width: number;
  /** A function: the height follows the bars' while the app runs (see `followHeight`). */
  height: number | (() => number);
  /**
   * Every row has one height, so a row's position is exact: this one at the
   * designed text size, more where the text drawn is larger (see `List`).
   */
  rowHeight: number;
  /** The row's content: markup (sanitised here) or a ready element. */
  renderRow: (row: R, index: number) => string | HTMLElement;
  emptyText: string;
  /** The list's accessible name: what its screen shows. */
  label: string;
  /** Runs for every tap on a row, with the tapped row; without it the rows are items that open nothing. */
  onSelect?: (row: R, index: number) => void;
  /** Draw every row at once instead of only those near the screen. */
  drawAll?: boolean;
}

/** A way on from a list without rows, offered after its empty text: a load that failed, tried again. */
export interface EmptyAction {
  label: string;
  run: () => void;
}

function emptyActionButton(action: EmptyAction): HTMLButtonElement {
  const button = element('button', 'q-list-action');
  button.type = 'button';
  button.textContent = action.label;
  pressable(button);
  button.addEventListener('click', action.run, { once: true });
  return button;
}

/**
 * The line of a row's text at the designed size (14 px, 1.35 high) and the room
 * kept beside the lines: a row of the designed height holds as many lines as fit.
 */
const DESIGNED_LINE = 14 * 1.35;
const ROW_TEXT_ROOM = 2;

/** The lines of text a row of this designed height shows; more are cut with an ellipsis. */
function rowLines(rowHeight: number): number {
  return Math.max(1, Math.floor((rowHeight - ROW_TEXT_ROOM) / DESIGNED_LINE));
}

/** A row's height for lines of text `line` px high: the designed height, or more for larger text. */
export function rowHeightFor(rowHeight: number, line: number): number {
  return Math.max(rowHeight, rowLines(rowHeight) * line + ROW_TEXT_ROOM);
}

/** Rows kept drawn beyond each edge of the visible part of the list. */
const MARGIN_ROWS = 8;
/**
 * The rows of a list, each made the first time it is asked for: a list filled
 * from a long reply makes the rows on screen, not one row per item, before it
 * is painted, and the others as they are scrolled to or opened.
 */
class RowModel<R> {
  private readonly made: R[] = [];

  /**
   * `length` rows, of which the first `arrived()` can be made; `arrived` is
   * asked each time, as the sources of a reply still coming in grow in place.
   */
  constructor(
    readonly length: number,
    private readonly make: (index: number) => R,
    private readonly arrived: () => number = () => length,
  ) {}

  static of<R>(rows: readonly R[]): RowModel<R> {
    return new RowModel(rows.length, (index) => rows[index] as R);
  }

  /** The row at an index, made on first use; undefined outside the list or while its source is on its way. */
  at(index: number): R | undefined {
    if (index < 0 || index >= Math.min(this.length, this.arrived())) return undefined;
    return (this.made[index] ??= this.make(index));
  }

  /** The rows whose sources have arrived. */
  all(): readonly R[] {
    const rows: R[] = [];
    for (let row = this.at(0), index = 0; row !== undefined; row = this.at(++index)) rows.push(row);
    return rows;
  }
}

/**
 * A vertically scrolling list with fixed row heights. Only the rows on screen,
 * and a margin around them, exist in the page, so its cost does not grow with
 * the number of rows. The rows on screen are drawn at once and the margin when
 * the page is idle, so a fill or a scroll frame costs no more than a screenful.
 * Selection is multiple: a tap toggles the row's mark and reports the row, so
 * every tap opens the tapped row.
 *
 * The list is one tab stop. In a list of rows that open something, the arrow
 * keys move the active row and Enter or Space opens it as a tap does; the
 * active row is the one last opened when the list gets the focus again.
 */
export class List<R> extends Component<HTMLDivElement> {
  private items: RowModel<R> = RowModel.of([]);
  private readonly marks = new Set<number>();
  private readonly drawn = new Map<number, HTMLElement>();
  private readonly content = element('div', 'q-list-content');
  private readonly empty = element('div', 'q-list-empty');
  private emptyAction: HTMLButtonElement | undefined;
  private frameRequested = false;
  private marginRequested = false;
  /** Where the list is scrolled, as the last scroll event found it: drawing never asks the layout. */
  private scrollTop = 0;
  /** The row the keyboard is on, or -1, and its drawn element. */
  private active = -1;
  private activeNode: HTMLElement | undefined;
  /** A row opened by the keyboard before its source came, or -1: it opens when the source comes, while the keyboard still waits on it. */
  private pending = -1;
  /** One line of row text, drawn out of sight: its height, as the reader's text size makes it, sizes the rows. */
  private readonly lineProbe = textProbe('q-cell-text q-list-line-probe');
  private rowHeight: number;
  /** The list's own height: the one it was built with until the page lays it out otherwise (the bars grown with the text, a notice shown). */
  private height: number;

  constructor(
    id: string,
    private readonly options: ListOptions<R>,
  ) {
    super(element('div', 'q-list q-scroll-y', { width: options.width, height: options.height }), id);
    this.rowHeight = options.rowHeight;
    this.height = typeof options.height === 'function' ? options.height() : options.height;
    this.el.style.setProperty('--q-row-lines', String(rowLines(options.rowHeight)));
    this.el.tabIndex = 0;
    this.el.setAttribute('aria-label', options.label);
    this.empty.textContent = options.emptyText;
    this.el.append(this.content, this.empty, this.lineProbe);
    // Measured once the list is in the page, and again whenever the text size changes.
    watchTextSize(this.lineProbe, () => this.fitRowsToText());
    // The rows drawn, the page of PageUp and PageDown and the active row kept in view follow the height the browser
    // lays the list out at (the bars grown or shrunk with the text, a notice shown); reported, not measured out of turn.
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(([box]) => {
        const { height } = box!.contentRect;
        if (height > 0 && height !== this.height) {
          this.height = height;
          this.draw();
        }
      }).observe(this.el);
    }
    this.el.addEventListener(
      'scroll',
      () => {
        this.scrollTop = this.el.scrollTop;
        this.scheduleDraw();
      },
      { passive: true },
    );
    this.el.addEventListener('click', (event) => this.tapped(event));
    if (options.onSelect) {
      this.el.addEventListener('keydown', (event) => this.keyed(event));
      this.el.addEventListener('focus', () => {
        if (this.active < 0 && this.items.length > 0) this.activate(Math.min(this.items.length - 1, Math.floor(this.scrollTop / this.rowHeight)));
      });
    }
    this.draw();
  }

  /** The rows take the height their lines of text need as drawn now; the row at the top stays at the top. */
  private fitRowsToText(): void {
    const line = this.lineProbe.getBoundingClientRect().height;
    if (line <= 0) return;
    const height = rowHeightFor(this.options.rowHeight, line);
    if (height === this.rowHeight) return;
    const top = this.scrollTop / this.rowHeight;
    this.rowHeight = height;
    this.clearDrawn();
    // The content takes its new height before the scroll position, which it bounds; the rows are drawn once, where the list ends up.
    this.sizeContent();
    this.el.scrollTop = top * height;
    this.scrollTop = this.el.scrollTop;
    this.draw();
  }

  private get selectable(): boolean {
    return this.options.onSelect !== undefined;
  }

  get rows(): readonly R[] {
    return this.items.all();
  }

  /** Replaces every row; marks are dropped and nothing is opened. */
  setRows(rows: readonly R[]): void {
    this.replaceRows(RowModel.of(rows));
  }

  /**
   * Replaces every row with one row per source, as `setRows(sources.map(toRow))`
   * does, but makes only the rows on screen now and each other one when it is
   * first drawn or asked for. `length` is the number of sources there will be:
   * the rows of those still on their way take their room at once and are drawn
   * when `sourcesGrew` says they have come.
   */
  setRowsOf<S>(sources: readonly S[], toRow: (source: S) => R, length = sources.length): void {
    this.replaceRows(new RowModel(length, (index) => toRow(sources[index] as S), () => sources.length));
  }

  /**
   * The sources given to `setRowsOf` have grown in place, towards the length it
   * was given: the rows on screen that now have theirs are drawn. Marks, the
   * active row and the scroll position stay. Harmless when the rows were
   * replaced meanwhile.
   */
  sourcesGrew(): void {
    this.draw();
  }

  private replaceRows(rows: RowModel<R>): void {
    // Setting the element's scroll position brings the page's styles and layout up to date at once: only where it is not at the top already.
    if (this.scrollTop !== 0) this.el.scrollTop = 0;
    this.scrollTop = 0;
    this.items = rows;
    this.marks.clear();
    this.active = -1;
    this.pending = -1;
    this.clearDrawn();
    this.draw();
    // Rows that come in while the keyboard waits on the list: it is on the first.
    if (this.selectable && rows.length > 0 && document.activeElement === this.el) this.activate(0);
  }

  /** Takes one row out; the rows after it move up, keeping their marks. */
  removeRow(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.pending = -1;
    this.items = RowModel.of(this.items.all().filter((_, i) => i !== index));
    const kept = [...this.marks].filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    this.marks.clear();
    for (const i of kept) this.marks.add(i);
    if (this.active >= this.items.length || this.active > index) this.active--;
    this.clearDrawn();
    this.draw();
  }

  /** The words the list shows while it has no rows, with a button after them where `action` gives one; rows take the button away. */
  setEmptyText(text: string, action?: EmptyAction): void {
    this.empty.textContent = text;
    this.dropEmptyAction();
    if (!action) return;
    this.emptyAction = emptyActionButton(action);
    this.empty.after(this.emptyAction);
  }

  private dropEmptyAction(): void {
    if (!this.emptyAction) return;
    // The focus on a button that goes stays with the list, not lost to the page.
    if (this.emptyAction === document.activeElement) this.el.focus();
    this.emptyAction.remove();
    this.emptyAction = undefined;
  }

  /** The drawn element of a row, when it is near the screen. */
  rowElement(index: number): HTMLElement | undefined {
    return this.drawn.get(index);
  }

  private tapped(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-row]') : null;
    if (!target || !this.content.contains(target)) return;
    this.open(Number(target.dataset.row));
  }

  /** A tap or Enter on a row: its mark toggles and the row is reported. */
  private open(index: number): void {
    const row = this.items.at(index);
    if (row === undefined || !this.selectable) return;
    if (this.marks.has(index)) this.marks.delete(index);
    else this.marks.add(index);
    this.drawn.get(index)?.setAttribute('aria-selected', String(this.marks.has(index)));
    this.activate(index);
    this.options.onSelect?.(row, index);
  }

  private keyed(event: KeyboardEvent): void {
    const last = this.items.length - 1;
    if (last < 0) return;
    const page = Math.max(1, Math.floor(this.height / this.rowHeight));
    const moves: Record<string, number> = {
      ArrowDown: this.active + 1,
      ArrowUp: this.active - 1,
      PageDown: this.active + page,
      PageUp: this.active - page,
      Home: 0,
      End: last,
    };
    const move = moves[event.key];
    if (move !== undefined) {
      event.preventDefault();
      this.activate(Math.max(0, Math.min(last, move)));
    } else if ((event.key === 'Enter' || event.key === ' ') && this.active >= 0) {
      event.preventDefault();
      if (this.items.at(this.active) === undefined) this.pending = this.active;
      else this.open(this.active);
    }
  }

  /** Makes a row the active one and scrolls it fully into view. */
  private activate(index: number): void {
    this.active = index;
    const { rowHeight, height } = this;
    const top = index * rowHeight;
    const scrollTop = Math.min(top, Math.max(this.scrollTop, top + rowHeight - height));
    if (scrollTop === this.scrollTop) {
      // The rows on screen are drawn already: only the pointer to the active one moves.
      this.markActive();
      return;
    }
    this.el.scrollTop = scrollTop;
    this.scrollTop = scrollTop;
    this.draw();
  }

  /** Points the list at its active row, when that row is drawn. */
  private markActive(): void {
    const node = this.drawn.get(this.active);
    if (node === this.activeNode) return;
    this.activeNode?.classList.remove('q-row-active');
    this.activeNode = node;
    if (node) {
      node.classList.add('q-row-active');
      this.el.setAttribute('aria-activedescendant', node.id);
    } else {
      this.el.removeAttribute('aria-activedescendant');
    }
  }

  private scheduleDraw(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    requestAnimationFrame(() => {
      this.frameRequested = false;
      this.draw();
    });
  }

  private clearDrawn(): void {
    for (const node of this.drawn.values()) node.remove();
    this.drawn.clear();
  }

  /** The rows from the first to before the last that lie on screen, widened by `margin` rows each way. */
  private range(margin: number): [number, number] {
    const count = this.items.length;
    if (this.options.drawAll) return [0, count];
    const { rowHeight, height } = this;
    const first = Math.floor(this.scrollTop / rowHeight) - margin;
    const last = Math.ceil((this.scrollTop + height) / rowHeight) + margin;
    return [Math.max(0, first), Math.min(count, last)];
  }

  /** The content is as high as all its rows: the list scrolls over it. */
  private sizeContent(): void {
    this.content.style.height = `${this.items.length * this.rowHeight}px`;
  }

  /** Draws the rows on screen at once; the margin follows when the page is idle. */
  private draw(): void {
    const filled = this.items.length > 0;
    this.empty.hidden = filled;
    if (filled) this.dropEmptyAction();
    // An empty list is a named group holding its empty text, not a list without items.
    this.el.setAttribute('role', filled ? (this.selectable ? 'listbox' : 'list') : 'group');
    if (filled && this.selectable) this.el.setAttribute('aria-multiselectable', 'true');
    else this.el.removeAttribute('aria-multiselectable');
    this.sizeContent();
    const [first, last] = this.range(MARGIN_ROWS);
    for (const [index, node] of this.drawn) {
      if (index < first || index >= last) {
        node.remove();
        this.drawn.delete(index);
      }
    }
    const [top, bottom] = this.range(0);
    for (let index = top; index < bottom; index++) {
      if (!this.drawn.has(index)) this.drawRow(index);
    }
    if (this.selectable) this.markActive();
    if (this.drawn.size < last - first) this.scheduleMargin();
    this.openPending();
  }

  /** Opens the row Enter was pressed on before its source came, once it has come, unless the keyboard has left it. */
  private openPending(): void {
    if (this.pending < 0 || this.items.at(this.pending) === undefined) return;
    const index = this.pending;
    this.pending = -1;
    if (index === this.active && document.activeElement === this.el) this.open(index);
  }

  private scheduleMargin(): void {
    if (this.marginRequested) return;
    this.marginRequested = true;
    whenIdle((timeLeft) => {
      this.marginRequested = false;
      // A list taken out of the page before the page was idle has no screen to keep a margin for.
      if (this.el.isConnected) this.drawMargin(timeLeft);
    });
  }

  /** Draws missing margin rows, nearest to the screen first, while the turn has time left. */
  private drawMargin(timeLeft: () => number): void {
    const [first, last] = this.range(MARGIN_ROWS);
    const [top, bottom] = this.range(0);
    for (let step = 0; step < MARGIN_ROWS; step++) {
      for (const index of [bottom + step, top - 1 - step]) {
        if (index < first || index >= last || this.drawn.has(index)) continue;
        this.drawRow(index);
        if (timeLeft() <= 0) {
          this.scheduleMargin();
          return;
        }
      }
    }
  }

  /** Puts a new row in before the drawn row that follows it, so the rows stay in row order. */
  private drawRow(index: number): void {
    const row = this.items.at(index);
    if (row === undefined) return;
    let next: HTMLElement | null = null;
    let nextIndex = Infinity;
    for (const [drawnIndex, node] of this.drawn) {
      if (drawnIndex > index && drawnIndex < nextIndex) [next, nextIndex] = [node, drawnIndex];
    }
    const node = this.makeRow(row, index);
    this.content.insertBefore(node, next);
    this.drawn.set(index, node);
  }

  private makeRow(row: R, index: number): HTMLElement {
    const { rowHeight } = this;
    const { renderRow } = this.options;
    const node = element('div', 'q-row', { height: rowHeight });
    node.dataset.row = String(index);
    if (this.selectable) {
      node.id = `${this.el.id}-row-${index}`;
      node.setAttribute('role', 'option');
      node.setAttribute('aria-selected', String(this.marks.has(index)));
    } else {
      node.setAttribute('role', 'listitem');
    }
    node.style.transform = `translateY(${index * rowHeight}px)`;
    const content = renderRow(row, index);
    node.append(typeof content === 'string' ? sanitizedNodes(content, ROW_TEXT) : content);
    pressable(node);
    return node;
  }
}
