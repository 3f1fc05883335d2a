import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitAtLaunch } from '../../src/shell/launchTextFit';
import type { TextFit } from '../../src/ui/textFit';

/** Two boxes that draw 37 and 50 px high; `taken` gets what each run of the fit is handed, `drawn` counts the boxes measured. */
function twoBoxes(taken: number[][], drawn: { count: number }): TextFit {
  return (add) => {
    const handed: number[] = [];
    taken.push(handed);
    for (const height of [37, 50]) {
      const box = document.createElement('div');
      vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => {
        drawn.count++;
        return { height } as DOMRect;
      });
      add(box, (value) => handed.push(value));
    }
  };
}

describe('the launch\'s sizes from text', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('at the designed text size: no box laid out at launch, every size as designed; measured and taken again once idle', () => {
    const taken: number[][] = [];
    const drawn = { count: 0 };
    const checked = vi.fn(() => expect(taken.at(-1)).toEqual([37, 50]));

    fitAtLaunch([twoBoxes(taken, drawn)], true, checked);

    expect(taken).toEqual([[0, 0]]);
    expect(drawn.count).toBe(0);
    expect(checked).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(drawn.count).toBe(2);
    expect(checked).toHaveBeenCalledOnce();
  });

  it('at any other text size or spacing: measured at launch, with no check after', () => {
    const taken: number[][] = [];
    const checked = vi.fn();

    fitAtLaunch([twoBoxes(taken, { count: 0 })], false, checked);

    expect(taken).toEqual([[37, 50]]);
    vi.runAllTimers();
    expect(taken).toHaveLength(1);
    expect(checked).not.toHaveBeenCalled();
  });
});
