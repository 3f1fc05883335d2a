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
  benchThreadWork: ThreadWork[];
};

/**
 * What the thread did for each body it decoded, at full speed: the decoding,
 * the JSON parses, and all its work from the decoding on (the two and the
 * rest), up to the next body. The bench reads it for the floor of the list runs.
 */
export interface ThreadWork {
  decodeMs: number;
  parseMs: number;
  workMs: number;
}
scope.benchThreadWork = [];
const current = (): ThreadWork | undefined => scope.benchThreadWork.at(-1);

/** When the work in hand began: a message, or the end of the last stretch slowed down. */
let busySince = performance.now();
scope.addEventListener('message', () => {
  busySince = performance.now();
});

/** Slows down the work since `busySince`; gives its time at full speed. */
function slowed(): number {
  const ms = performance.now() - busySince;
  spin(ms * extra);
  busySince = performance.now();
  return ms;
}

// The decoding of a body, which the thread does piece by piece as the body
// comes in (the wait for the bytes is not work): a body's record starts with
// its first piece and ends with the call that is not a streamed one.
let bodyGoesOn = false;
const decode = TextDecoder.prototype.decode;
TextDecoder.prototype.decode = function (this: TextDecoder, ...args: Parameters<TextDecoder['decode']>): string {
  busySince = performance.now();
  const text = decode.apply(this, args);
  if (!bodyGoesOn) scope.benchThreadWork.push({ decodeMs: 0, parseMs: 0, workMs: 0 });
  bodyGoesOn = args[1]?.stream === true;
  const ms = slowed();
  current()!.decodeMs += ms;
  current()!.workMs += ms;
  return text;
};

// The work before a parse (the cutting of slices) and the parse itself.
const parse = JSON.parse;
JSON.parse = function (...args: Parameters<typeof JSON.parse>): unknown {
  const work = current();
  if (work) work.workMs += slowed();
  const value: unknown = parse.apply(JSON, args);
  const ms = slowed();
  if (work) {
    work.parseMs += ms;
    work.workMs += ms;
  }
  return value;
};

const post = scope.postMessage.bind(scope);
scope.postMessage = (...args: unknown[]): void => {
  const before = slowed();
  post(...args);
  const sending = slowed();
  const work = current();
  if (work) work.workMs += before + sending;
};
