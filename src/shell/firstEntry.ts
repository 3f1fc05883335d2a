import type { Component } from '../ui/component';
import { Panel, Strip } from '../ui/panel';
import { alertUser } from './alerts';
import { maskOf } from './screenLoad';
import { metrics, screenHeight } from './metrics';
import { switchTab } from './navigation';
import { view } from './screen';
import type { Tab } from './viewModel';

export interface FirstEntry<Code> {
  /** The tab's index; the ids of its screen and of the screen's title strip, and the title. */
  tab: Tab;
  screen: string;
  title: { id: string; text: string };
  /** The mask's text while the code comes, and what the user is told when it cannot. */
  maskText: string;
  failure: string;
  load: () => Promise<Code>;
  /** Builds the stack of cards at the screen's width. */
  build: (code: Code, width: number) => Component;
}

export interface FirstEntryTab<Code> {
  /** The screen: its title strip at once, the cards under it once they are in. */
  readonly screen: Panel;
  /** Runs on every entry into the tab, `from` the tab left: the cards are asked for until they are in. */
  enter(from: Tab): void;
  /** Runs `run` on this visit of the tab: at once when the cards are in, else once they are, while the tab still shows. */
  whenBuilt(run: (code: Code) => void): void;
}

/**
 * A tab whose cards are built on its first entry, from code and styles loaded
 * then, so that the start does without them. The screen is masked while they
 * come; when they cannot be loaded the user is told and taken back to the tab
 * left, and the next entry asks again.
 */
export function firstEntryTab<Code>({ tab, screen: id, title, maskText, failure, load, build }: FirstEntry<Code>): FirstEntryTab<Code> {
  const { W } = metrics();
  const screen = new Panel(id, { width: W, height: screenHeight, className: 'q-screen' }).add(new Strip(title.id, 'title', W, title.text, 1));
  let code: Code | undefined;
  let loading = false;
  /** What waits for the cards on this visit of the tab. */
  let waiting: ((code: Code) => void) | undefined;
  let from: Tab = tab;

  const loadCards = async (): Promise<void> => {
    loading = true;
    const release = maskOf(screen).hold(maskText);
    let loaded: Code;
    try {
      loaded = await load();
    } catch {
      release();
      loading = false;
      waiting = undefined;
      if (view().tab !== tab) return;
      switchTab(from);
      alertUser(failure);
      return;
    }
    release();
    screen.add(build(loaded, W));
    code = loaded;
    if (view().tab === tab) waiting?.(loaded);
    waiting = undefined;
  };

  return {
    screen,
    enter(left) {
      waiting = undefined;
      from = left;
      if (!code && !loading) void loadCards();
    },
    whenBuilt(run) {
      if (code) run(code);
      else waiting = run;
    },
  };
}
