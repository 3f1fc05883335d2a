import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitToDrawnText, type TextFit } from '../../src/ui/textFit';

/** A box whose drawn height the test decides, and which notes how many boxes were in the page when it was measured. */
function box(height: number, seen: number[]): HTMLElement {
  const node = document.createElement('div');
  vi.spyOn(node, 'getBoundingClientRect').mockImplementation(() => {
    seen.push(document.body.querySelectorAll('[aria-hidden="true"]').length);
    return { height } as DOMRect;
  });
  return node;
}

describe('text measured for the launch', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('draws the boxes of every fit at once, hands each taker its own height and leaves nothing behind', () => {
    const seen: number[] = [];
    const taken: [string, number][] = [];
    const fit =
      (name: string, ...heights: number[]): TextFit =>
      (add) => {
        heights.forEach((height, at) => add(box(height, seen), (drawn) => taken.push([`${name}${at}`, drawn])));
      };

    fitToDrawnText([fit('strip', 40, 35), fit('bar', 30), fit('teaser', 84, 29)]);

    expect(taken).toEqual([
      ['strip0', 40],
      ['strip1', 35],
      ['bar0', 30],
      ['teaser0', 84],
      ['teaser1', 29],
    ]);
    // One layout of the page: all five boxes were in it for every measure.
    expect(seen).toEqual([5, 5, 5, 5, 5]);
    expect(document.body.children).toHaveLength(0);
  });
});
