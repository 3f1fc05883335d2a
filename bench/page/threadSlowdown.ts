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
const scope = self as unknown as { postMessage(message: unknown): void; addEventListener(type: 'message', listener: () => void): void };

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
  spin((performance.now() - start) * extra);
  busySince = performance.now();
  return text;
};

const post = scope.postMessage.bind(scope);
scope.postMessage = (message: unknown): void => {
  spin((performance.now() - busySince) * extra);
  const start = performance.now();
  post(message);
  spin((performance.now() - start) * extra);
  busySince = performance.now();
};
