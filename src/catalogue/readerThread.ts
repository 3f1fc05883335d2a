// The page's side of the reader thread: one worker for the run, a request per
// reply, its slices parsed here and its nodes gathered or handed on as they come.

import type { CatalogueFailure } from './failure';
import { afterNextFrame } from '../ui/afterFrame';
import { nextTask } from './nextTask';
import { nodeOf, type CatalogueNode } from './node';
import type { ReaderMessage, ReadingAnswer, ReadingJob, Slice, ThreadAlive } from './readingJob';
import { DecodedBody } from './decodedBody';
import { sliceElements } from './replySlices';
import { createReaderThread, threadStarted } from './threadStart';

export interface ReadingHandlers {
  /**
   * The reply's nodes, `total` of them: all of them; or, when `onMore` is given,
   * the first ones, the same array then growing in place up to `total` as
   * later ones come in. A reply no longer wanted is dropped by its request's signal.
   */
  onReply: (nodes: CatalogueNode[], total: number) => void;
  /** Runs after each addition to the array `onReply` had. */
  onMore?: () => void;
  /**
   * The reply could not be read. With `onMore` given this may also follow
   * `onReply`, when the rest of the reply could not be had: no more comes.
   */
  onFailure: (failure: CatalogueFailure) => void;
}

/** Reads a reply on the page instead, from the start, with these handlers. */
export type FallBack = (handlers: ReadingHandlers) => void;

/** A reading's flags start unset. */
interface Reading {
  id: number;
  job: ReadingJob;
  handlers: ReadingHandlers;
  fallBack: FallBack;
  /** Whether the thread has the job: a reply taken whole whose text the page has is cut on the page, and goes to the thread only where that fails. */
  onThread?: boolean;
  nodes: CatalogueNode[];
  /** The text of the bytes the thread sent of the body it fetched. */
  body?: DecodedBody;
  /** The slices of the reply's text come and not yet parsed, in order, each taken out as it is parsed (a text sent is let go then); dropped once the rest comes as nodes. */
  cut?: Slice[];
  /** The number of nodes of the reply, once the thread has found it whole, or once the page has parsed every slice of a reply the thread did not count. */
  total?: number;
  /** Whether the thread left the count to the page: the reply is whole once every slice parses here. */
  countedHere?: boolean;
  /** Whether the first slices may be used before all have parsed (see the thread's answer). */
  early?: boolean;
  /** Whether `onReply` has had the nodes. */
  handedOver?: boolean;
  /** Whether the rest comes from the thread as parsed nodes: there were no slices, or one did not parse. */
  asNodes?: boolean;
  /** For a reply taken as it comes: later slices are parsed once the rows filled from the first are painted. */
  restAllowed?: boolean;
  /** Whether a turn of parsing is waiting for its task. */
  turnAsked?: boolean;
  /** Gives the thread up when an answer it owes takes longer than a living thread would. */
  watchdog?: ReturnType<typeof setTimeout>;
}

/** Slices not yet parsed. */
function slicesLeft(reading: Reading): boolean {
  return reading.cut !== undefined && reading.cut.length > 0;
}

/** The text of the reading's next slice; undefined where the bytes sent do not hold it. */
function nextSlice(reading: Reading): string | undefined {
  const slice = reading.cut!.shift()!;
  if (typeof slice === 'string') return slice;
  const [from, to] = slice;
  const { job, body } = reading;
  return 'text' in job ? job.text.slice(from, to) : body?.part(from, to);
}

