// Goes in front of the app's reader thread in the bench. The DevTools CPU
// throttle slows a page down but not its workers, so this stretches the
// thread's own work by the same factor: each stretch of work ends in a busy
// wait (slowdown - 1) times as long, before what it sends leaves.

/** Set by the bench in front of this script: the CPU slowdown of the page. */
declare const BENCH_CPU_SLOWDOWN: number;

const extra = BENCH_CPU_SLOWDOWN - 1;
const spin = (ms: number): void => {
  const end = performance.now() + ms;
  while (performance.now() < end);
};
/** The worker's global scope, as far as this script uses it. */
const scope = self as unknown as {
  postMessage(...args: unknown[]): void;
  addEventListener(type: 'message', listener: () => void): void;
  fetch: typeof fetch;
  benchThreadWork: ThreadWork[];
  benchThreadWaits: ThreadWait[];
};

/**
 * What the thread did for each body it decoded, at full speed: the decoding,
 * the JSON parses, and all its work from the decoding on (the two and the
 * rest), up to the next body; of the rest, the calls of the stream's `read()`
 * (the platform copying the body's bytes out of the network's pipe) and of
 * `postMessage`. The bench reads it for the floor of the list runs.
 */
export interface ThreadWork {
  decodeMs: number;
  parseMs: number;
  readMs: number;
  postMs: number;
  workMs: number;
}
scope.benchThreadWork = [];

/**
 * A stretch of the thread's time spent waiting for a fetch or a piece of a
 * body, idle (from the end of the slowed work before the wait), on the
 * thread's clock. The bench reads the waits past the reply's end in the
 * resource timing: the body's end held back by the browser, not the thread's work.
 */
export type ThreadWait = [from: number, to: number];
scope.benchThreadWaits = [];
const current = (): ThreadWork | undefined => scope.benchThreadWork.at(-1);

// The thread works from the moment a message or a piece of a body reaches it
// to the moment it waits for the next one. Every stretch of that time is
// slowed down and counted, whatever it is spent on (the cutting, the copies,
// the messages, the collection of garbage), the decoding and the parses apart.

/** When the work in hand began: a message, a piece of a body, or the end of the last stretch slowed down. */
let busySince = performance.now();
const resume = (): void => {
  busySince = performance.now();
};
scope.addEventListener('message', resume);

/** Slows down the work since `busySince` and counts it, in `field` too where given; gives its time at full speed. */
function slowed(field?: 'decodeMs' | 'parseMs' | 'readMs' | 'postMs'): number {
  const ms = performance.now() - busySince;
  spin(ms * extra);
  const work = current();
  if (work) {
    work.workMs += ms;
    if (field) work[field] += ms;
  }
  busySince = performance.now();
  return ms;
}

/**
 * Calls `wait`, which starts a wait for something to come; the work up to it
 * is a stretch, the call itself another, counted in `field` where given, and
 * the work again starts when it has come.
 */
function waiting<T>(wait: () => Promise<T>, field?: 'readMs'): Promise<T> {
  slowed();
  const promise = wait();
  slowed(field);
  const idleFrom = performance.now();
  return promise.then(
    (value) => {
      resume();
      scope.benchThreadWaits.push([idleFrom, busySince]);
      return value;
    },
    (error: unknown) => {
      resume();
      throw error;
    },
  );
}

// The lock the thread holds while it lives is asked for as it starts: the wait
// for its grant is no work of the thread either (stretched, it held back the
// thread's first word to the page, which the launch waits for).
const locks = (self as unknown as { navigator?: Navigator }).navigator?.locks;
if (locks) {
  const request = locks.request.bind(locks) as (...args: unknown[]) => Promise<unknown>;
  locks.request = ((...args: unknown[]) => {
    const granted = args.pop() as LockGrantedCallback<unknown>;
    slowed();
    return request(...args, (lock: Lock | null) => {
      resume();
      return granted(lock);
    });
  }) as LockManager['request'];
}

const fetching = scope.fetch.bind(scope);
scope.fetch = (...args: Parameters<typeof fetch>) => waiting(() => fetching(...args));
for (const reader of [ReadableStreamDefaultReader, ReadableStreamBYOBReader]) {
  const read = reader.prototype.read as (this: unknown, ...args: unknown[]) => Promise<unknown>;
  reader.prototype.read = function (this: unknown, ...args: unknown[]) {
    return waiting(() => read.apply(this, args), 'readMs');
  } as typeof reader.prototype.read;
}

// The decoding of a body, which the thread does piece by piece as the body
// comes in: a body's record starts with its first piece and ends with the call
// that is not a streamed one.
let bodyGoesOn = false;
const decode = TextDecoder.prototype.decode;
TextDecoder.prototype.decode = function (this: TextDecoder, ...args: Parameters<TextDecoder['decode']>): string {
  if (!bodyGoesOn) scope.benchThreadWork.push({ decodeMs: 0, parseMs: 0, readMs: 0, postMs: 0, workMs: 0 });
  slowed();
  const text = decode.apply(this, args);
  bodyGoesOn = args[1]?.stream === true;
  slowed('decodeMs');
  return text;
};

// A text given in pieces (a slice wrapped in brackets) is joined inside the
// parse, and that copy is timed with it: made apart, before the parse, it
// would often set off the collection of the garbage of the parses before,
// which would then count as other work or not by chance.
const parse = JSON.parse;
JSON.parse = function (...args: Parameters<typeof JSON.parse>): unknown {
  slowed();
  const value: unknown = parse.apply(JSON, args);
  slowed('parseMs');
  return value;
};

// What the thread sends leaves once the work before it is slowed down; the sending is work too.
const post = scope.postMessage.bind(scope);
scope.postMessage = (...args: unknown[]): void => {
  slowed();
  post(...args);
  slowed('postMs');
};
