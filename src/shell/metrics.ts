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

let measured: Metrics | undefined;

export function readMetrics(page: Metrics = { W: window.innerWidth, H: window.innerHeight }): Metrics {
  measured = page;
  return page;
}

export function metrics(): Metrics {
  if (!measured) throw new Error('screen metrics are read at launch');
  return measured;
}

/** Height of a tab's screen: the page less the navigation bar and the tab bar. */
export function screenHeight(): number {
  return metrics().H - (NAV_BAR_HEIGHT + TAB_BAR_HEIGHT);
}
