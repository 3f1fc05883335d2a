import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenFirstDrawn } from '../../src/shell/frameDrawn';

describe('when the frame is first drawn', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { browser: 'no performance observer', observer: undefined },
    { browser: 'an observer without the list of what it observes', observer: class {} },
    { browser: 'an observer of no paint times', observer: class { static supportedEntryTypes = ['mark', 'measure']; } },
  ])('with $browser, is told at once', ({ observer }) => {
    vi.stubGlobal('PerformanceObserver', observer);
    const drawn = vi.fn();
    whenFirstDrawn(drawn);
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
