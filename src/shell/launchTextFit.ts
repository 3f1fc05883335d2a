// The launch takes its sizes from text (the strips, the bars, the teaser)
// without laying out its probes where that layout would tell nothing new: at
// the designed text size every size is the designed one. A layout of the probes
// alone took some 30 ms at 4x before the frame was built, most of it the first
// use of fonts that no screen on show at launch draws. The shortcut is checked
// once the app has launched, in idle time: the probes are drawn then, and what
// they give is taken, so that a phone whose own font needs more than the
// designed room still gets it.

import { whenIdle } from '../ui/lazyCode';
import { fitToDesignedText, fitToDrawnText, type TextFit } from '../ui/textFit';

/** The root's font size (the phone's text size), and a plain line's line height, letter and word spacing (the reader's). */
const DESIGNED_TEXT = ['16px', 'normal', 'normal', '0px'].join();

/**
 * The page's text is at the designed size, with none of the reader's spacing,
 * as a style pass tells (no layout): the root keeps the browser's default
 * size, which follows the phone's, and `line`, a plain line of text in the
 * page, has the spacing of the reader's own style sheet where there is one.
 */
export function atDesignedText(line: HTMLElement): boolean {
  const style = getComputedStyle(line);
  return [getComputedStyle(document.documentElement).fontSize, style.lineHeight, style.letterSpacing, style.wordSpacing].join() === DESIGNED_TEXT;
}

/**
 * Gives the fits their heights for the launch: the designed ones at the
 * designed text size, checked by a measure once the page is idle (`checked`
 * runs after it, for the sizes to be taken again); else measured now.
 */
export function fitAtLaunch(fits: readonly TextFit[], designed: boolean, checked: () => void): void {
  if (!designed) {
    fitToDrawnText(fits);
    return;
  }
  fitToDesignedText(fits);
  whenIdle(() => {
    fitToDrawnText(fits);
    checked();
  });
}
