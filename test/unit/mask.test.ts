import { describe, expect, it } from 'vitest';
import { Component } from '../../src/ui/component';
import { LoadingMask } from '../../src/ui/mask';
import { afterNextFrame, nextFrame } from './support/frames';

function screen(): { component: Component; row: HTMLButtonElement; mask: LoadingMask; overlay: HTMLElement } {
  document.body.replaceChildren();
  const el = document.createElement('div');
  const row = document.createElement('button');
  el.append(row);
  document.body.append(el);
  const component = new Component(el);
  const mask = new LoadingMask(component);
  return { component, row, mask, overlay: el.querySelector<HTMLElement>('.q-mask')! };
}

describe('the loading mask', () => {
  it('makes what it covers inert while it is up, and gives it back when the last hold is released', () => {
    const { row, mask } = screen();
    const first = mask.hold('products ...');
    const second = mask.hold('products ...');
    expect(row.inert).toBe(true);
    first();
    expect(row.inert).toBe(true);
    second();
    expect(row.inert).toBe(false);
  });

  it('says its text once per raise: a second hold with the same text writes nothing', async () => {
    const { mask, overlay } = screen();
    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(overlay, { childList: true, characterData: true, subtree: true });
    const release = mask.hold('products ...');
    mask.hold('products ...');
    await Promise.resolve();
    expect(writes).toHaveLength(1);
    expect(overlay.getAttribute('role')).toBe('status');
    release();
  });

  it('takes the focus from the screen after the next frame, keeps it, and gives it back once down, after the next frame', async () => {
    const { row, mask, overlay } = screen();
    row.focus();
    const release = mask.hold('products ...');
    // Not in the raising task: a focus there would update the whole screen's style ahead of its frame.
    expect(document.activeElement).toBe(row);
    await afterNextFrame();
    expect(document.activeElement).toBe(overlay);
    release();
    // Nor in the lowering task, nor in the frame that shows the screen uncovered.
    expect(document.activeElement).not.toBe(row);
    await nextFrame();
    expect(document.activeElement).not.toBe(row);
    await afterNextFrame();
    expect(document.activeElement).toBe(row);
  });

  it('keeps the focus on itself when raised again before that frame', async () => {
    const { row, mask, overlay } = screen();
    row.focus();
    mask.hold('products ...')();
    mask.hold('news ...');
    await afterNextFrame();
    expect(document.activeElement).toBe(overlay);
  });
});
