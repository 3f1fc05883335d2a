import { describe, expect, it } from 'vitest';
import { NO_INSETS, outerSize, readMetrics } from '../../src/shell/metrics';

describe('the size the app is laid out at', () => {
  it.each([
    [320, 480, 320],
    [480, 320, 480],
    [600, 960, 600],
    [601, 900, 480],
    [768, 1024, 480],
    [1920, 1080, 480],
  ])('a page of %i x %i lays out %i wide, at the page height', (W, H, width) => {
    expect(readMetrics({ W, H }, NO_INSETS)).toEqual({ W: width, H });
  });

  it.each([
    [180, 320, 320, 320],
    [240, 160, 320, 320],
    [320, 319, 320, 320],
  ])('a page zoomed in to %i x %i keeps the layout of %i x %i', (W, H, width, height) => {
    expect(readMetrics({ W, H }, NO_INSETS)).toEqual({ W: width, H: height });
  });

  it.each([
    // Portrait under a status bar and a gesture bar: the height inside them.
    [{ W: 360, H: 640 }, { top: 36, right: 0, bottom: 28, left: 0 }, { W: 360, H: 576 }, { W: 360, H: 640 }],
    // Landscape beside a cut-out on each side: the width between them.
    [{ W: 640, H: 360 }, { top: 0, right: 44, bottom: 21, left: 44 }, { W: 552, H: 339 }, { W: 640, H: 360 }],
    // A tablet's column stays a phone's width; the insets still frame it.
    [{ W: 1024, H: 768 }, { top: 24, right: 0, bottom: 20, left: 0 }, { W: 480, H: 724 }, { W: 480, H: 768 }],
  ])('a page of %o with insets %o lays out %o, the whole app %o', (page, insets, inside, whole) => {
    expect(readMetrics(page, insets)).toEqual(inside);
    expect(outerSize()).toEqual(whole);
  });
});
