import { describe, expect, it } from 'vitest';
import { DESIGNED_TEXT, homeLayout } from '../../src/home/layout';
import { teaserDefinition } from '../../src/home/teaser';

/** Within a hundredth of a pixel: close enough for two decimals, too close for any rounding. */
function near(actual: number, expected: number): void {
  expect(Math.abs(actual - expected), `${actual} vs ${expected}`).toBeLessThan(0.01);
}

describe('Home layout by page size', () => {
  it.each([
    { W: 320, H: 480, banner: 131.5, half: 58.28, row: 42.94, teaser: 150, content: 84, map: false },
    { W: 320, H: 548, banner: 131.5, half: 58.28, row: 42.94, teaser: 182.28, content: 114.28, map: false },
    { W: 320, H: 568, banner: 131.5, half: 58.28, row: 42.94, teaser: 159.34, content: 89.23, map: true },
    { W: 360, H: 640, banner: 147.94, half: 66.32, row: 48.57, teaser: 195.6, content: 109.54, map: true },
  ])('portrait $W x $H: teaser $teaser high, content $content, view map $map', ({ W, H, banner, half, row, teaser, content, map }) => {
    const layout = homeLayout({ W, H });
    near(layout.bannerHeight, banner);
    near(layout.halfButton.height, half);
    near(layout.wideRowHeight, row);
    near(layout.teaser.height, teaser);
    near(layout.teaser.contentHeight, content);
    expect(layout.showsTeaser).toBe(true);
    expect(layout.showsViewMap).toBe(map);
    expect(layout.scrollHeight).toBeCloseTo(H - 99 - banner, 1);
    expect(layout.screenScrolls).toBe(false);
  });

  it.each([
    { W: 480, H: 320, screenScrolls: true },
    { W: 568, H: 320, screenScrolls: true },
    { W: 400, H: 400, screenScrolls: false },
  ])('$W x $H shows neither the teaser nor the view-map row; the screen scrolls as a whole: $screenScrolls', ({ W, H, screenScrolls }) => {
    const layout = homeLayout({ W, H });
    expect(layout.showsTeaser).toBe(false);
    expect(layout.showsViewMap).toBe(false);
    expect(layout.screenScrolls).toBe(screenScrolls);
  });

  it.each([
    { W: 360, H: 740 },
    { W: 360, H: 800 },
    { W: 480, H: 1024 },
  ])('a tall column, $W x $H, keeps the teaser as a 360 x 740 phone has it, not stretched round its picture', ({ W, H }) => {
    const layout = homeLayout({ W, H });
    near(layout.teaser.contentHeight, 165.54);
    near(layout.teaser.height, 295.6);
    expect(layout.showsViewMap).toBe(true);
  });

  it('sizes the buttons from the width alone, in fractional pixels', () => {
    const layout = homeLayout({ W: 375, H: 667 });
    expect(layout.halfButton.width).toBe(172.5);
    near(layout.halfButton.height, 69.34);
    expect(layout.wideButton.width).toBe(355);
    near(layout.wideButton.height, 49.98);
    expect(layout.teaser).toMatchObject({ width: 355, contentWidth: 343 });
  });
});

describe('Home layout with the text of the run', () => {
  it('at the designed text keeps every figure of the page size', () => {
    for (const [W, H] of [[320, 480], [320, 568], [360, 640], [480, 320]] as const) {
      expect(homeLayout({ W, H }, DESIGNED_TEXT)).toEqual(homeLayout({ W, H }));
      expect(homeLayout({ W, H }, { bars: 99, teaserWords: 83.6, teaserHeading: 29 })).toEqual(homeLayout({ W, H }));
    }
  });

  it.each([
    // Taller bars leave less height: the teaser's start shrinks by what they take more.
    { text: { bars: 120, teaserWords: 84, teaserHeading: 29 }, teaser: 195.6 - 21, content: ((195.6 - 21) * 84) / 150 },
    // Larger words: the content holds them, and the panel grows by as much, and by a taller heading.
    { text: { bars: 99, teaserWords: 170, teaserHeading: 35 }, teaser: 195.6 + (170 - 109.54) + 6, content: 170 },
  ])('on a 360 x 640 page with $text: teaser $teaser, content $content', ({ text, teaser, content }) => {
    const layout = homeLayout({ W: 360, H: 640 }, text);
    near(layout.teaser.height, teaser);
    near(layout.teaser.contentHeight, content);
    expect(layout.scrollHeight).toBeCloseTo(640 - text.bars - 147.94, 1);
  });
});

describe('teaser description', () => {
  const pair = '\u{1F9B4}'; // one character, two UTF-16 units
  it.each([
    { name: '39 units, whole', text: 'a'.repeat(39), shown: `${'a'.repeat(39)}...` },
    { name: '40 units, whole', text: 'b'.repeat(40), shown: `${'b'.repeat(40)}...` },
    { name: '41 units, cut to 40', text: `${'c'.repeat(40)}d`, shown: `${'c'.repeat(40)}...` },
    { name: 'a pair across the mark, cut in half', text: `${'e'.repeat(39)}${pair}f`, shown: `${'e'.repeat(39)}\uD83E...` },
    { name: 'empty', text: '', shown: '...' },
  ])('$name', ({ text, shown }) => {
    expect(teaserDefinition(text)).toBe(shown);
  });
});
