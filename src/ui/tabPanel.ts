import { Component } from './component';
import { element, pressable } from './dom';
import { focusBackInto, focusLost } from './focus';
import { focusInto, focusLeftIn, focusWaitsOver } from './mask';

export interface TabSpec {
  id: string;
  title: string;
  icon: string;
  content: Component;
}

export interface Tab extends TabSpec {
  readonly index: number;
  readonly button: HTMLButtonElement;
}

export type TabChange = (panel: TabPanel, entered: Tab, left: Tab) => void;

/**
 * Tabs with a bottom tab bar that scrolls sideways when the tabs do not fit.
 * The change handler runs inside the switch, for taps and code alike, and never
 * for the tab already shown.
 */
export class TabPanel extends Component<HTMLDivElement> {
  readonly tabs: readonly Tab[];
  private activeIndex = 0;
  /** Where the user left the focus in each tab's screen: what had it, or what a mask up then gives it to. */
  private readonly focusLeft = new Map<number, () => HTMLElement>();
  onChange: TabChange | undefined;

  constructor(id: string, height: number, tabSpecs: TabSpec[]) {
    super(element('div', 'q-tabpanel', { height }), id);
    const screens = element('main', 'q-tabpanel-screens');
    const bar = element('div', 'q-tabbar');
    bar.setAttribute('role', 'tablist');
    this.tabs = tabSpecs.map((tab, index) => {
      const button = element('button', 'q-tab');
      button.type = 'button';
      button.id = tab.id;
      button.setAttribute('role', 'tab');
      const icon = element('img', 'q-tab-icon', { width: 30, height: 30 });
      icon.src = tab.icon;
      icon.alt = '';
      const title = element('span', 'q-tab-title');
      title.textContent = tab.title;
      button.append(icon, title);
      pressable(button);
      button.addEventListener('click', () => this.setActive(index));
      bar.append(button);
      const placed = { ...tab, index, button };
      this.label(placed);
      screens.append(tab.content.el);
      return placed;
    });
    this.el.append(screens, bar);
    this.tabs.forEach((tab, index) => this.mark(tab, index === 0));
  }

  /**
   * Puts `content` in the place of a tab's screen, shown or hidden as that one
   * was: a screen built after the panel (the panel then holds a stand-in).
   */
  replaceContent(index: number, content: Component): void {
    const tab = this.tabAt(index);
    const standIn = tab.content.el;
    tab.content = content;
    this.label(tab);
    content.el.hidden = standIn.hidden;
    standIn.replaceWith(content.el);
  }

  get active(): Tab {
    return this.tabAt(this.activeIndex);
  }

  setActive(index: number): void {
    if (index === this.activeIndex) return;
    const left = this.active;
    const entered = this.tabAt(index);
    const kept = focusLeftIn(left.content.el);
    if (kept) this.focusLeft.set(left.index, kept);
    this.activeIndex = index;
    this.mark(left, false);
    this.mark(entered, true);
    this.onChange?.(this, entered, left);
    // A switch from code (a shortcut, a back button) can hide what had the focus:
    // once the switch's work is done, the focus goes back to where it was in that
    // screen, unless that work has sent it somewhere there under a mask (a card's title).
    queueMicrotask(() => {
      const place = entered.content.el;
      if (!focusLost() || this.activeIndex !== index || focusWaitsOver(place)) return;
      // What the screen kept, read now: the target handed on may come back here as what a mask keeps.
      const before = this.focusLeft.get(index);
      focusInto(place, () => focusBackInto(place, before?.()));
    });
  }

  /**
   * Sets the badge of a tab, with what it means in words for the tab's name;
   * `null` takes it away. The name reads the title and then the meaning, which
   * begins with the badge's text, so it holds what is seen on the tab
   * ("My Account 2 items in the bag" for "My Account" and "2").
   */
  setBadge(index: number, text: string | null, meaning = ''): void {
    const tab = this.tabAt(index);
    let badge = tab.button.querySelector<HTMLElement>('.badge');
    if (text === null) {
      badge?.previousSibling?.remove();
      badge?.remove();
      tab.button.removeAttribute('aria-label');
      return;
    }
    if (!badge) {
      badge = element('span', 'badge');
      badge.setAttribute('aria-hidden', 'true');
      // The title and the badge read as two words, "My Account 3", as the name says them.
      tab.button.append(' ', badge);
    }
    badge.textContent = text;
    tab.button.setAttribute('aria-label', `${tab.title} ${meaning || text}`);
  }

  private tabAt(index: number): Tab {
    const tab = this.tabs[index];
    if (!tab) throw new Error(`no tab ${index}`);
    return tab;
  }

  /** Makes the tab's screen the panel its button names and controls. */
  private label(tab: Tab): void {
    tab.content.el.setAttribute('role', 'tabpanel');
    tab.content.el.setAttribute('aria-labelledby', tab.id);
    if (tab.content.el.id) tab.button.setAttribute('aria-controls', tab.content.el.id);
    else tab.button.removeAttribute('aria-controls');
  }

  private mark(tab: Tab, selected: boolean): void {
    tab.button.setAttribute('aria-selected', String(selected));
    tab.content.el.hidden = !selected;
  }
}
