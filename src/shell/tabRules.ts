import type { TabChange } from '../ui/tabPanel';
import { show, view } from './screen';
import { state } from './state';
import { enterTab, Tabs, type Tab } from './viewModel';

/** The work that entering a tab starts, owned by the tabs' own features. */
export interface EntryWork {
  refreshBag: () => void;
  loadCategories: () => void;
  /** Run on every entry into News and Info, with the index of the tab left. */
  enterNews: (from: Tab) => void;
  enterInfo: (from: Tab) => void;
}

/**
 * Runs on every change of the shown tab, by tap or by code, inside the
 * switch: a tap makes the entered tab the view's, and the entered tab's
 * entry work starts. The navigation bar and the title follow the view.
 */
export function tabChangeRules(work: EntryWork): TabChange {
  return (_panel, entered, left) => {
    const tab = entered.index as Tab;
    if (view().tab !== tab) show(enterTab(view(), tab));
    switch (tab) {
      case Tabs.myAccount:
        work.refreshBag();
        break;
      case Tabs.products:
        if (!state.categoriesAsked) {
          state.categoriesAsked = true;
          work.loadCategories();
        }
        break;
      case Tabs.news:
        work.enterNews(left.index as Tab);
        break;
      case Tabs.info:
        work.enterInfo(left.index as Tab);
        break;
    }
  };
}
