import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueNode } from '../../src/catalogue/node';
import { Component } from '../../src/ui/component';
import type { Load } from '../../src/shell/screenLoad';

/** The load of the opening under test, as the screen's load took it. */
let sent: Load | undefined;
vi.mock('../../src/shell/screenLoad', () => ({ load: (request: Load) => void (sent = request) }));
vi.mock('../../src/shell/alerts', () => ({ alertUser: () => {} }));

const { openCard } = await import('../../src/shell/openings');
const { LoadSeries } = await import('../../src/shell/requestLife');

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens a card shown at once, and records what the opening did to the view. */
function opening(signal?: AbortSignal): string[] {
  const moves: string[] = [];
  openCard({
    path: 'news/301',
    mask: { screen: new Component(document.createElement('div')), text: 'news ...' },
    card: 'newsDetails',
    series: new LoadSeries(),
    slideIn: 'at once',
    showCard: () => moves.push('shown'),
    leaveCard: () => moves.push('left'),
    missing: 'none',
    fill: () => moves.push('filled'),
    signal,
  });
  return moves;
}

const NODE: CatalogueNode = { title: 'Heel sleeve' };

beforeEach(() => {
  sent = undefined;
});

describe('a card shown at once', () => {
  it('is asked for, masked and shown from the task after the tap, not in it', async () => {
    const seen = opening();
    expect(sent).toBeUndefined();
    expect(seen).toEqual([]);
    await nextTask();
    expect(sent?.path).toBe('news/301');
    expect(sent?.mask?.text).toBe('news ...');
    expect(seen).toEqual(['shown']);
  });

  it('is neither asked for nor shown once its opening is aborted before that task', async () => {
    const abort = new AbortController();
    const seen = opening(abort.signal);
    abort.abort();
    await nextTask();
    expect(sent).toBeUndefined();
    expect(seen).toEqual([]);
  });

  it.each([
    { name: 'fails', after: () => sent!.onFailure?.(), moves: ['shown', 'left'] },
    { name: 'has no nodes', after: () => sent!.onNodes([], 0), moves: ['shown', 'left'] },
    { name: 'fills it', after: () => sent!.onNodes([NODE], 1), moves: ['shown', 'filled'] },
  ])('is left only when its reply, after it was shown, $name', async ({ after, moves }) => {
    const seen = opening();
    await nextTask();
    after();
    expect(seen).toEqual(moves);
  });
});
