// The launch takes its sizes from text (the strips, the bars, the teaser) without
// laying out its probes where that layout would tell nothing new: at the designed
// text size every size is the designed one, and text measured at an earlier
// launch under the same conditions gives what it gave then. A layout of the
// probes alone took some 30 ms at 4x before the frame was built, most of it the
// first use of fonts that no screen on show at launch draws. Either shortcut is
// checked once the app has launched, in idle time: the probes are drawn then, and
// what they give is kept for the next launch, so a phone whose font needs more
// than the designed room is told after its first launch.

import { whenIdle } from '../ui/lazyCode';
import { fitToDrawnText, fitToKnownHeights, type TextFit } from '../ui/textFit';

/** Where the heights measured at the last check are kept, with the conditions they were drawn under. */
export const KEPT_TEXT_KEY = 'quellan-launch-text';

/** What the drawn text follows, as a style pass tells it (no layout). */
export interface TextConditions {
  /** The width the app is laid out at. */
  width: number;
  /** The page's text size (the root's, which follows the phone's), and a plain line of text's line height, letter and word spacing. */
  line: string[];
}

/** The designed text size (the browser's default, which the style sheets keep as the root's), with none of the reader's spacing. */
const DESIGNED_LINE = ['16px', 'normal', 'normal', '0px'];

export function textConditions(line: HTMLElement, width: number): TextConditions {
  const style = getComputedStyle(line);
  return { width, line: [getComputedStyle(document.documentElement).fontSize, style.lineHeight, style.letterSpacing, style.wordSpacing] };
}

interface Kept {
  /** The conditions, as `JSON.stringify` writes them. */
  conditions: string;
  heights: number[];
}

/** The heights kept for these conditions; none where storage cannot be read or holds something else. */
function keptHeights(conditions: TextConditions): number[] | undefined {
  try {
    const kept = JSON.parse(localStorage.getItem(KEPT_TEXT_KEY) ?? 'null') as Kept | null;
    const fits = kept?.conditions === JSON.stringify(conditions) && Array.isArray(kept.heights) && kept.heights.every((height) => typeof height === 'number');
    return fits ? kept.heights : undefined;
  } catch {
    return undefined;
  }
}

function keep(conditions: TextConditions, heights: number[]): void {
  try {
    localStorage.setItem(KEPT_TEXT_KEY, JSON.stringify({ conditions: JSON.stringify(conditions), heights } satisfies Kept));
  } catch {
    // Storage full or switched off: the next launch measures again.
  }
}

/**
 * Gives the fits their heights for the launch: kept or designed ones where the
 * conditions allow, checked by a measure once the page is idle (`checked` runs
 * after it, for the sizes to be taken again); measured now otherwise.
 * `conditions` reads the conditions of the moment, at launch and at the check.
 */
export function fitAtLaunch(fits: readonly TextFit[], conditions: () => TextConditions, checked: () => void): void {
  const now = conditions();
  const kept = keptHeights(now);
  const designed = now.line.join() === DESIGNED_LINE.join();
  const known = kept ?? (designed ? 'designed' : undefined);
  if (known === undefined || !fitToKnownHeights(fits, known)) {
    keep(now, fitToDrawnText(fits));
    return;
  }
  whenIdle(() => {
    keep(conditions(), fitToDrawnText(fits));
    checked();
  });
}