/** The rest comes as nodes: the slices and their text are let go. */
function dropSlices(reading: Reading): void {
  reading.asNodes = true;
  reading.cut = undefined;
  reading.body = undefined;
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

/** Whether the thread still owes the reading something: the verdict on the reply, or nodes it sends as nodes. */
function owed(reading: Reading): boolean {
  if (reading.asNodes) return reading.total === undefined || reading.nodes.length < reading.total;
  return !judged(reading);
}

function watch(reading: Reading, ms = THREAD_SILENCE_MS): void {
  clearTimeout(reading.watchdog);
  reading.watchdog = owed(reading) ? setTimeout(giveUp, ms) : undefined;
}

function end(reading: Reading): void {
  clearTimeout(reading.watchdog);
  readings.delete(reading.id);
}

/** Ends a reading and has the thread drop it: its fetch is aborted, what it kept let go, and nothing more of it comes. */
function drop(reading: Reading): void {
  if (!readings.has(reading.id)) return;
  end(reading);
  if (reading.onThread) worker?.postMessage({ id: reading.id, done: true } satisfies ReaderMessage);
}

/** What the page reads itself of a reply whose text it has, loaded on first use. */
export function pageReading(): Promise<typeof import('./pageReading')> {
  return import('./pageReading');
}

/** Has the thread read the reading's reply. */
function sendJob(reading: Reading): void {
  const { job, id, handlers } = reading;
  reading.onThread = true;
  worker?.postMessage({ ...job, id, whole: !handlers.onMore } satisfies ReaderMessage);
  watch(reading, ('timeoutMs' in job ? job.timeoutMs : 0) + THREAD_SILENCE_MS);
}

/**
 * Cuts a reply taken whole whose text the page has, and parses its slices
 * here as the thread's would be parsed. A reply the cut cannot read, or one
 * of whose slices does not parse, the thread reads, and sends its nodes.
 */
function cutHere(reading: Reading, text: string, wrapperName: string): void {
  reading.countedHere = true;
  void pageReading()
    .then(({ textSlices }) => textSlices(text, wrapperName))
    .catch(() => undefined)
    .then((slices) => {
      if (!readings.has(reading.id)) return;
      if (slices) {
        reading.cut = slices;
        advance(reading);
      } else askForNodes(reading);
    });
}

/**
 * The slices cannot give the nodes: the thread sends the rest as nodes. Where
 * the slices were not sure, none of what they gave is kept.
 */
function askForNodes(reading: Reading): void {
  dropSlices(reading);
  if (!reading.early) reading.nodes.length = 0;
  if (!reading.onThread) {
    // Cut on the page: the thread reads it from the start, and its verdict asks.
    reading.countedHere = false;
    sendJob(reading);
    return;
  }
  // Before its verdict the thread would not have them: the verdict asks.
  if (judged(reading)) postAsk(reading);
  watch(reading);
}

/** Whether the reply has been found whole, or its count left to the page: the thread sends nodes only of a reply it has read to the end. */
function judged(reading: Reading): boolean {
  return reading.total !== undefined || !!reading.countedHere;
}

function postAsk(reading: Reading): void {
  worker?.postMessage({ id: reading.id, from: reading.nodes.length } satisfies ReaderMessage);
}

function take(answer: ReadingAnswer): void {
  const reading = readings.get(answer.id);
  if (!reading) return;
  if ('failure' in answer) {
    end(reading);
    reading.handlers.onFailure(answer.failure);
    return;
  }
  if ('slices' in answer) {
    if (!reading.asNodes) {
      for (const bytes of answer.bytes) (reading.body ??= new DecodedBody()).add(bytes);
      (reading.cut ??= []).push(...answer.slices);
    }
  } else if ('total' in answer) {
    // A slice did not parse here while the thread still read.
    if (reading.asNodes && !answer.asNodes && !judged(reading)) postAsk(reading);
    reading.total = answer.total ?? undefined;
    reading.countedHere = answer.total === null;
    reading.early = answer.early;
    // The slices were not the reply's elements, or none came: the thread sends the nodes themselves.
    if (answer.asNodes) {
      dropSlices(reading);
      reading.nodes.length = 0;
    }
  } else {
    for (const element of answer.nodes) reading.nodes.push(nodeOf(element));
  }
  watch(reading);
  advance(reading, 'nodes' in answer);
}

/** Whether the reading may parse a slice now. */
function mayParse(reading: Reading): boolean {
  if (reading.asNodes || !slicesLeft(reading)) return false;
  if (reading.handedOver) return !!reading.restAllowed;
  // A reply taken whole is parsed as it comes; one taken as it comes, only its first slice before its first rows, where that one may be used early.
  return !reading.handlers.onMore || reading.nodes.length === 0 || (reading.total !== undefined && !reading.early);
}

/**
 * How long one task may go on parsing slices before the reply is handed
 * over. A slice takes about a millisecond on a slow phone, and each task and
 * turn has a cost of its own: a task parses the slices it has up to this
 * long, well short of a long task. Once rows are shown the rest goes one
 * slice a task, so that no frame of theirs waits long.
 */
const PARSE_BUDGET_MS = 8;

/** Parses the slices the reading may parse now, for up to `PARSE_BUDGET_MS` (one once it is handed over); true where nodes were added. */
function parseSlices(reading: Reading): boolean {
  const until = reading.handedOver ? 0 : performance.now() + PARSE_BUDGET_MS;
  let added = false;
  while (mayParse(reading)) {
    const text = nextSlice(reading);
    const elements = text === undefined ? undefined : sliceElements(text);
    if (!elements) {
      askForNodes(reading);
      break;
    }
    for (const element of elements) reading.nodes.push(nodeOf(element));
    added ||= elements.length > 0;
    if (performance.now() >= until) break;
  }
  return added;
}

/**
 * Takes the reading one step on: parses what slices it may, hands over what
 * it can, and asks for a turn for the next slices. `grew`: nodes came as nodes.
 */
function advance(reading: Reading, grew = false): void {
  const added = parseSlices(reading) || grew;
  // The thread left the count to the page: every slice has parsed.
  if (reading.countedHere && reading.total === undefined && !reading.asNodes && !slicesLeft(reading)) reading.total = reading.nodes.length;
  const { total, nodes, handlers } = reading;
  if (total === undefined) {
    // The slices are parsed while the thread still reads: they are used once it has found the reply whole.
    if (mayParse(reading)) askForTurn(reading);
    return;
  }
  if (nodes.length > total) {
    if (reading.early) {
      end(reading);
      handlers.onFailure({});
      return;
    }
    askForNodes(reading);
  }
  const complete = nodes.length === total;
  // Every slice parsed and nodes missing: the text was cut otherwise than it reads.
  if (!reading.asNodes && !complete && !slicesLeft(reading)) askForNodes(reading);
  if (!reading.handedOver) {
    handOver(reading, complete);
  } else {
    if (complete) finish(reading);
    if (added) handlers.onMore?.();
  }
  if (readings.has(reading.id) && mayParse(reading)) askForTurn(reading);
}

/** Gives the handlers the nodes once the reply is found whole: all of them, or the first ones of a reply taken as it comes. */
function handOver(reading: Reading, complete: boolean): void {
  const { handlers, nodes, total } = reading;
  // Nodes parsed from slices not known to be sure are used only once all are in; nodes the thread sent are sure.
  if (!complete && (!handlers.onMore || nodes.length === 0 || !(reading.early || reading.asNodes))) return;
  reading.handedOver = true;
  if (complete) finish(reading);
  handlers.onReply(nodes, total!);
  if (complete) return;
  // The rest is parsed after the frame that paints the rows filled from the first nodes, and after the one
  // after it, which paints their pictures come meanwhile: a slice parsed between the two held the second one
  // back by its parse (9 to 11 ms at 4x).
  requestAnimationFrame(() =>
    afterNextFrame(() => {
      reading.restAllowed = true;
      if (readings.has(reading.id)) advance(reading);
    }),
  );
}

/** The page has every node: the reading ends and the thread lets go of the reply. */
function finish(reading: Reading): void {
  if (reading.asNodes) end(reading);
  else drop(reading);
}

/** Parses the next slices in a task of its own. */
function askForTurn(reading: Reading): void {
  if (reading.turnAsked) return;
  reading.turnAsked = true;
  void nextTask().then(() => {
    reading.turnAsked = false;
    if (readings.has(reading.id)) advance(reading);
  });
}

/**
 * Handlers for reading on the page, from the start, a reply whose first nodes
 * were handed over: the nodes not yet had are added to the array `onReply`
 * had, and `onMore` runs once. A reply that no longer has the length of the
 * one handed over cannot continue it, and fails.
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
      handlers.onMore?.();
    },
    onFailure: handlers.onFailure,
  };
}

/**
 * A thread that cannot start (its script missing, workers refused), fails or
 * falls silent sends every reading that still waits on it back to the page, to
 * be read there from the start; one whose first nodes were handed over
 * continues from them. A reading that has all its slices goes on without it.
 */
function giveUp(): void {
  worker?.terminate();
  worker = null;
  threadStarted();
  const waiting = [...readings.values()].filter(owed);
  for (const reading of waiting) end(reading);
  for (const reading of waiting) reading.fallBack(reading.handedOver ? continuing(reading) : reading.handlers);
}

/**
 * Gives the thread up once the lock it holds while it lives is free, where the
 * browser has locks: the page learns at once that the browser ended the
 * thread, rather than by its silence.
 */
function watchLife(thread: Worker, lockName: string): void {
  void navigator.locks?.request(lockName, () => {
    if (worker === thread) giveUp();
  });
}

function readerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  const created = createReaderThread();
  if (!created) return (worker = null);
  const { thread, lockName } = created;
  worker = thread;
  worker.onmessage = (event: MessageEvent<ReadingAnswer | ThreadAlive>) => {
    if ('holding' in event.data) {
      watchLife(thread, lockName);
      threadStarted();
    } else take(event.data);
  };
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
  const reading: Reading = { id: lastId, job, handlers, fallBack, nodes: [] };
  readings.set(reading.id, reading);
  if ('text' in job && !handlers.onMore) cutHere(reading, job.text, job.wrapperName);
  else sendJob(reading);
  signal?.addEventListener('abort', () => drop(reading), { once: true });
}
