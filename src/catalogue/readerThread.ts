// The page's side of the reader thread: one worker for the run, a request per
// reply, its batches gathered or handed on as they come.

import type { CatalogueFailure } from './failure';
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
  /**
   * The reply could not be read. With `onMore` given this may also follow
   * `onReply`, when the rest of the reply could not be had: no more comes.
   */
  onFailure: (failure: CatalogueFailure) => void;
}

/** Reads a reply on the page instead, from the start, with these handlers. */
export type FallBack = (handlers: ReadingHandlers) => void;

interface Reading {
  handlers: ReadingHandlers;
  nodes: CatalogueNode[];
  /** The number of nodes of the whole reply, once its first batch has come. */
  total?: number;
  /** Whether `onReply` has had the nodes. */
  handedOver: boolean;
  fallBack: FallBack;
  /** Answers asked of the thread and not yet given: the reply, or later batches. */
  owed: number;
  /** Gives the thread up when an owed answer takes longer than a living thread would. */
  watchdog?: ReturnType<typeof setTimeout>;
}

/**
 * How long a living thread may take to answer beyond its fetch's own time
 * limit: room for reading a long reply on a slow phone while others wait.
 * A thread that stopped without an error (ended by the browser) says nothing,
 * so it is known only by its silence.
 */
const THREAD_SILENCE_MS = 5000;

/** The run's worker; null once it has proved unusable. */
let worker: Worker | null | undefined;
let lastId = 0;
const readings = new Map<number, Reading>();

function watch(reading: Reading, ms = THREAD_SILENCE_MS): void {
  clearTimeout(reading.watchdog);
  reading.watchdog = reading.owed > 0 ? setTimeout(giveUp, ms) : undefined;
}

function end(id: number): void {
  const reading = readings.get(id);
  if (!reading) return;
  clearTimeout(reading.watchdog);
  readings.delete(id);
}

function take(answer: ReadingAnswer): void {
  const reading = readings.get(answer.id);
  if (!reading) return;
  reading.owed -= 1;
  if ('failure' in answer) {
    end(answer.id);
    reading.handlers.onFailure(answer.failure);
    return;
  }
  watch(reading);
  const { handlers, nodes } = reading;
  for (const node of answer.nodes) nodes.push(node);
  reading.total = answer.total;
  const last = nodes.length >= answer.total;
  const first = nodes.length === answer.nodes.length;
  let wanted: boolean | void = true;
  if (last) end(answer.id);
  if (reading.handedOver) {
    wanted = handlers.onMore?.();
  } else if (handlers.onMore || last) {
    reading.handedOver = true;
    wanted = handlers.onReply(nodes, answer.total);
  }
  if (last) return;
  if (wanted === false) {
    drop(answer.id);
    return;
  }
  const askForMore = (batches: number) => {
    if (!readings.has(answer.id)) return;
    for (let ask = 0; ask < batches; ask++) worker?.postMessage({ id: answer.id, more: true } satisfies ReaderMessage);
    reading.owed += batches;
    watch(reading);
  };
  // After the first batch two are asked for, so that the next is always at hand.
  // Rows filled from the first are painted before any later batch comes in.
  if (!first) askForMore(1);
  else if (reading.handedOver) afterNextPaint(() => askForMore(2));
  else askForMore(2);
}

/** The thread drops a reading: its fetch is aborted and nothing more of it comes. */
function drop(id: number): void {
  if (!readings.has(id)) return;
  end(id);
  worker?.postMessage({ id, done: true } satisfies ReaderMessage);
}

/** Runs `work` in a task after the next frame has been painted. */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}

/**
 * Handlers for reading on the page, from the start, a reply whose first nodes
 * the thread had handed over: the nodes not yet had are added to the array
 * `onReply` had, and `onMore` runs once. A reply that no longer has the
 * length of the one handed over cannot continue it, and fails.
 */
function continuing(reading: Reading): ReadingHandlers {
  const { handlers, nodes, total } = reading;
  return {
    onReply: (all) => {
      if (all.length !== total) {
        handlers.onFailure({});
        return;
      }
      for (let index = nodes.length; index < all.length; index++) nodes.push(all[index]!);
      return handlers.onMore?.();
    },
    onFailure: handlers.onFailure,
  };
}

/**
 * A thread that cannot start (its script missing, workers refused), fails or
 * falls silent sends every reading it had back to the page, to be read there
 * from the start; one whose first nodes were handed over continues from them.
 */
function giveUp(): void {
  worker?.terminate();
  worker = null;
  const waiting = [...readings.values()];
  for (const reading of waiting) clearTimeout(reading.watchdog);
  readings.clear();
  for (const reading of waiting) reading.fallBack(reading.handedOver ? continuing(reading) : reading.handlers);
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
  worker.onmessageerror = giveUp;
  return worker;
}

/** Starts the reader thread, where workers can run, so that it is ready by the first request; harmless when it runs. */
export function startReaderThread(): void {
  readerWorker();
}

/** Whether replies can be read away from the page: false once the thread could not start or has failed. */
export function readerThreadUsable(): boolean {
  return worker !== null;
}

/**
 * Has the reader thread read one reply; exactly one of the handlers' outcomes
 * follows (see `onFailure` for a reply handed over as it comes), or `fallBack`
 * runs when the thread proves unusable first. Once `signal` is aborted the
 * thread drops the reading and nothing more of it comes.
 */
export function readOnReaderThread(job: ReadingJob, handlers: ReadingHandlers, fallBack: FallBack, signal?: AbortSignal): void {
  const thread = readerWorker();
  if (!thread) {
    fallBack(handlers);
    return;
  }
  lastId += 1;
  const id = lastId;
  const reading: Reading = { handlers, nodes: [], handedOver: false, fallBack, owed: 1 };
  readings.set(id, reading);
  thread.postMessage({ ...job, id } satisfies ReaderMessage);
  watch(reading, ('timeoutMs' in job ? job.timeoutMs : 0) + THREAD_SILENCE_MS);
  signal?.addEventListener('abort', () => drop(id), { once: true });
}
