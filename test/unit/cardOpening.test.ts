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

import { afterNextFrame } from './support/frames';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Opens a card shown at once, and records what the opening did to the view. */
function opening(signal?: AbortSignal): string[] {
  const moves: string[] = [];
  openCard({
    path: 'news/301',
    mask: { screen: new Component(document.body.appendChild(document.createElement('div'))), text: 'news ...' },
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
  it('is asked for and masked from the task after the tap, and shown after the next frame', async () => {
    const seen = opening();
    expect(sent).toBeUndefined();
    await nextTask();
    expect(sent?.path).toBe('news/301');
    expect(sent?.mask?.text).toBe('news ...');
    // Not in the frame that shows the mask.
    await nextTask();
    expect(seen).toEqual([]);
    await afterNextFrame();
    expect(seen).toEqual(['shown']);
  });

  it.each([
    { name: 'a reply before it', before: () => sent!.onNodes([NODE], 1), moves: ['filled', 'shown'] },
    { name: 'a failure before it: never shown, so nothing to leave', before: () => sent!.onFailure?.(), moves: [] },
    { name: 'an empty reply before it', before: () => sent!.onNodes([], 0), moves: [] },
    { name: 'a later opening superseding it', before: () => sent!.onSuperseded?.(), moves: [] },
  ])('slides in after $name', async ({ before, moves }) => {
    const seen = opening();
    await nextTask();
    before();
    await afterNextFrame();
    expect(seen).toEqual(moves);
  });

  it.each([
    { name: 'before it is asked for', wait: async () => {}, asked: false },
    { name: 'once asked for, before its show', wait: nextTask, asked: true },
  ])('is not shown once its opening is aborted $name', async ({ wait, asked }) => {
    const abort = new AbortController();
    const seen = opening(abort.signal);
    await wait();
    abort.abort();
    await afterNextFrame();
    expect(sent !== undefined).toBe(asked);
    expect(seen).toEqual([]);
  });

  it.each([
    { name: 'fails', after: () => sent!.onFailure?.(), moves: ['shown', 'left'] },
    { name: 'has no nodes', after: () => sent!.onNodes([], 0), moves: ['shown', 'left'] },
    { name: 'fills it', after: () => sent!.onNodes([NODE], 1), moves: ['shown', 'filled'] },
  ])('is left only when its reply, after it was shown, $name', async ({ after, moves }) => {
    const seen = opening();
    await nextTask();
    await afterNextFrame();
    after();
    expect(seen).toEqual(moves);
  });
});
