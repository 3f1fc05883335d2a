// What the reader thread is asked and answers: a catalogue reply, read and
// checked in full there, then handed to the page in batches.

import { fetchTransport, textOfGet, type HttpTransport } from '../platform/http';
import { failureOf, type CatalogueFailure } from './failure';
import type { CatalogueNode } from './node';
import { readReply } from './reply';

/** A reply to fetch from `url`, or the text of one that another transport brought. */
export type ReadingJob = { wrapperName: string } & ({ url: string; timeoutMs: number } | { text: string });

/** What the page sends: a reply to read; the wish for the next batch of one being handed over, or for none of it any more. */
export type ReaderMessage = (ReadingJob & { id: number }) | { id: number; more: true } | { id: number; done: true };

/** A batch of a reply's nodes, with the number of nodes the whole reply holds; or why the reply could not be read. */
export type ReadingAnswer = { id: number; nodes: CatalogueNode[]; total: number } | { id: number; failure: CatalogueFailure };

/** The first batch covers a tall screen of rows and its margin, so the page can fill it before the rest come in. */
export const FIRST_BATCH = 64;
/** Later batches are small enough for the page to take each in without a long task. */
export const LATER_BATCH = 1000;

/**
 * The reader thread's work. Each reply is read in full first, so that one
 * broken anywhere fails before any of its nodes is handed over; its nodes then
 * go out in order, the first batch at once and another each time the page asks
 * for more, so that the page decides when it takes them in. A reply without
 * nodes is one empty batch. A reading the page no longer wants is dropped, its
 * fetch aborted, and answered no more.
 */
export class Reader {
  private readonly unsent = new Map<number, { nodes: CatalogueNode[]; from: number }>();
  /** The readings whose reply is on its way or being read. */
  private readonly reading = new Map<number, AbortController>();

  constructor(
    private readonly post: (answer: ReadingAnswer) => void,
    private readonly transport: HttpTransport = fetchTransport,
  ) {}

  async take(message: ReaderMessage): Promise<void> {
    const { id } = message;
    if ('more' in message) {
      this.sendBatch(id, LATER_BATCH);
      return;
    }
    if ('done' in message) {
      this.reading.get(id)?.abort();
      this.unsent.delete(id);
      return;
    }
    const dropped = new AbortController();
    this.reading.set(id, dropped);
    try {
      const text = 'text' in message ? message.text : await textOfGet(this.transport, message.url, message.timeoutMs, dropped.signal);
      const nodes = readReply(text, message.wrapperName);
      if (dropped.signal.aborted) return;
      this.unsent.set(id, { nodes, from: 0 });
    } catch (error) {
      if (!dropped.signal.aborted) this.post({ id, failure: failureOf(error) });
      return;
    } finally {
      this.reading.delete(id);
    }
    this.sendBatch(id, FIRST_BATCH);
  }

  private sendBatch(id: number, size: number): void {
    const unsent = this.unsent.get(id);
    if (!unsent) return;
    const { nodes, from } = unsent;
    const to = Math.min(nodes.length, from + size);
    if (to === nodes.length) this.unsent.delete(id);
    else unsent.from = to;
    this.post({ id, nodes: nodes.slice(from, to), total: nodes.length });
  }
}
