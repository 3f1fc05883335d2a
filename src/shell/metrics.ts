import { STRIP_HEIGHT } from '../ui/panel';

/** The page size, read once at launch; every size of the app is computed from it. */
export const NAV_BAR_HEIGHT = 45;
export const TAB_BAR_HEIGHT = 54;
/** What the navigation bar and the tab bar take of the page's height. */
export const BARS_HEIGHT = NAV_BAR_HEIGHT + TAB_BAR_HEIGHT;

export interface Metrics {
  /** Width of the page inside the safe area, in CSS pixels. */
  W: number;
  /** Height of the page inside the safe area, in CSS pixels. */
  H: number;
}

/** What the phone's bars, a camera cut-out or rounded corners take of each edge of the page. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The safe area's insets as the style sheet has them (`--q-inset-*`, the one
 * place that reads the phone's values): a box padded by them tells their sizes.
 */
export function readInsets(): Insets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:var(--q-inset-top) var(--q-inset-right) var(--q-inset-bottom) var(--q-inset-left)';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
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
let measuredInsets: Insets = NO_INSETS;

/**
 * The size the app is laid out at: the page's inside the safe area, or on a
 * wide page a centred column of a phone's width, so the artwork and the text
 * keep their proportions; never less than the smallest page.
 */
export function readMetrics(page: Metrics = { W: window.innerWidth, H: window.innerHeight }, insets: Insets = readInsets()): Metrics {
  const inside = { W: page.W - insets.left - insets.right, H: page.H - insets.top - insets.bottom };
  const W = inside.W > WIDE_PAGE_FROM ? PHONE_COLUMN_WIDTH : Math.max(inside.W, SMALLEST_PAGE.W);
  measured = { W, H: Math.max(inside.H, SMALLEST_PAGE.H) };
  measuredInsets = insets;
  return measured;
}

export function metrics(): Metrics {
  if (!measured) throw new Error('screen metrics are read at launch');
  return measured;
}

/** The safe area's insets read at launch. */
export function insets(): Insets {
  return measuredInsets;
}

/** The whole app, bars and the edges they reach under included: the laid-out size with the insets around it. */
export function outerSize(): Metrics {
  const { W, H } = metrics();
  const { top, right, bottom, left } = measuredInsets;
  return { W: W + left + right, H: H + top + bottom };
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
