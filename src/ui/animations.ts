/**
 * Show and hide animations. They touch only transform and opacity, and go to
 * the end state at once where the user asks for reduced motion or the Web
 * Animations API is missing: the same steps run, in the same order.
 */
const DURATION_MS = 250;

/** Read at each animation, so a change of the setting counts from the next one. */
function animates(node: HTMLElement): boolean {
  if (typeof node.animate !== 'function') return false;
  return typeof matchMedia !== 'function' || !matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function run(node: HTMLElement, frames: Keyframe[], onEnd?: () => void): Animation | undefined {
  if (!animates(node)) {
    onEnd?.();
    return undefined;
  }
  const animation = node.animate(frames, { duration: DURATION_MS, easing: 'ease-out' });
  if (onEnd) animation.addEventListener('finish', onEnd);
  return animation;
}

/** The running fade of each node: a new fade cancels it, so a late fade-out cannot hide a node faded in since. */
const fades = new WeakMap<HTMLElement, Animation>();

function fade(node: HTMLElement, frames: Keyframe[], onEnd?: () => void): void {
  fades.get(node)?.cancel();
  const animation = run(node, frames, onEnd);
  if (animation) fades.set(node, animation);
}

export function fadeIn(node: HTMLElement): void {
  node.hidden = false;
  fade(node, [{ opacity: 0 }, { opacity: 1 }]);
}

export function fadeOut(node: HTMLElement): void {
  fade(node, [{ opacity: 1 }, { opacity: 0 }], () => {
    node.hidden = true;
  });
}

export function slideIn(node: HTMLElement): void {
  run(node, [
    { transform: 'translateX(40%)', opacity: 0 },
    { transform: 'none', opacity: 1 },
  ]);
}

export type Slide = 'left' | 'right';

let slidesRunning = 0;
let afterSlides: (() => void)[] = [];

/** True while a card slide is on screen. */
export function slideRunning(): boolean {
  return slidesRunning > 0;
}

/** Runs `next` once no card slide is running: at once, or when the last one ends. */
export function whenSlidesEnd(next: () => void): void {
  if (slidesRunning === 0) next();
  else afterSlides.push(next);
}

function slideEnded(): void {
  slidesRunning--;
  if (slidesRunning > 0) return;
  const waiting = afterSlides;
  afterSlides = [];
  for (const next of waiting) next();
}

/** Moves one card out and another in, as a forward (left) or back (right) slide. */
export function slideCards(outgoing: HTMLElement, incoming: HTMLElement, slide: Slide, onEnd: () => void): void {
  const sign = slide === 'left' ? 1 : -1;
  if (!animates(incoming)) {
    onEnd();
    return;
  }
  const timing: KeyframeAnimationOptions = { duration: 300, easing: 'ease-in-out' };
  outgoing.animate([{ transform: 'none' }, { transform: `translateX(${-100 * sign}%)` }], timing);
  const animation = incoming.animate([{ transform: `translateX(${100 * sign}%)` }, { transform: 'none' }], timing);
  slidesRunning++;
  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    onEnd();
    slideEnded();
  };
  animation.addEventListener('finish', end);
  animation.addEventListener('cancel', end);
}
