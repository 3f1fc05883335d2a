// The sizes the launch takes from its text as drawn (the strips, the bars, the
// teaser) are measured in one layout of the page: each box measured on its own
// made the page lay out anew, several milliseconds a box on a slowed phone.

import { drawnHeights } from './dom';

/** Puts a box of text among those measured; `take` gets the height it takes as drawn. */
export type AddProbe = (box: HTMLElement, take: (height: number) => void) => void;

/** A size taken from text: it adds its boxes, each with what takes its height. */
export type TextFit = (add: AddProbe) => void;

/** Runs the fits, then draws all their boxes at once, out of sight, and hands each its height. */
export function fitToDrawnText(fits: readonly TextFit[]): void {
  const boxes: HTMLElement[] = [];
  const takers: ((height: number) => void)[] = [];
  for (const fit of fits) {
    fit((box, take) => {
      boxes.push(box);
      takers.push(take);
    });
  }
  drawnHeights(boxes).forEach((height, at) => takers[at]!(height));
}
