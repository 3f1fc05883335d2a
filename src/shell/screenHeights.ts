import { onNoticeRoom } from '../ui/noticeBar';
import { onBarsRefit } from './metrics';

/** The frame's boxes whose heights are worked out from the bars' and the strips'. */
const followers: { el: HTMLElement; height: () => number }[] = [];
/** What the notice bars on the tab bar take of the screens' height. */
let noticeRoom = 0;

function sizeOf(height: () => number): string {
  return `${Math.max(0, height() - noticeRoom)}px`;
}

function refollow(): void {
  for (const { el, height } of followers) el.style.height = sizeOf(height);
}

/**
 * Gives `el` the height `height` works out from the bars and the strips, now
 * and again whenever the reader's text size changes them while the app runs,
 * less the room of the notice bars while one is shown: a screen then fills
 * the room between the bars as at launch, with nothing of it under a grown tab
 * bar or a notice, and no gap under it when they shrink or go. For the frame's
 * boxes, which are built once and kept.
 */
export function followBars(el: HTMLElement, height: () => number): void {
  if (followers.length === 0) {
    onBarsRefit(refollow);
    onNoticeRoom((room) => {
      noticeRoom = room;
      refollow();
    });
  }
  followers.push({ el, height });
  el.style.height = sizeOf(height);
}
