import { BARS_HEIGHT, type Metrics } from '../shell/metrics';

/** The teaser panel never gets lower than this; its content then gets the height below. */
const TEASER_MIN_HEIGHT = 150;
const TEASER_MIN_CONTENT_HEIGHT = 84;
/** The teaser's heading and view-details buttons and its frame take this much of the panel. */
const TEASER_CHROME = 68;
/** Room the screen keeps free around its rows and below the teaser. */
const ROW_SPACING = 29;
/** The space above and below each row of buttons. */
const ROW_MARGIN = 5;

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

/** The Home layout for a page size; computed once at launch. */
export function homeLayout({ W, H }: Metrics): HomeLayout {
  const bannerHeight = (W * 263) / 640;
  const halfWidth = W / 2 - 15;
  const halfHeight = (halfWidth * 123) / 306;
  const wideRowHeight = ((W - 15) * 87) / 618;
  const wideHeight = ((W - 20) * 87) / 618;
  const teaserStart = H - (wideRowHeight + (halfHeight + 5) + bannerHeight + BARS_HEIGHT + ROW_SPACING);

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
  }

  return {
    bannerHeight,
    halfButton: { width: halfWidth, height: halfHeight },
    wideRowHeight,
    wideButton: { width: W - 20, height: wideHeight },
    scrollHeight: H - (BARS_HEIGHT + bannerHeight),
    screenScrolls: H - (BARS_HEIGHT + bannerHeight) < halfHeight + 2 * ROW_MARGIN,
    teaser: { width: W - 20, height, contentWidth: W - 32, contentHeight },
    showsTeaser,
    showsViewMap,
  };
}
