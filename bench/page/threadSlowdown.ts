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

/** When the work in hand began: a message, or the body of a reply becoming text. */
let busySince = performance.now();
scope.addEventListener('message', () => {
  busySince = performance.now();
});

// The decoding of a body, which is the work stretched here (the wait for the
// bytes is not work): the thread decodes what it fetched with a TextDecoder.
const decode = TextDecoder.prototype.decode;
TextDecoder.prototype.decode = function (this: TextDecoder, ...args: Parameters<TextDecoder['decode']>): string {
  const start = performance.now();
  const text = decode.apply(this, args);
  const ms = performance.now() - start;
  scope.benchThreadWork.push({ decodeMs: ms, parseMs: 0, workMs: ms });
  spin(ms * extra);
  busySince = performance.now();
  return text;
};

const parse = JSON.parse;
JSON.parse = function (...args: Parameters<typeof JSON.parse>): unknown {
  const start = performance.now();
  const value: unknown = parse.apply(JSON, args);
  const work = current();
  if (work) work.parseMs += performance.now() - start;
  return value;
};

const post = scope.postMessage.bind(scope);
scope.postMessage = (...args: unknown[]): void => {
  const before = performance.now() - busySince;
  spin(before * extra);
  const start = performance.now();
  post(...args);
  const sending = performance.now() - start;
  spin(sending * extra);
  const work = current();
  if (work) work.workMs += before + sending;
  busySince = performance.now();
};
