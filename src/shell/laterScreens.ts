// The tabs not on show at launch have their screens built just after it, in a
// task after the frame that first shows Home, or at once where one is needed
// sooner (its tab entered, or one of its components looked up): the launch
// builds Home alone.

import { afterNextFrame } from '../ui/afterFrame';
import type { Component } from '../ui/component';
import { Panel } from '../ui/panel';
import { buildOnNeed } from '../ui/registry';
import type { TabPanel } from '../ui/tabPanel';

export interface LaterScreens {
  /** Builds the screen of the tab at `index` now, where it is still to come. */
  build(index: number): void;
}

/**
 * Gives the tab panel the screens of `builders` (by tab index), which it holds
 * as stand-ins until then, once Home has been shown, unless one is needed before.
 */
export function buildScreensLater(tabs: TabPanel, builders: ReadonlyMap<number, () => Component>): LaterScreens {
  const pending = new Map(builders);
  const build = (index: number): void => {
    const builder = pending.get(index);
    if (!builder) return;
    pending.delete(index);
    tabs.replaceContent(index, builder());
  };
  const buildAll = (): void => {
    for (const index of [...pending.keys()]) build(index);
  };
  buildOnNeed(buildAll);
  afterNextFrame(buildAll);
  return { build };
}

/** What holds a tab's place in the panel until its screen is built: hidden, as every tab but the one on show. */
export function standIn(): Component {
  return new Panel();
}
