import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitAtLaunch, KEPT_TEXT_KEY, type TextConditions } from '../../src/shell/launchTextFit';
import type { TextFit } from '../../src/ui/textFit';

const DESIGNED: TextConditions = { width: 360, line: ['16px', 'normal', 'normal', '0px'] };
const LARGE: TextConditions = { width: 360, line: ['32px', 'normal', 'normal', '0px'] };
const SPACED: TextConditions = { width: 360, line: ['16px', '24px', '1.92px', '2.56px'] };

/** Two boxes that draw 37 and 50 px high; `taken` gets what the fit is handed, `drawn` counts the layouts asked for. */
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

function kept(conditions: TextConditions, heights: unknown[]): void {
  localStorage.setItem(KEPT_TEXT_KEY, JSON.stringify({ conditions: JSON.stringify(conditions), heights }));
}

describe('the launch\'s sizes from text', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { case: 'designed text, nothing kept', now: DESIGNED, before: undefined, atLaunch: [0, 0] },
    { case: 'heights kept for the same text', now: LARGE, before: { conditions: LARGE, heights: [70, 90] }, atLaunch: [70, 90] },
    { case: 'designed text, heights kept for it', now: DESIGNED, before: { conditions: DESIGNED, heights: [41, 44] }, atLaunch: [41, 44] },
  ])('$case: nothing is laid out at launch, and the idle check measures, keeps and reports', ({ now, before, atLaunch }) => {
    if (before) kept(before.conditions, before.heights);
    const taken: number[][] = [];
    const drawn = { count: 0 };
    const checked = vi.fn();

    fitAtLaunch([twoBoxes(taken, drawn)], () => now, checked);

    expect(taken.at(-1)).toEqual(atLaunch);
    expect(drawn.count).toBe(0);
    expect(checked).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(taken.at(-1)).toEqual([37, 50]);
    expect(checked).toHaveBeenCalledOnce();
    expect(JSON.parse(localStorage.getItem(KEPT_TEXT_KEY)!)).toEqual({ conditions: JSON.stringify(now), heights: [37, 50] });
  });

  it.each([
    { case: 'a larger text size, nothing kept', now: LARGE, before: undefined },
    { case: 'the reader\'s spacing', now: SPACED, before: undefined },
    { case: 'heights kept for another text size', now: LARGE, before: { conditions: DESIGNED, heights: [1, 2] } },
    { case: 'heights kept for another width', now: LARGE, before: { conditions: { ...LARGE, width: 320 }, heights: [1, 2] } },
    { case: 'kept heights that are not one a box', now: LARGE, before: { conditions: LARGE, heights: [70] } },
    { case: 'kept heights that are not numbers', now: LARGE, before: { conditions: LARGE, heights: ['70', '90'] } },
  ])('$case: measured at launch and kept, with no check after', ({ now, before }) => {
    if (before) kept(before.conditions, before.heights);
    const taken: number[][] = [];
    const checked = vi.fn();

    fitAtLaunch([twoBoxes(taken, { count: 0 })], () => now, checked);

    expect(taken.at(-1)).toEqual([37, 50]);
    vi.runAllTimers();
    expect(checked).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem(KEPT_TEXT_KEY)!).heights).toEqual([37, 50]);
  });

  it('keeps what the check measures under the conditions of the check, after a text size change since the launch', () => {
    let now = DESIGNED;
    fitAtLaunch([twoBoxes([], { count: 0 })], () => now, () => {});
    now = LARGE;
    vi.runAllTimers();
    expect(JSON.parse(localStorage.getItem(KEPT_TEXT_KEY)!).conditions).toBe(JSON.stringify(LARGE));
  });

  it('measures at launch where storage cannot be read, and launches where it cannot be written', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage switched off');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('storage switched off');
    });
    const taken: number[][] = [];
    fitAtLaunch([twoBoxes(taken, { count: 0 })], () => LARGE, () => {});
    expect(taken).toEqual([[37, 50]]);
  });
});
