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

/** Runs the fits, then draws all their boxes at once, out of sight, and hands each its height; gives the heights drawn. */
export function fitToDrawnText(fits: readonly TextFit[]): number[] {
  const { boxes, takers } = probesOf(fits);
  const heights = drawnHeights(boxes);
  heights.forEach((height, at) => takers[at]!(height));
  return heights;
}

/**
 * Hands the fits heights known without a layout: measured before for the same
 * text, or none at all (0 for every box), which leaves every size as designed.
 * False, and nothing handed, when they are not one for each box.
 */
export function fitToKnownHeights(fits: readonly TextFit[], heights: readonly number[] | 'designed'): boolean {
  const { takers } = probesOf(fits);
  if (heights !== 'designed' && heights.length !== takers.length) return false;
  takers.forEach((take, at) => take(heights === 'designed' ? 0 : heights[at]!));
  return true;
}
