import './noticeBar.css';
import { element, pressable } from './dom';
import { refollowHeights } from './followedHeights';

let dock: HTMLElement | undefined;
/** What the dock stands in: the app's column once it is built, which on a wide page is narrower than the page. */
let column: HTMLElement | undefined;
/**
 * The place of the notice bars, on top of the tab bar: they stack there, one
 * above the other, and the screens leave it the room it takes.
 */
function noticeDock(): HTMLElement {
  if (dock?.isConnected) return dock;
  const placed = element('div', 'q-notice-dock');
  dock = placed;
  (column ?? document.body).append(placed);
  // Without a ResizeObserver the screens keep their height and the bars lie over their foot.
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(() => refollowHeights(placed.getBoundingClientRect().height)).observe(placed);
  }
  return placed;
}

/** Puts the notice bars into the app's column, over its tab bar and as wide as it. */
export function dockNoticesIn(place: HTMLElement): void {
  column = place;
  if (dock) place.append(dock);
}

/** The bar with its message, put on top of the tab bar. */
function placedBar(message: string): HTMLElement {
  const bar = element('div', 'q-notice');
  bar.setAttribute('role', 'status');
  const text = element('span', 'q-notice-text');
  text.textContent = message;
  bar.append(text);
  noticeDock().append(bar);
  return bar;
}

/**
 * A small bar over the foot of the page with a message. It blocks nothing: a
 * tap on it reaches what lies under it.
 */
export function plainNoticeBar(message: string): HTMLElement {
  const notice = placedBar(message);
  notice.classList.add('q-notice-passive');
  return notice;
}

/** A notice bar with one action after its message; the rest of the page answers taps as before. */
export function noticeBar(message: string, action: string, onAction: () => void): HTMLElement {
  const notice = placedBar(message);
  const button = element('button', 'q-notice-action');
  button.type = 'button';
  button.textContent = action;
  pressable(button);
  button.addEventListener('click', onAction, { once: true });
  notice.append(button);
  return notice;
}
