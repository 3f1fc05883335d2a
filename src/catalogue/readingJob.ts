// What the reader thread is asked and answers: a catalogue reply, read and
// checked in full there as it comes in, its nodes crossing to the page as
// slices of its text.

import { fetchedBodyText, type BodyPiece, type BodyText } from './bodyText';
import { failureOf, type CatalogueFailure } from './failure';
import { cutLongTexts } from './longTexts';
import { ReplyCutter } from './replyCutter';

/** A reply to fetch from `url`, or the text of one that another transport brought. */
export type ReadingJob = { wrapperName: string } & ({ url: string; timeoutMs: number } | { text: string });

/** What the page sends for a reply to read: the job, and whether it takes the reply whole (it then parses every slice before it uses any). */
type ReadingRequest = ReadingJob & { id: number; whole: boolean };

/** A slice of a reply's elements: its text, or its start and end in the reply's text. */
export type Slice = string | [number, number];

/**
 * What the page sends: a reply to read; the wish for the nodes of one from an
 * index on as parsed nodes (its slices could not be used); or for none of it
 * any more, which also lets go of what the thread kept of it.
 */
export type ReaderMessage = ReadingRequest | { id: number; from: number } | { id: number; done: true };

/**
 * What the thread answers, in this order: the slices of the reply's
 * elements as they are cut, those of one piece of the body a message (of a
 * reply taken as it comes, the first ones so, and the later ones together, at
 * most `HELD_AT_MOST_MS` apart, the last once it has been read): the start
 * and end of each in the reply's text, with the bytes of the body not
 * yet sent, their buffers handed over, where the thread fetched it (the page
 * decodes them as the text, see `DecodedBody`), or in the text the page gave;
 * for a reply the page takes whole and the thread fetched, each slice's text
 * itself, and no bytes;
 * then the number of nodes of the reply, once it has been read and found
 * whole, or why it could not be read; then, where `asNodes` says so or the
 * page asks for them, the nodes themselves in batches, as the elements of the
 * `nodes` array (the page makes each a node). `early` says the page may use
 * the first slices before it has parsed them all; `asNodes`, that the slices
 * sent are not to be used: all the nodes come as nodes. A `total` of null,
 * for a reply taken whole, says the wrapper and the envelope are right and
 * the reply is whole once every slice parses on the page; where one does
 * not, the page asks for the nodes, and their number comes before them.
 */
export type ReadingAnswer =
  | { id: number; slices: Slice[]; bytes: Uint8Array[] }
  | { id: number; total: number | null; early: boolean; asNodes: boolean }
  | { id: number; nodes: unknown[] }
  | { id: number; failure: CatalogueFailure };

/** Sent once the thread holds the lock named after it, which it lets go only when it ends. */
export interface ThreadAlive {
  holding: true;
}

/**
 * The longest the later slices of a reply taken as it comes are held back.
 * Where the browser has no locks, the page knows the thread alive only by its
 * answers, and gives it up after 5 s without one: on a slow network the body
 * takes longer than that, so held slices go at least this often.
 */
export const HELD_AT_MOST_MS = 1000;

/** Nodes sent as nodes go in batches of this many, the first of a reply in one of `FIRST_BATCH`. */
export const FIRST_BATCH = 64;
export const LATER_BATCH = 1000;

/**
 * The most slices' texts one answer holds: the page takes in a message's texts
 * at once, up to a millisecond a slice at 4x, so a piece of the body of
 * megabytes makes a few tasks of the page's rather than one long one.
 */
export const TEXTS_A_MESSAGE = 16;

/** Bytes whose buffer holds them alone, to be handed over whole: these, or a copy. */
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.byteLength === bytes.buffer.byteLength ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}

/**
 * The reader thread's work. Each reply is read in full, so that one broken
 * anywhere fails before the page uses any of its nodes. Its slices go out as
 * they are cut, before that check, so that the page parses them while the
 * thread reads; the page uses them once the thread has said the reply is
 * whole. The thread keeps what it read until the page has all the nodes or
 * lets the reply go. A reading the page no longer wants is dropped, its fetch
 * aborted, and answered no more.
 */
