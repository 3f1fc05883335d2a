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
  it.each([
    { name: 'a reply before it', before: () => sent!.onNodes([NODE], 1), moves: ['filled', 'shown'] },
    { name: 'nothing', before: () => {}, moves: ['shown'] },
    { name: 'a failure before it: never shown, so nothing to leave', before: () => sent!.onFailure?.(), moves: [] },
    { name: 'an empty reply before it', before: () => sent!.onNodes([], 0), moves: [] },
    { name: 'a later opening superseding it', before: () => sent!.onSuperseded?.(), moves: [] },
  ])('slides in from the task after the tap, after $name', async ({ before, moves }) => {
    const seen = opening();
    expect(seen).toEqual([]);
    before();
    await nextTask();
    expect(seen).toEqual(moves);
  });

  it('is not shown once its opening is aborted before its show', async () => {
    const abort = new AbortController();
    const seen = opening(abort.signal);
    abort.abort();
    await nextTask();
    expect(seen).toEqual([]);
  });

  it('is left when its reply fails after it was shown', async () => {
    const seen = opening();
    await nextTask();
    sent!.onFailure?.();
    expect(seen).toEqual(['shown', 'left']);
  });
});
