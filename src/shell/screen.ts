/**
 * The view on show, and the page made to follow it: the shown tab, the card
 * of each stack, the navigation bar's buttons and the Products title.
 */
import type { Button } from '../ui/button';
import type { CardStack } from '../ui/cardStack';
import type { Strip } from '../ui/panel';
import { byId, need } from '../ui/registry';
import type { TabPanel } from '../ui/tabPanel';
import { state } from './state';
import { backButtonOf, editButtonOf, productsTitleOf, Tabs, type BackButtonId, type EditButtonId, type Tab, type View } from './viewModel';

export const NAV_BUTTONS: readonly (BackButtonId | EditButtonId)[] = ['backInfoButton', 'backNewsButton', 'backProductsButton', 'backHomeButton', 'editId', 'doneId'];

/** Each card stack, with the tab whose screen holds it. */
const STACKS = [
  { key: 'products', id: 'productsFirstPage', tab: Tabs.products },
  { key: 'news', id: 'newsContentPages', tab: Tabs.news },
  { key: 'info', id: 'infoFirstSecondPages', tab: Tabs.info },
] as const;

type Listener = (view: View) => void;
const listeners = new Set<Listener>();

export function view(): View {
  return state.view;
}

/** Runs `listener` after every change of the view, until the returned function is called. */
export function onViewChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Makes `next` the view on show and the page follow it. The tab switch runs
 * the tab's entry work, which may show a view of its own; the page then
 * follows whichever view is current once that is done.
 */
export function show(next: View): void {
  const before = state.view;
  state.view = next;
  const tabs = byId<TabPanel>('bottomTabs');
  if (!tabs) return;
  if (tabs.active.index !== next.tab) tabs.setActive(next.tab);
  followView(before);
  for (const listener of [...listeners]) listener(state.view);
}

/** Where a card stack moves: at once when its screen is not on show, else forward to the left, back to the right. */
function slideOf(tab: Tab, stackTab: Tab, from: number, to: number): 'left' | 'right' | 'none' {
  if (tab !== stackTab) return 'none';
  return to > from ? 'left' : 'right';
}

/** The title last written into each title strip by the view, so an unchanged title is not written again. */
const titlesWritten = new WeakMap<Strip, string>();

function followView(before: View): void {
  const current = state.view;
  for (const { key, id, tab } of STACKS) {
    const stack = byId<CardStack>(id);
    const card = current.cards[key];
    if (stack && stack.shown.parentIndex !== card) stack.switchTo(card, slideOf(current.tab, tab, stack.shown.parentIndex, card));
  }
  const shown = new Set([backButtonOf(current), editButtonOf(current)]);
  const focused = NAV_BUTTONS.map((id) => need<Button>(id)).find((button) => button.el.contains(document.activeElement));
  for (const id of NAV_BUTTONS) {
    const button = need<Button>(id);
    if (shown.has(id)) button.show();
  }
  // EDIT and DONE take each other's place: the focus on the one leaving goes to the other.
  const taker = focusTakerOf(before, current, focused?.id);
  if (taker) focused?.passFocusTo(need<Button>(taker));
  for (const id of NAV_BUTTONS) if (!shown.has(id)) need<Button>(id).hide();
  const title = productsTitleOf(current);
  const strip = need<Strip>('productTitlePage');
  if (titlesWritten.get(strip) !== title) {
    strip.setMarkup(title);
    titlesWritten.set(strip, title);
  }
}

/** The button that takes the focus from a focused button of the bar that the new view hides: the one shown in its place. */
export function focusTakerOf(before: View, after: View, focused: string | undefined): EditButtonId | undefined {
  const leaving = editButtonOf(before);
  const coming = editButtonOf(after);
  return focused !== undefined && focused === leaving && coming !== undefined && coming !== leaving ? coming : undefined;
}

