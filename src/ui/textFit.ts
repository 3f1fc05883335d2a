// The sizes the launch takes from its text as drawn (the strips, the bars, the
// teaser) are measured in one layout of the page: each box measured on its own
// made the page lay out anew, several milliseconds a box on a slowed phone.

import { drawnHeights } from './dom';

/** Puts a box of text among those measured; `take` gets the height it takes as drawn. */
export type AddProbe = (box: HTMLElement, take: (height: number) => void) => void;

/** A size taken from text: it adds its boxes, each with what takes its height. */
export type TextFit = (add: AddProbe) => void;

/** The boxes of the fits, in order, each with what takes its height. */
interface Probes {
  boxes: HTMLElement[];
  takers: ((height: number) => void)[];
}

function probesOf(fits: readonly TextFit[]): Probes {
  const probes: Probes = { boxes: [], takers: [] };
  for (const fit of fits) {
    fit((box, take) => {
      probes.boxes.push(box);
      probes.takers.push(take);
    });
  }
  return probes;
}

/** Runs the fits, then draws all their boxes at once, out of sight, and hands each its height. */
export function fitToDrawnText(fits: readonly TextFit[]): void {
  const { boxes, takers } = probesOf(fits);
  drawnHeights(boxes).forEach((height, at) => takers[at]!(height));
}

/** Hands every box of the fits no height at all, with no layout: each size stays as designed. */
export function fitToDesignedText(fits: readonly TextFit[]): void {
  for (const take of probesOf(fits).takers) take(0);
}
