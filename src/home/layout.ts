import { DESIGNED_BARS_HEIGHT, type Metrics } from '../shell/metrics';

/** The teaser panel never gets lower than this; its content then gets the height below. */
const TEASER_MIN_HEIGHT = 150;
const TEASER_MIN_CONTENT_HEIGHT = 84;
/**
 * The most the teaser's content gets: what a tall phone (360 x 740) gives it.
 * Its words and picture need no more; a taller page leaves the room below the rows.
 */
const TEASER_MOST_CONTENT_HEIGHT = 165.54;
/** The teaser's heading and view-details buttons and its frame take this much of the panel. */
const TEASER_CHROME = 68;
/** Room the screen keeps free around its rows and below the teaser. */
const ROW_SPACING = 29;
/** The space above and below each row of buttons. */
const ROW_MARGIN = 5;

/** What the text of the run takes: the bars, and the teaser's words and heading as drawn (`teaserTextFit.ts`). */
export interface HomeText {
  /** The navigation bar and the tab bar together. */
  bars: number;
  /** The teaser's words: two lines of title and three of description. */
  teaserWords: number;
  /** The teaser's heading button. */
  teaserHeading: number;
}

/** The teaser's heading button, as designed. */
export const HEADING_HEIGHT = 29;

/** The designed sizes, which every size of text up to them keeps. */
export const DESIGNED_TEXT: HomeText = { bars: DESIGNED_BARS_HEIGHT, teaserWords: TEASER_MIN_CONTENT_HEIGHT, teaserHeading: HEADING_HEIGHT };

/** Every size of the Home screen, in CSS pixels, unrounded. */
export interface HomeLayout {
  /** Height of the banner, drawn across the whole width. */
  bannerHeight: number;
  /** The product-range and best-seller buttons, side by side. */
  halfButton: { width: number; height: number };
  /** Height of the new-arrivals row and of the view-map row. */
  wideRowHeight: number;
  /** The wide picture buttons; the special-offer row is as high as its button. */
  wideButton: { width: number; height: number };
  /** The scrolling panel under the banner. */
  scrollHeight: number;
  /**
   * That panel cannot show even its first row (a landscape phone): the screen
   * then scrolls as a whole, banner and rows together, so every button can be reached.
   */
  screenScrolls: boolean;
  /** The teaser panel (shown in portrait only) and its rich-text content. */
  teaser: { width: number; height: number; contentWidth: number; contentHeight: number };
  /** Portrait shows the teaser; landscape and a square page the wide new-arrivals row. */
  showsTeaser: boolean;
  /** Only a portrait page with room to spare under the teaser shows the view-map row. */
  showsViewMap: boolean;
}

/**
 * The Home layout for a page size; computed once at launch. A larger text
 * size gives the teaser the room its words take; the rows then scroll.
 */
export function homeLayout({ W, H }: Metrics, text: HomeText = DESIGNED_TEXT): HomeLayout {
  const bars = text.bars;
  const bannerHeight = (W * 263) / 640;
  const halfWidth = W / 2 - 15;
  const halfHeight = (halfWidth * 123) / 306;
  const wideRowHeight = ((W - 15) * 87) / 618;
  const wideHeight = ((W - 20) * 87) / 618;
  const teaserStart = H - (wideRowHeight + (halfHeight + 5) + bannerHeight + bars + ROW_SPACING);

  let height = teaserStart;
  let contentHeight = teaserStart - TEASER_CHROME;
  let showsViewMap = false;
  const showsTeaser = W < H;
  if (showsTeaser) {
    if (height < TEASER_MIN_HEIGHT) {
      height = TEASER_MIN_HEIGHT;
      contentHeight = TEASER_MIN_CONTENT_HEIGHT;
    }
    if (height - wideRowHeight > TEASER_MIN_HEIGHT) {
      height -= wideRowHeight;
      contentHeight = (height * TEASER_MIN_CONTENT_HEIGHT) / TEASER_MIN_HEIGHT;
      showsViewMap = true;
    }
    // A tall column (a tablet's) would stretch the teaser round its one picture and two lines: it stays as on a tall phone.
    if (contentHeight > TEASER_MOST_CONTENT_HEIGHT) {
      contentHeight = TEASER_MOST_CONTENT_HEIGHT;
      height = (contentHeight * TEASER_MIN_HEIGHT) / TEASER_MIN_CONTENT_HEIGHT;
    }
    const wordsGrowth = Math.max(0, text.teaserWords - contentHeight);
    contentHeight += wordsGrowth;
    height += wordsGrowth + Math.max(0, text.teaserHeading - HEADING_HEIGHT);
  }

  return {
    bannerHeight,
    halfButton: { width: halfWidth, height: halfHeight },
    wideRowHeight,
    wideButton: { width: W - 20, height: wideHeight },
    scrollHeight: H - (bars + bannerHeight),
    screenScrolls: H - (bars + bannerHeight) < halfHeight + 2 * ROW_MARGIN,
    teaser: { width: W - 20, height, contentWidth: W - 32, contentHeight },
    showsTeaser,
    showsViewMap,
  };
}
