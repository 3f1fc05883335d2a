import { afterNextFrame } from '../ui/afterFrame';
import { element } from '../ui/dom';
import { refollowHeights } from '../ui/followedHeights';
import { fitStripsToText, STRIP_HEIGHT } from '../ui/panel';
import { fitToDrawnText, type AddProbe, type TextFit } from '../ui/textFit';
import { textProbe, watchTextSize } from '../ui/textResize';
import { fitAtLaunch } from './launchTextFit';
import { TAB_TITLES } from './tabTitles';

/** The page size, read once at launch; every size of the app is computed from it. */
const DESIGNED_NAV_BAR_HEIGHT = 45;
const DESIGNED_TAB_BAR_HEIGHT = 54;
/** The navigation bar and the tab bar together, as designed. */
export const DESIGNED_BARS_HEIGHT = DESIGNED_NAV_BAR_HEIGHT + DESIGNED_TAB_BAR_HEIGHT;
/** Room the bars keep around their words: the EDIT button's 30 px in the 45-px bar, a tab's icon and title in the 54-px bar. */
const NAV_BAR_ROOM = 15;
const TAB_BAR_ROOM = 7;

/**
 * The bars' heights in this run: as designed, or taller where the reader's text
 * size needs it. Set at launch, which lays the screens out from them, and again
 * when the text size changes while the app runs.
 */
export let NAV_BAR_HEIGHT = DESIGNED_NAV_BAR_HEIGHT;
export let TAB_BAR_HEIGHT = DESIGNED_TAB_BAR_HEIGHT;

/** What the navigation bar and the tab bar take of the page's height. */
export function barsHeight(): number {
  return NAV_BAR_HEIGHT + TAB_BAR_HEIGHT;
}

/** A tab as the tab bar draws it, at its width and selected (its title bold, at its widest): its icon over its title. */
function tabProbe(title: string, width: number): HTMLElement {
  const tab = element('div', 'q-tab', { width });
  tab.setAttribute('aria-selected', 'true');
  const text = element('span', 'q-tab-title');
  text.textContent = title;
  tab.append(element('img', 'q-tab-icon', { width: 30, height: 30 }), text);
  return tab;
}

function textButtonProbe(): HTMLElement {
  const button = element('div', 'q-button q-text-button', { height: 30, grows: true });
  button.textContent = 'DONE';
  return button;
}

/**
 * Sizes the strips and the bars from their text as drawn at launch, so that a
 * reader's larger text size or text spacing is held rather than cut. At the
 * designed size every height stays as designed.
 */
function fitToText(add: AddProbe): void {
  fitStripsToText(add);
  add(textButtonProbe(), (height) => {
    NAV_BAR_HEIGHT = Math.max(DESIGNED_NAV_BAR_HEIGHT, height + NAV_BAR_ROOM);
  });
  // The bar holds its tallest tab: a title wider than its tab wraps onto a second line.
  const titles = Object.values(TAB_TITLES);
  TAB_BAR_HEIGHT = DESIGNED_TAB_BAR_HEIGHT;
  const tabWidth = metrics().W / titles.length;
  for (const title of titles) {
    add(tabProbe(title, tabWidth), (height) => {
      TAB_BAR_HEIGHT = Math.max(TAB_BAR_HEIGHT, height + TAB_BAR_ROOM);
    });
  }
}

/** The bars' and the strips' heights of this run, in one word: what the screens are sized from. */
function heights(): string {
  return [NAV_BAR_HEIGHT, TAB_BAR_HEIGHT, STRIP_HEIGHT.title, STRIP_HEIGHT.subtitle].join();
}

/** Hands the bars' and the strips' heights of this run to the style sheet, which the built bars and strips follow. */
function publishHeights(): void {
  const root = document.documentElement.style;
  root.setProperty('--q-navbar-height', `${NAV_BAR_HEIGHT}px`);
  root.setProperty('--q-tabbar-height', `${TAB_BAR_HEIGHT}px`);
  root.setProperty('--q-title-strip-height', `${STRIP_HEIGHT.title}px`);
  root.setProperty('--q-subtitle-strip-height', `${STRIP_HEIGHT.subtitle}px`);
}

let watching = false;
/** The bars and the strips measured again while the app runs: the style sheet and what follows them take their heights. */
function refitted(): void {
  publishHeights();
  refollowHeights();
}

/**
 * While the app runs, the bars and the strips are measured again whenever the
 * reader changes the text size or spacing, as a list's rows are: a line of
 * text kept out of sight tells it. Its first report, just after the launch,
 * finds the text as the launch took it and measures nothing.
 */
function refitOnTextResize(): void {
  if (watching) return;
  watching = true;
  const probe = textProbe();
  document.body.append(probe);
  let drawn: string | undefined;
  watchTextSize(probe, () => {
    const { width, height } = probe.getBoundingClientRect();
    const size = `${width} x ${height}`;
    if (drawn !== undefined && size !== drawn) {
      fitToDrawnText([fitToText]);
      refitted();
    }
    drawn = size;
  });
}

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
 * place that reads the phone's values): a custom property's computed value has
 * its `var()` and `env()` put in, so the root's style tells their sizes.
 */
function readInsets(): Insets {
  const root = getComputedStyle(document.documentElement);
  const inset = (edge: keyof Insets): number => parseFloat(root.getPropertyValue(`--q-inset-${edge}`)) || 0;
  return { top: inset('top'), right: inset('right'), bottom: inset('bottom'), left: inset('left') };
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
export function readMetrics(
  page: Metrics = { W: window.innerWidth, H: window.innerHeight },
  insets: Insets = readInsets(),
  /** Other sizes the launch takes from its text, measured with the strips and the bars in the same layout. */
  alsoFit: readonly TextFit[] = [],
): Metrics {
  const inside = { W: page.W - insets.left - insets.right, H: page.H - insets.top - insets.bottom };
  const W = inside.W > WIDE_PAGE_FROM ? PHONE_COLUMN_WIDTH : Math.max(inside.W, SMALLEST_PAGE.W);
  measured = { W, H: Math.max(inside.H, SMALLEST_PAGE.H) };
  measuredInsets = insets;
  fitAtLaunch([fitToText, ...alsoFit], heights, refitted);
  publishHeights();
  // Put in after the first frame: its first report, which measures nothing, came
  // in that frame's lifecycle before the paint (some 4 ms at 4x).
  afterNextFrame(refitOnTextResize);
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
  return metrics().H - barsHeight();
}

/** Height of a card stack under a tab's title strip, and of each of its cards. */
export function cardHeight(): number {
  return screenHeight() - STRIP_HEIGHT.title;
}

/** Height of what a card shows under its sub-title strip. */
export function underSubtitleHeight(): number {
  return cardHeight() - STRIP_HEIGHT.subtitle;
}
