// The page's side of the reader thread: one worker for the run, a request per
// reply, its batches gathered or handed on as they come.

import type { CatalogueNode } from './node';
import type { ReaderMessage, ReadingAnswer, ReadingJob } from './readingJob';

export interface ReadingHandlers {
  /**
   * The reply's nodes, `total` of them: all of them; or, when `onMore` is given,
   * the first batch, the same array then growing in place up to `total` as
   * later batches come in. False: the rest of the reply is not wanted.
   */
  onReply: (nodes: CatalogueNode[], total: number) => boolean | void;
  /** Runs after each later batch has been added to the array `onReply` had. False: the rest is not wanted. */
  onMore?: () => boolean | void;
  onFailure: () => void;
}

interface Reading {
  handlers: ReadingHandlers;
  nodes: CatalogueNode[];
  /** Whether `onReply` has had the nodes. */
  handedOver: boolean;
  /** Reads the reply on the page instead, when the thread proves unusable before the nodes were handed over. */
  fallBack: () => void;
}

/** The run's worker; null once it has proved unusable. */
let worker: Worker | null | undefined;
let lastId = 0;
const readings = new Map<number, Reading>();

function take(answer: ReadingAnswer): void {
  const reading = readings.get(answer.id);
  if (!reading) return;
  if ('failed' in answer) {
    readings.delete(answer.id);
    reading.handlers.onFailure();
    return;
  }
  const { handlers, nodes } = reading;
  for (const node of answer.nodes) nodes.push(node);
  const last = nodes.length >= answer.total;
  const first = nodes.length === answer.nodes.length;
  let wanted: boolean | void = true;
  if (last) readings.delete(answer.id);
  if (reading.handedOver) {
    wanted = handlers.onMore?.();
  } else if (handlers.onMore || last) {
    reading.handedOver = true;
    wanted = handlers.onReply(nodes, answer.total);
  }
  if (last) return;
  if (wanted === false) {
    readings.delete(answer.id);
    worker?.postMessage({ id: answer.id, done: true } satisfies ReaderMessage);
    return;
  }
  const askForMore = (batches: number) => {
    for (let ask = 0; ask < batches; ask++) worker?.postMessage({ id: answer.id, more: true } satisfies ReaderMessage);
  };
  // After the first batch two are asked for, so that the next is always at hand.
  // Rows filled from the first are painted before any later batch comes in.
  if (!first) askForMore(1);
  else if (reading.handedOver) afterNextPaint(() => askForMore(2));
  else askForMore(2);
}

/** Runs `work` in a task after the next frame has been painted. */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/**
 * A thread that cannot start (its script missing, workers refused) or fails
 * sends every reading whose nodes it had not handed over back to the page.
 */
function giveUp(): void {
  worker?.terminate();
  worker = null;
  const waiting = [...readings.values()].filter((reading) => !reading.handedOver);
  readings.clear();
  for (const reading of waiting) reading.fallBack();
}

function readerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./readerWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (worker = null);
  }
  worker.onmessage = (event: MessageEvent<ReadingAnswer>) => take(event.data);
  worker.onerror = giveUp;
  return worker;
}

/** Whether replies can be read away from the page: false once the thread could not start or has failed. */
export function readerThreadUsable(): boolean {
  return worker !== null;
}

/**
 * Has the reader thread read one reply; exactly one of the handlers' outcomes
 * follows, or `fallBack` runs when the thread proves unusable before answering.
 */
export function readOnReaderThread(job: ReadingJob, handlers: ReadingHandlers, fallBack: () => void): void {
  const thread = readerWorker();
  if (!thread) {
    fallBack();
    return;
  }
  lastId += 1;
  readings.set(lastId, { handlers, nodes: [], handedOver: false, fallBack });
  thread.postMessage({ ...job, id: lastId } satisfies ReaderMessage);
}
