/** The page size, read once at launch; every size of the app is computed from it. */
export const NAV_BAR_HEIGHT = 45;
export const TAB_BAR_HEIGHT = 54;
export const TITLE_STRIP_HEIGHT = 40;
export const SUBTITLE_STRIP_HEIGHT = 35;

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

let measured: Metrics | undefined;

/**
 * The size the app is laid out at: the page's, or on a wide page a centred
 * column of a phone's width, so the artwork and the text keep their proportions.
 */
export function readMetrics(page: Metrics = { W: window.innerWidth, H: window.innerHeight }): Metrics {
  measured = { W: page.W > WIDE_PAGE_FROM ? PHONE_COLUMN_WIDTH : page.W, H: page.H };
  return measured;
}

export function metrics(): Metrics {
  if (!measured) throw new Error('screen metrics are read at launch');
  return measured;
}

/** Height of a tab's screen: the page less the navigation bar and the tab bar. */
export function screenHeight(): number {
  return metrics().H - (NAV_BAR_HEIGHT + TAB_BAR_HEIGHT);
}
