import { firstEntryTab, type FirstEntryTab } from '../shell/firstEntry';
import { Tabs, type Tab } from '../shell/viewModel';
import type { Panel } from '../ui/panel';

type InfoCards = typeof import('./infoCards');

export const INFO_MASK_TEXT = 'info ...';
export const INFO_FAILURE_MESSAGE = 'Info could not be loaded. Please check your connection and try again.';

let info: FirstEntryTab<InfoCards> | undefined;

/** The Info screen: its title strip; its cards, the profile and the map card, come on the first entry. */
export function getAllInfoPages(): Panel {
  info = firstEntryTab({
    tab: Tabs.info,
    screen: 'infoAllPages',
    title: { id: 'infoTitlePage', text: 'INFO' },
    maskText: INFO_MASK_TEXT,
    failure: INFO_FAILURE_MESSAGE,
    load: () => import('./infoCards'),
    build: (cards, W) => cards.infoCards(W),
  });
  return info.screen;
}

function infoTab(): FirstEntryTab<InfoCards> {
  if (!info) throw new Error('no Info screen');
  return info;
}

/** Runs on every entry into Info, `from` the tab left. */
export function enterInfo(from: Tab): void {
  infoTab().enter(from);
}

/** Runs `run` with the Info cards on this visit of Info: at once when they are in, else once they are. */
export function withInfoCards(run: (cards: InfoCards) => void): void {
  infoTab().whenBuilt(run);
}