export class Reader {
  /** The elements of each reply read, until the page has their nodes, and whether the page knows their number. */
  private readonly kept = new Map<number, { elements: () => unknown[]; counted: boolean }>();
  /** The readings whose reply is on its way or being read. */
  private readonly reading = new Map<number, AbortController>();

  constructor(
    private readonly post: (answer: ReadingAnswer, transfer?: Transferable[]) => void,
    private readonly bodyText: BodyText = fetchedBodyText,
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
      // The bytes of the body not yet sent: the page gets them with the first slices cut from their text, and only then.
      const unsent: Uint8Array<ArrayBuffer>[] = [];
      let slices: Slice[] = [];
      // A reply taken as it comes is used from its first slices once the thread has found it whole, and the page
      // parses none of the later ones before that: they go together, the last ones just ahead of that word, not in a
      // message (a task of the page's, and a postMessage here) for each piece of the body; on a slow network, at least
      // every `HELD_AT_MOST_MS`.
      const holding = !message.whole;
      let sentAt: number | undefined;
      /** Sends the slices cut and not yet sent; of a reply taken as it comes, only the first ones unless `all` or they have waited long. */
      const sendSlices = (all = false) => {
        if (slices.length === 0) return;
        if (holding && sentAt !== undefined && !all && performance.now() - sentAt < HELD_AT_MOST_MS) return;
        sentAt = performance.now();
        const bytes = unsent.splice(0);
        this.post({ id, slices, bytes }, bytes.map((piece) => piece.buffer));
        slices = [];
      };
      // A reply the page takes whole it parses all of, slice by slice: where the thread fetched it, the page gets each slice's
      // text, which the cut takes out here anyway, rather than bytes to decode again (on a 5 MB reply, a third of a bare parse).
      const texts = message.whole && !('text' in message);
      const takeText = (text: string) => {
        if (slices.push(text) === TEXTS_A_MESSAGE) sendSlices();
      };
      const cutter = new ReplyCutter(message.wrapperName, !message.whole, texts ? () => {} : (from, to) => void slices.push([from, to]), sendSlices, texts ? takeText : undefined);
      const pieces: AsyncIterable<BodyPiece> | BodyPiece[] = 'text' in message ? [{ text: message.text }] : this.bodyText(message.url, message.timeoutMs, dropped.signal);
      for await (const { text, bytes } of pieces) {
        if (dropped.signal.aborted) return;
        if (bytes && bytes.length > 0 && !texts) unsent.push(ownBuffer(bytes));
        cutter.add(text);
        // The texts a piece completed, taken out after the cut's report; where the cutting has stopped, the slices
        // held go now, with their bytes, and no later bytes are wanted.
        sendSlices(!cutter.slicing);
        if (!cutter.slicing) unsent.length = 0;
      }
      if (dropped.signal.aborted) return;
      const { elements, total, sliced, early } = cutter.end();
      sendSlices(true);
      this.kept.set(id, { elements, counted: total !== undefined });
      if (sliced) this.post({ id, total: total ?? null, early, asNodes: false });
      else this.sendNodes(id, 0, true);
    } catch (error) {
      if (!dropped.signal.aborted) this.post({ id, failure: failureOf(error) });
    } finally {
      this.reading.delete(id);
    }
  }

  /**
   * Sends the nodes of a reply read, from an index on, in batches, their
   * number first where the page does not know it or, `unsliced`, is to drop
   * the slices it had; then lets go of the reply.
   */
  private sendNodes(id: number, from: number, unsliced = false): void {
    const kept = this.kept.get(id);
    if (!kept) return;
    this.kept.delete(id);
    let elements: unknown[];
    try {
      elements = kept.elements();
    } catch (error) {
      this.post({ id, failure: failureOf(error) });
      return;
    }
    if (unsliced || !kept.counted) this.post({ id, total: elements.length, early: false, asNodes: unsliced });
    for (let at = from, size = from === 0 ? FIRST_BATCH : LATER_BATCH; at < elements.length; at += size, size = LATER_BATCH) {
      const batch = elements.slice(at, at + size);
      // Only nodes sent as nodes can hold a text longer than the page reads: a slice is too short for one.
      cutLongTexts(batch);
      this.post({ id, nodes: batch });
    }
  }
}
