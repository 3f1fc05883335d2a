import { describe, expect, it } from 'vitest';
import { Component } from '../../src/ui/component';
import { LoadingMask } from '../../src/ui/mask';
import { TabPanel } from '../../src/ui/tabPanel';
import { afterNextFrame } from './support/frames';

/** The tab panel's hand-back runs in a microtask after the switch. */
const switched = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** Two tab screens, each with a heading (a screen's entry) and a button; the first screen has a loading mask. */
function twoScreens(): { panel: TabPanel; mask: LoadingMask; buttons: HTMLButtonElement[] } {
  document.body.replaceChildren();
  const buttons = [0, 1].map((index) => {
    const button = document.createElement('button');
    button.textContent = `control ${index}`;
    return button;
  });
  const screens = buttons.map((button) => {
    const el = document.createElement('div');
    el.append(document.createElement('h2'), button);
    return new Component(el);
  });
  const panel = new TabPanel(
    'panel',
    50,
    screens.map((content, index) => ({ id: `tab${index}`, title: `Tab ${index}`, icon: '', content })),
  );
  document.body.append(panel.el);
  return { panel, mask: new LoadingMask(screens[0]!), buttons };
}

describe('the tab panel gives the focus back to where the user left a masked screen', () => {
  it.each([
    { when: 'the mask is still up on the way back', downWhileAway: false },
    { when: 'the mask came down while the screen was away', downWhileAway: true },
  ])('$when', async ({ downWhileAway }) => {
    const { panel, mask, buttons } = twoScreens();
    buttons[0]!.focus();
    const release = mask.hold('products ...');
    await afterNextFrame();
    expect(document.activeElement?.className).toBe('q-mask');
    // Switched from code (a back key, a shortcut): the focus is on the mask's overlay at the switch.
    panel.setActive(1);
    await switched();
    expect(panel.tabs[1]!.content.el.contains(document.activeElement)).toBe(true);
    if (downWhileAway) {
      release();
      await afterNextFrame();
    }
    panel.setActive(0);
    await switched();
    if (!downWhileAway) {
      release();
      await afterNextFrame();
    }
    expect(document.activeElement).toBe(buttons[0]);
  });
});
