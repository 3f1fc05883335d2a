import { STRIP_HEIGHT } from '../ui/panel';

/** The page size, read once at launch; every size of the app is computed from it. */
export const NAV_BAR_HEIGHT = 45;
export const TAB_BAR_HEIGHT = 54;
/** What the navigation bar and the tab bar take of the page's height. */
export const BARS_HEIGHT = NAV_BAR_HEIGHT + TAB_BAR_HEIGHT;

export interface Metrics {
  /** Page width in CSS pixels. */
  W: number;
  /** Page height in CSS pixels. */
  H: number;
}

/** Pages wider than this (tablets, desktops) show the app in a phone-wide column. */
export const WIDE_PAGE_FROM = 600;
/** The column's width: the widest side of the phones the app is drawn for. */
export const PHONE_COLUMN_WIDTH = 480;
/**
 * The smallest size the app is laid out at, a small phone's width and a
 * landscape phone's height: a page zoomed in further (200 % on a small phone)
 * keeps this layout and scrolls to show all of it.
 */
export const SMALLEST_PAGE: Metrics = { W: 320, H: 320 };

let measured: Metrics | undefined;

/**
 * The size the app is laid out at: the page's, or on a wide page a centred
 * column of a phone's width, so the artwork and the text keep their proportions;
 * never less than the smallest page.
 */
export function readMetrics(page: Metrics = { W: window.innerWidth, H: window.innerHeight }): Metrics {
  const W = page.W > WIDE_PAGE_FROM ? PHONE_COLUMN_WIDTH : Math.max(page.W, SMALLEST_PAGE.W);
  measured = { W, H: Math.max(page.H, SMALLEST_PAGE.H) };
  return measured;
}

export function metrics(): Metrics {
  if (!measured) throw new Error('screen metrics are read at launch');
  return measured;
}

/** Height of a tab's screen: the page less the navigation bar and the tab bar. */
export function screenHeight(): number {
  return metrics().H - BARS_HEIGHT;
}

/** Height of a card stack under a tab's title strip, and of each of its cards. */
export function cardHeight(): number {
  return screenHeight() - STRIP_HEIGHT.title;
}

/** Height of what a card shows under its sub-title strip. */
export function underSubtitleHeight(): number {
  return cardHeight() - STRIP_HEIGHT.subtitle;
}
