import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

const DESIGNED = { fontSize: '16px', lineHeight: 'normal', letterSpacing: 'normal', wordSpacing: '0px' };

/** The root's text as the style sheets and the phone give it. */
function rootText(text: typeof DESIGNED): void {
  vi.spyOn(window, 'getComputedStyle').mockReturnValue(text as CSSStyleDeclaration);
}

/** The module afresh: whether the teaser has been shown is its own state. */
const launchTextFit = (): Promise<typeof import('../../src/shell/launchTextFit')> => import('../../src/shell/launchTextFit');

describe('the launch\'s sizes from text', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    { case: 'a box drawn taller than designed', designed: [37, 40], refits: 1 },
    { case: 'every box as designed', designed: [37, 50], refits: 0 },
  ])('at the designed text size: no box laid out at launch; measured once the teaser is shown and idle, and sized anew only for $case', async ({ designed, refits }) => {
    const { fitAtLaunch, teaserShown } = await launchTextFit();
    rootText(DESIGNED);
    const taken: number[][] = [];
    const drawn = { count: 0 };
    // What the screens are sized from: the designed heights until the measure hands the drawn ones.
    const sizes = (): string => String(taken.at(-1) ?? designed);
    const changed = vi.fn(() => expect(taken.at(-1)).toEqual([37, 50]));

    fitAtLaunch([twoBoxes(taken, drawn)], sizes, changed);

    expect(drawn.count).toBe(0);
    // Idle before the teaser's reply is shown: the reply would wait behind the measure.
    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn.count).toBe(0);
    teaserShown();
    await vi.runAllTimersAsync();
    expect(drawn.count).toBe(2);
    expect(changed).toHaveBeenCalledTimes(refits);
  });

  it('measures once idle where the teaser\'s reply takes seconds', async () => {
    const { fitAtLaunch } = await launchTextFit();
    rootText(DESIGNED);
    const drawn = { count: 0 };
    fitAtLaunch([twoBoxes([], drawn)], () => '', vi.fn());

    await vi.advanceTimersByTimeAsync(1000);
    expect(drawn.count).toBe(0);
    await vi.runAllTimersAsync();
    expect(drawn.count).toBe(2);
  });

  it.each([
    { case: 'a larger text size', text: { ...DESIGNED, fontSize: '20.8px' } },
    { case: 'the reader\'s line height', text: { ...DESIGNED, lineHeight: '24px' } },
    { case: 'the reader\'s letter spacing', text: { ...DESIGNED, letterSpacing: '1.92px' } },
    { case: 'the reader\'s word spacing', text: { ...DESIGNED, wordSpacing: '2.56px' } },
  ])('at $case: measured at launch, with no check after', async ({ text }) => {
    const { fitAtLaunch } = await launchTextFit();
    rootText(text);
    const taken: number[][] = [];
    const changed = vi.fn();

    fitAtLaunch([twoBoxes(taken, { count: 0 })], () => String(taken.at(-1)), changed);

    expect(taken).toEqual([[37, 50]]);
    await vi.runAllTimersAsync();
    expect(taken).toHaveLength(1);
    expect(changed).not.toHaveBeenCalled();
  });
});
