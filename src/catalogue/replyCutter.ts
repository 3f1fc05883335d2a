// The reader thread's reading of one reply as its text comes in: the elements
// of the `nodes` array are cut into slices, each sent to the page and parsed
// here as soon as it is whole, so that neither waits for the last byte.

import { nodesElements, wrapped } from './reply';
import { sliceElements } from './replySlices';
import { TextPieces } from './textPieces';

/** The blanks JSON allows between its tokens. */
const JSON_BLANKS = '[ \\t\\n\\r]*';
/** One element's object closing before the next one's opening: a match ends at the comma between them, where a cut most likely lies. */
const LIKELY_CUT = /\}\s*(?=,\s*\{)/g;
/** Before this much text has come, a reply whose opening is not yet whole may still open as the plain envelope; its end is looked for as far back. */
const OPENING_CHARS = 4096;

/** What follows the wrapper's name in a plain reply, up to its elements: the wrapper's bracket, the envelope's opening, its `nodes` key and the array's bracket. */
const OPENING = new RegExp(`^\\s*\\(${JSON_BLANKS}\\{${JSON_BLANKS}"nodes"${JSON_BLANKS}:${JSON_BLANKS}\\[`);

/** The end of a plain reply: the elements' closing bracket, the envelope's and the wrapper's, JSON's blanks only inside the wrapper. */
const PLAIN_END = new RegExp(`\\]${JSON_BLANKS}\\}${JSON_BLANKS}\\)\\s*;?\\s*$`);

/** What the reading found, once the reply is in. */
export interface Verdict {
  /**
   * The elements of the `nodes` array, from one parse of the whole reply
   * (wanted only where the page asks for nodes); throws where it does not
   * parse. The slices' own elements are not kept: kept, each would outlive
   * the young generation, and the collections copying them cost the thread
   * about as much again as its parses.
   */
  elements: () => unknown[];
  /** Their number, where the slices are the elements and were parsed here. */
  total?: number;
  /**
   * Whether the slices sent are the reply's elements, in order, from the
   * first: the page may use them. Otherwise, and where none was sent, its
   * nodes go to the page as parsed nodes.
   */
  sliced: boolean;
  /**
   * Whether the page may use the first slices before it has parsed them all:
   * where every slice parsed here, they are the elements of the one `nodes`
   * array; where the page parses them, only where no `]` stands among them
   * (then the envelope's first array closes at its end, so no second `nodes`
   * key follows whose array a parse of the whole would have taken instead).
   */
  early: boolean;
}

/** The first slice covers a tall screen of rows and its margin, so the page can fill it before it reads the rest. */
export const FIRST_SLICE_CHARS = 16_000;
/** Later slices are short enough for the page to parse each without a long task (about 500 list nodes), and for their text to be allocated as ordinary strings (under 128 KB). */
const LATER_SLICE_CHARS = 100_000;
/**
 * The longest slice the page parses in one task. Longer ones hold one huge
 * element (a long text in one node): from there on the reply crosses as
 * parsed nodes, since cloning a long text is a copy, where parsing it on the
 * page would be a long task. A slice is cut at the first likely gap between
 * elements past the length of its kind.
 */
export const LONGEST_SLICE_CHARS = 2 * LATER_SLICE_CHARS;

/**
 * Cuts a reply `name({"nodes":[...]})` as it comes in. A cut is a guess: a
 * slice that starts where an element starts and parses as `[slice]` ends
 * where an element ends (JSON reads only one way), so slices that all parse
 * are the elements. Every slice is parsed here too (or on the page, before
 * it uses any), which makes the check of the whole reply: the wrapper and the envelope around the elements are
 * matched, JSON's blanks only, and the elements between them parse as one
 * list of values. Any other reply, or one whose slices do not all parse, is
 * read with one parse of its whole JSON text once it is in.
 */
export class ReplyCutter {
  private readonly chunks: string[] = [];
  /** The text not yet cut, and where it starts in the reply's text. */
  private readonly tail = new TextPieces();
  private tailFrom = 0;
  /** Where the elements start, once the opening has come; undefined when the reply does not open as the plain envelope. */
  private elementsFrom: number | undefined = -1;
  /** How many elements the slices parsed here held. */
  private parsedElements = 0;
  private slices = 0;
  /** Whether every slice parsed here. */
  private sure = true;
  /** Whether cutting stopped at an element too long for one slice. */
  private stopped = false;
  /** Whether a `]` stands among the elements, where the page parses them. */
  private bracketAmongElements = false;

  constructor(
    private readonly wrapperName: string,
    /**
     * Whether the slices are parsed here. Where the page parses every slice
     * before it uses any (a reply taken whole), its parse makes the check, and
     * the elements are parsed here only when the page asks for them.
     */
    private readonly parsesSlices: boolean,
    /** Gets each slice as it is cut: its start and end in the reply's text. */
    private readonly send: (from: number, to: number) => void,
    /** Told once the slices a piece completes are cut and sent, before they are parsed here. */
    private readonly cutDone?: () => void,
    /** Gets the text of each slice sent, in order, as it is taken out, where the page parses the slices. */
    private readonly sliceText?: (text: string) => void,
  ) {
  }

  /** Whether slices may still be cut from the text to come. */
  get slicing(): boolean {
    return this.elementsFrom !== undefined && this.sure && !this.stopped;
  }

  /** Takes the next piece of the reply's text; sends and parses the slices it completes. */
  add(chunk: string): void {
    this.chunks.push(chunk);
    if (this.elementsFrom === undefined || !this.sure) return;
    this.tail.push(chunk);
    if (this.elementsFrom === -1 && !this.open()) return;
    // The length of each slice the piece completes, from the tail's start on.
    const lengths: number[] = [];
    for (let from = 0; !this.stopped && this.tail.length - from > this.minimum(); ) {
      const comma = this.tail.search(LIKELY_CUT, from + this.minimum());
      if ((comma < 0 ? this.tail.length : comma) - from > LONGEST_SLICE_CHARS) this.stopped = true;
      if (comma < 0 || this.stopped) break;
      this.sendSlice(from, comma);
      lengths.push(comma - from);
      from = comma + 1;
    }
    // All the slices go out before this thread parses them, so that the page parses them meanwhile. The text of
    // each is taken out just before its parse: taken out at once, all of them would live through the collections
    // of the parses' garbage, each collection copying them.
    this.cutDone?.();
    for (const length of lengths) this.parse(this.sent(this.cutOff(length)));
  }

  /**
   * The reply is in: the last slice is cut, and the whole checked; a reply
   * that cannot be read fails once its elements are asked for. A plain reply is checked from its opening,
   * matched already, its slices and its end, which lies after the last cut:
   * the wrapper's `)` is the last one of the text, as the wrapper's check has
   * it.
   */
  end(): Verdict {
    // Asked for only where the page wants nodes, not slices: the elements, with one parse of the reply's whole JSON text.
    const elements = (): unknown[] => {
      const text = this.chunks.join('');
      const json = wrapped(text, this.wrapperName);
      return nodesElements(text.slice(json.from, json.to));
    };
    // The text not cut is short (the rest after the last cut) but where cutting stopped, and then it is taken whole below anyway.
    const last = this.elementsFrom !== undefined && this.elementsFrom >= 0 && this.sure ? this.tail.whole().slice(-OPENING_CHARS) : '';
    const close = PLAIN_END.exec(last);
    if (close) {
      const rest = this.tail.length - last.length + close.index;
      // What follows an element too long for a slice is parsed here only; the page gets its nodes as nodes.
      if (!this.stopped) this.sendSlice(0, rest);
      const lastSlice = this.tail.take(rest);
      this.cutDone?.();
      this.parse(this.stopped ? lastSlice : this.sent(lastSlice));
      // Where the page counts the nodes from its parse of the slices, the slices must hold them all.
      const countable = this.parsesSlices || !this.stopped;
      const total = this.parsesSlices ? this.parsedElements : undefined;
      if (this.sure && countable) return { elements, total, sliced: this.slices > 0, early: this.parsesSlices || !this.bracketAmongElements };
    }
    return { elements, sliced: false, early: false };
  }

  private minimum(): number {
    return this.slices === 0 ? FIRST_SLICE_CHARS : LATER_SLICE_CHARS;
  }

  /** Finds where the elements start, once enough has come to tell; true once they are found. */
  private open(): boolean {
    const head = this.tail.whole();
    // The name, after blanks, then the rest of the opening: the name is matched as text, never read as an expression.
    const name = head.search(/\S/) + this.wrapperName.length;
    const match = head.startsWith(this.wrapperName, name - this.wrapperName.length) && OPENING.exec(head.slice(name));
    if (match) {
      this.elementsFrom = name + match[0].length;
      this.tail.take(this.elementsFrom);
      this.tailFrom = this.elementsFrom;
      return true;
    }
    if (head.includes('[') || head.length > OPENING_CHARS) {
      this.elementsFrom = undefined;
      this.tail.take(this.tail.length);
    }
    return false;
  }

  /** Sends the tail's text from `from` to `to` as a slice. */
  private sendSlice(from: number, to: number): void {
    this.send(this.tailFrom + from, this.tailFrom + to);
    this.slices += 1;
  }

  /** The text of a slice sent, handed on as it is taken out. */
  private sent(slice: string): string {
    this.sliceText?.(slice);
    return slice;
  }

  /** Takes the tail's text up to `end` out, a slice sent, and drops the comma after it. */
  private cutOff(end: number): string {
    this.tailFrom += end + 1;
    return this.tail.take(end, 1);
  }

  /**
   * Parses a slice here; one that does not parse leaves the check to the
   * parse of the whole. Slices cut at a gap between elements are never blank
   * (one ends at a `}`, the next starts at a `{`), so those that all parse
   * join into one list of values.
   */
  private parse(slice: string): void {
    if (!this.parsesSlices) {
      this.bracketAmongElements ||= slice.includes(']');
      return;
    }
    const elements = sliceElements(slice);
    if (!elements) {
      this.sure = false;
      this.stopped = true;
      return;
    }
    this.parsedElements += elements.length;
  }
}
