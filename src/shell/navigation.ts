import type { Button } from '../ui/button';
import type { CardStack } from '../ui/cardStack';
import { need } from '../ui/registry';
import type { TabPanel } from '../ui/tabPanel';

/** Tab indices, in tab-bar order. */
export const Tabs = { home: 0, myAccount: 1, products: 2, news: 3, info: 4 } as const;

export type NavButtonId = 'backInfoButton' | 'backNewsButton' | 'backProductsButton' | 'backHomeButton' | 'editId' | 'doneId';

/** Switches the tab panel; the tab-change rules run inside the switch. */
export function switchTab(index: number): void {
  need<TabPanel>('bottomTabs').setActive(index);
}

/** The index of the tab the tab panel shows. */
export function shownTab(): number {
  return need<TabPanel>('bottomTabs').active.index;
}

export function navButton(id: NavButtonId): Button {
  return need<Button>(id);
}

export function showButton(id: NavButtonId): void {
  navButton(id).show();
}

export function hideButton(...ids: NavButtonId[]): void {
  for (const id of ids) navButton(id).hide();
}

export type StackId = 'productsFirstPage' | 'newsContentPages' | 'infoFirstSecondPages';

export function stack(id: StackId): CardStack {
  return need<CardStack>(id);
}

/** The card a stack shows, read from the card itself. */
export function shownCard(id: StackId): number {
  return stack(id).shown.parentIndex;
}
