import { onBarsRefit } from './metrics';

/** The frame's boxes whose heights are worked out from the bars' and the strips'. */
const followers: { el: HTMLElement; height: () => number }[] = [];

function refollow(): void {
  for (const { el, height } of followers) el.style.height = `${Math.max(0, height())}px`;
}

/**
 * Gives `el` the height `height` works out from the bars and the strips, now
 * and again whenever the reader's text size changes them while the app runs:
 * a screen then fills the room between the bars as at launch, with nothing of
 * it under a grown tab bar and no gap under it when the bars shrink. For the
 * frame's boxes, which are built once and kept.
 */
export function followBars(el: HTMLElement, height: () => number): void {
  if (followers.length === 0) onBarsRefit(refollow);
  followers.push({ el, height });
  el.style.height = `${Math.max(0, height())}px`;
}
