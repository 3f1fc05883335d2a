// What the reader thread is asked and answers: a catalogue reply, read and
// checked in full there, its nodes crossing to the page as slices of its text.

import { fetchTransport, replyOfGet, type HttpTransport } from '../platform/http';
import { failureOf, type CatalogueFailure } from './failure';
import { nodeOf, type CatalogueNode } from './node';
import { nodesElements, wrapped } from './reply';
import { elementsText, longestSlice, nodesSlices, type Stretch } from './replySlices';

/** A reply to fetch from `url`, or the text of one that another transport brought. */
export type ReadingJob = { wrapperName: string } & ({ url: string; timeoutMs: number } | { text: string });

/**
 * What the page sends: a reply to read; the wish for the nodes of one from an
 * index on as parsed nodes (its slices could not be used); or for none of it
 * any more, which also lets go of what the thread kept of it.
 */
export type ReaderMessage = (ReadingJob & { id: number }) | { id: number; from: number } | { id: number; done: true };

/**
 * A reply's text cut into slices of its elements: `bounds` holds each slice's
 * start and end, one after the other. The text is the page's own, where the
 * page gave it; else it comes as the body's bytes, where each is one
 * character (the bytes are handed over, not copied), or as text.
 */
export interface CutText {
  bounds: number[];
  bytes?: ArrayBuffer;
  text?: string;
}

/**
 * What the thread answers, in this order: the reply's text cut into slices;
 * then the number of nodes of the reply, once it has been read and found
 * whole, or why it could not be read; then, only where there were no slices
 * or the page asks for them, the nodes themselves in batches. `early` says
 * the page may use the first slices before it has parsed them all.
 */
export type ReadingAnswer =
  | { id: number; cut: CutText }
  | { id: number; total: number; early: boolean }
  | { id: number; nodes: CatalogueNode[] }
  | { id: number; failure: CatalogueFailure };

/** Sent once the thread holds the lock named after it, which it lets go only when it ends. */
export interface ThreadAlive {
  holding: true;
}

/** The first slice covers a tall screen of rows and its margin, so the page can fill it before it reads the rest. */
export const FIRST_SLICE_CHARS = 16_000;
/** Later slices are short enough for the page to parse each without a long task (about 1,000 list nodes). */
export const LATER_SLICE_CHARS = 200_000;
/**
 * The longest slice the page parses in one task. Longer ones hold one huge
 * element (a long text in one node): such a reply crosses as parsed nodes,
 * since cloning a long text is a copy, where parsing it on the page would be
 * a long task.
 */
export const LONGEST_SLICE_CHARS = 2 * LATER_SLICE_CHARS;
/** Nodes sent as nodes go in batches of this many, the first of a reply in one of `FIRST_BATCH`. */
export const FIRST_BATCH = 64;
export const LATER_BATCH = 1000;

/**
 * Whether slices cut from the elements are surely those of the array the
 * parse read, before the page has parsed them all: true where no `]` stands
 * among them. The array opened first then closes at the `]` before the
 * envelope's last `}`, so the envelope has no second `nodes` key whose array
 * the parse would have taken instead. Where one does stand (nested arrays, a
 * `]` in a text), the page uses the slices only once every one has parsed:
 * only then is the text between the brackets known to be one list of values.
 */
function slicesSure(text: string, elements: Stretch): boolean {
  return text.indexOf(']', elements.from) === elements.to;
}

/** How the cut text goes to the page, and what is handed over rather than copied. */
function cutText(bounds: number[], reply: { text: string; bytes?: ArrayBuffer }, pageHasText: boolean): [CutText, Transferable[]] {
  if (pageHasText) return [{ bounds }, []];
  const { text, bytes } = reply;
  // As many bytes as characters: each byte is one character, so the bounds hold for both.
  if (bytes && bytes.byteLength === text.length) return [{ bounds, bytes }, [bytes]];
  return [{ bounds, text }, []];
}

/**
 * The reader thread's work. Each reply is read in full, so that one broken
 * anywhere fails before the page uses any of its nodes. Its slices go out
 * before that check, so that the page parses them while the thread reads; the
 * page uses them once the thread has said the reply is whole. The thread keeps
 * what it read until the page has all the nodes or lets the reply go. A
 * reading the page no longer wants is dropped, its fetch aborted, and
 * answered no more.
 */
export class Reader {
  /** The elements of each reply read, until the page has their nodes. */
  private readonly kept = new Map<number, unknown[]>();
  /** The readings whose reply is on its way or being read. */
  private readonly reading = new Map<number, AbortController>();

  constructor(
    private readonly post: (answer: ReadingAnswer, transfer?: Transferable[]) => void,
    private readonly transport: HttpTransport = fetchTransport,
  ) {}

  async take(message: ReaderMessage): Promise<void> {
    const { id } = message;
    if ('done' in message) {
      this.reading.get(id)?.abort();
      this.kept.delete(id);
      return;
    }
    if ('from' in message) {
      this.sendNodes(id, message.from);
      return;
    }
    const dropped = new AbortController();
    this.reading.set(id, dropped);
    try {
      const pageHasText = 'text' in message;
      const reply = pageHasText ? { text: message.text } : await replyOfGet(this.transport, message.url, message.timeoutMs, dropped.signal);
      if (dropped.signal.aborted) return;
      const { text } = reply;
      const json = wrapped(text, message.wrapperName);
      const elements = elementsText(text, json);
      const bounds = elements && nodesSlices(text, elements, FIRST_SLICE_CHARS, LATER_SLICE_CHARS);
      const sliced = bounds !== undefined && longestSlice(bounds) <= LONGEST_SLICE_CHARS;
      if (sliced) {
        // The cut text goes out before the check, so that the page parses it while the thread reads.
        const [cut, transfer] = cutText(bounds, reply, pageHasText);
        this.post({ id, cut }, transfer);
      }
      const read = nodesElements(text.slice(json.from, json.to));
      this.kept.set(id, read);
      this.post({ id, total: read.length, early: sliced && slicesSure(text, elements!) });
      if (!sliced) this.sendNodes(id, 0);
    } catch (error) {
      if (!dropped.signal.aborted) this.post({ id, failure: failureOf(error) });
    } finally {
      this.reading.delete(id);
    }
  }

  /** Sends the nodes of a reply read, from an index on, in batches; then lets go of the reply. */
  private sendNodes(id: number, from: number): void {
    const elements = this.kept.get(id);
    if (!elements) return;
    this.kept.delete(id);
    for (let at = from, size = from === 0 ? FIRST_BATCH : LATER_BATCH; at < elements.length; at += size, size = LATER_BATCH) {
      this.post({ id, nodes: elements.slice(at, at + size).map(nodeOf) });
    }
  }
}
