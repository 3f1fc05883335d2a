// The launch takes its sizes from text (the strips, the bars, the teaser)
// without laying out its probes where that layout would tell nothing new: at
// the designed text size every size is the designed one. A layout of the probes
// alone took some 30 ms at 4x before the frame was built, most of it the first
// use of fonts that no screen on show at launch draws. The shortcut is checked
// once the app has launched and the Home teaser shows its reply, in idle time:
// the probes are drawn then, and what they give is taken, so that a phone whose
// own font needs more than the designed room still gets it.

import { whenIdle } from '../ui/idle';
import { fitToDrawnText, type TextFit } from '../ui/textFit';

/** The root's font size, line height, letter and word spacing at the designed text size, with none of the reader's spacing. */
const DESIGNED_TEXT = ['16px', 'normal', 'normal', '0px'].join();

/**
 * The page's text is at the designed size, with none of the reader's spacing,
 * as a style pass tells (no layout): the root keeps the browser's default
 * size, which follows the phone's, and a reader's text spacing sets every
 * element's, the root's too.
 */
function atDesignedText(): boolean {
  const root = getComputedStyle(document.documentElement);
  return [root.fontSize, root.lineHeight, root.letterSpacing, root.wordSpacing].join() === DESIGNED_TEXT;
}

/**
 * The check waits for the Home teaser's reply to be shown, or to have failed: its
 * layout (some 55 ms at 4x, most of it the first use of fonts) came in the idle
 * time just before that reply on a phone's network, and the reply waited behind it.
 * A reply that takes longer than this is not waited for.
 */
const TEASER_WAIT_MS = 3000;
let teaserSettled: () => void = () => {};
const teaserDone = new Promise<void>((resolve) => {
  teaserSettled = resolve;
});

/** The Home teaser shows its reply, or has failed. */
export function teaserShown(): void {
  teaserSettled();
}

/**
 * Measures the fits for the launch; at the designed text size leaves them
 * (every size keeps the designed value it starts with) and measures them once
 * the page is idle, then runs `changed` if that measure moved any of the
 * `sizes`, for the boxes built from them to be sized again: where every
 * measure matches the designed one, nothing is sized anew.
 */
export function fitAtLaunch(fits: readonly TextFit[], sizes: () => string, changed: () => void): void {
  if (!atDesignedText()) {
    fitToDrawnText(fits);
    return;
  }
  void Promise.race([teaserDone, new Promise((resolve) => setTimeout(resolve, TEASER_WAIT_MS))]).then(() =>
    whenIdle(() => {
      const before = sizes();
      fitToDrawnText(fits);
      if (sizes() !== before) changed();
    }),
  );
}
