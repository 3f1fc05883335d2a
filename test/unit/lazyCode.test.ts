import { describe, expect, it, vi } from 'vitest';
import { lazyCode, withLoaded } from '../../src/ui/lazyCode';

/** Code whose loads fail `failures` times, then come. */
function flakyCode(failures: number) {
  let tries = 0;
  return lazyCode(() => (tries++ < failures ? Promise.reject(new Error('no network')) : Promise.resolve({ name: 'code' })));
}

/** Lets the loads' promises settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('work that needs code loaded apart', () => {
  it('runs in the need\'s own task once the code is in', async () => {
    const code = flakyCode(0);
    await code.load();
    const work = vi.fn();
    withLoaded(code, work, () => {});
    expect(work).toHaveBeenCalledWith({ name: 'code' });
  });

  it('runs once the code came, and tells nothing', async () => {
    const [work, failed] = [vi.fn(), vi.fn()];
    withLoaded(flakyCode(0), work, failed);
    expect(work).not.toHaveBeenCalled();
    await settled();
    expect(work).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
  });

  it('tells a load that failed, and the next need asks again', async () => {
    const code = flakyCode(1);
    const [work, failed] = [vi.fn(), vi.fn()];
    withLoaded(code, work, failed);
    await settled();
    expect([work.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
    withLoaded(code, work, failed);
    await settled();
    expect([work.mock.calls.length, failed.mock.calls.length]).toEqual([1, 1]);
  });
});
