import { alertUser } from '../shell/alerts';
import { maskOf } from '../shell/load';
import { metrics, screenHeight } from '../shell/metrics';
import { hideButton, showButton, shownCard, shownTab, switchTab, Tabs } from '../shell/navigation';
import { Panel, Strip } from '../ui/panel';

type InfoCards = typeof import('./infoCards');

export const INFO_MASK_TEXT = 'info ...';
export const INFO_FAILURE_MESSAGE = 'Info could not be loaded. Please check your connection and try again.';

/** The Info screen and its cards: their code once in, what waits for them on this visit, the tab left for it. */
interface InfoScreen {
  panel: Panel;
  cards?: InfoCards;
  loading?: boolean;
  waiting?: (cards: InfoCards) => void;
  from: number;
}

let info: InfoScreen | undefined;

/** The Info screen: its title strip; its cards come on the first entry. */
export function getAllInfoPages(): Panel {
  const { W } = metrics();
  const panel = new Panel('infoAllPages', { width: W, height: screenHeight(), className: 'q-screen' });
  info = { panel, from: Tabs.home };
  return panel.add(new Strip('infoTitlePage', 'title', W, 'INFO', 1));
}

function infoScreen(): InfoScreen {
  if (!info) throw new Error('no Info screen');
  return info;
}

/**
 * Runs on every entry into Info, `from` the tab left: the map card's back
 * button shows while that card does. The first entry loads the cards' code and
 * styles, which the start does without.
 */
export function enterInfo(from: number): void {
  const screen = infoScreen();
  screen.waiting = undefined;
  screen.from = from;
  if (screen.cards && shownCard('infoFirstSecondPages') === 1) showButton('backInfoButton');
  else hideButton('backInfoButton');
  if (!screen.cards && !screen.loading) void buildCards(screen);
}

/**
 * Loads the cards' code under the screen's mask and builds them. When it
 * cannot be loaded the user is told and taken back to the tab left, and the
 * next entry asks again.
 */
async function buildCards(screen: InfoScreen): Promise<void> {
  screen.loading = true;
  const release = maskOf(screen.panel).hold(INFO_MASK_TEXT);
  let cards: InfoCards;
  try {
    cards = await import('./infoCards');
  } catch {
    release();
    screen.loading = false;
    screen.waiting = undefined;
    if (shownTab() !== Tabs.info) return;
    switchTab(screen.from);
    alertUser(INFO_FAILURE_MESSAGE);
    return;
  }
  release();
  screen.panel.add(cards.infoCards(metrics().W));
  screen.cards = cards;
  if (shownTab() === Tabs.info) screen.waiting?.(cards);
  screen.waiting = undefined;
}

/** Runs `run` with the Info cards on this visit of Info: at once when they are in, else once they are. */
export function withInfoCards(run: (cards: InfoCards) => void): void {
  const screen = infoScreen();
  if (screen.cards) run(screen.cards);
  else screen.waiting = run;
}
