import { describe, expect, it } from 'vitest';
import { readMetrics } from '../../src/shell/metrics';

describe('the size the app is laid out at', () => {
  it.each([
    [320, 480, 320],
    [480, 320, 480],
    [600, 960, 600],
    [601, 900, 480],
    [768, 1024, 480],
    [1920, 1080, 480],
  ])('a page of %i x %i lays out %i wide, at the page height', (W, H, width) => {
    expect(readMetrics({ W, H })).toEqual({ W: width, H });
  });

  it.each([
    [180, 320, 320, 320],
    [240, 160, 320, 320],
    [320, 319, 320, 320],
  ])('a page zoomed in to %i x %i keeps the layout of %i x %i', (W, H, width, height) => {
    expect(readMetrics({ W, H })).toEqual({ W: width, H: height });
  });
});
