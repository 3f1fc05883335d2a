import { Reader, type ReaderMessage, type ReadingAnswer } from '../../../src/catalogue/readingJob';

/**
 * Stands in for the browser's Worker running the reader thread: the thread's
 * own code, run in this page, each message a copy handed over a task later.
 */
export class InPageReaderWorker {
  static readonly started: InPageReaderWorker[] = [];
  readonly received: ReaderMessage[] = [];
  onmessage: ((event: MessageEvent<ReadingAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  private readonly reader = new Reader((answer, transfer = []) => {
    const copy = structuredClone(answer, { transfer });
    setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<ReadingAnswer>));
  });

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
