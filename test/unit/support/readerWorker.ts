import { fetchedBodyText, type BodyText } from '../../../src/catalogue/bodyText';
import { Reader, type ReaderMessage, type ReadingAnswer, type ThreadAlive } from '../../../src/catalogue/readingJob';

/**
 * Stands in for the browser's Worker running the reader thread: the thread's
 * own code, run in this page, each message a copy handed over a task later.
 */
export class InPageReaderWorker {
  static readonly started: InPageReaderWorker[] = [];
  /** What a fetch of the thread brings, where the test sets it; the page's fetch otherwise. */
  static bodyText: BodyText | undefined;
  readonly received: ReaderMessage[] = [];
  onmessage: ((event: MessageEvent<ReadingAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly reader = new Reader((answer, transfer) => {
    const copy = structuredClone(answer, { transfer });
    setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<ReadingAnswer>));
  }, (...request) => (InPageReaderWorker.bodyText ?? fetchedBodyText)(...request));

  constructor() {
    InPageReaderWorker.started.push(this);
  }

  postMessage(message: ReaderMessage): void {
    const copy = structuredClone(message);
    this.received.push(copy);
    setTimeout(() => void this.reader.take(copy));
  }

  terminate(): void {}
}

/** Stands in for the reader thread's Worker, its answers given by the test by hand, at once. */
export class HandWorker {
  static last: HandWorker | undefined;
  /** What the page asked after the readings: the nodes from an index on, or none of them any more. */
  readonly asks: ReaderMessage[] = [];
  onmessage: ((event: { data: ReadingAnswer | ThreadAlive }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    HandWorker.last = this;
  }
  postMessage(message: ReaderMessage): void {
    if ('from' in message || 'done' in message) this.asks.push(message);
  }
  terminate(): void {}
  answer(...answers: (ReadingAnswer | ThreadAlive)[]): void {
    for (const data of answers) this.onmessage?.({ data });
  }
}

/**
 * A body as the thread's GET brings it: its UTF-8 bytes in pieces of `size`
 * bytes (a character may be split between two), each with its text decoded.
 */
export function bodyInPieces(text: string, size: number): BodyText {
  return async function* () {
    const bytes = new TextEncoder().encode(text);
    const decoder = new TextDecoder();
    for (let at = 0; at < bytes.length; at += size) {
      // Views into one buffer, as a stream may give them.
      const piece = bytes.subarray(at, at + size);
      yield { text: decoder.decode(piece, { stream: true }), bytes: piece };
    }
    yield { text: decoder.decode() };
  };
}
