import { show, view } from './screen';
import { enterTab, type Tab } from './viewModel';

export { Tabs } from './viewModel';

/** Switches the tab panel from code; the tab's entry work runs inside the switch, as for a tap. */
export function switchTab(tab: Tab): void {
  show(enterTab(view(), tab));
}
