import backArrow from '../images/back.png';
import homeIcon from '../images/homeIcon.svg';
import infoIcon from '../images/infoIcon.svg';
import logo from '../images/logo.svg';
import myAccountIcon from '../images/myAccountIcon.svg';
import newsIcon from '../images/newsIcon.svg';
import productIcon from '../images/productIcon.svg';
import { PictureButton, TextButton, picture } from '../ui/button';
import type { Component } from '../ui/component';
import { Panel } from '../ui/panel';
import { dockNoticesIn } from '../ui/noticeBar';
import { TabPanel } from '../ui/tabPanel';
import { TitleBar } from '../ui/titleBar';
import { BACK_HANDLERS } from './back';
import { buildScreensLater, standIn } from './laterScreens';
import { insets, metrics, NAV_BAR_HEIGHT, outerSize } from './metrics';
import { tabChangeRules, type EntryWork } from './tabRules';
import { TAB_TITLES } from './tabTitles';
import { Tabs } from './viewModel';

/** The five page builders, each returning its tab's screen. */
export interface PageBuilders {
  getAllHomePages: () => Component;
  getAllAccountPages: () => Component;
  getAllNewsPages: () => Component;
  getAllProductsPages: () => Component;
  getAllInfoPages: () => Component;
}

export interface FrameParts {
  builders: PageBuilders;
  entryWork: EntryWork;
  /** EDIT and DONE: edit mode of the bag on and off. */
  startEditing: () => void;
  endEditing: () => void;
}

function navigationBar(parts: FrameParts): TitleBar {
  const bar = new TitleBar('navigationBar', NAV_BAR_HEIGHT, picture(logo, { width: 129, height: 44 }, 'Quellan'));
  const back = (id: string, handler: () => void): PictureButton =>
    new PictureButton(id, { width: 50, height: 29 }, backArrow, handler, 'Back');
  const buttons = Object.entries(BACK_HANDLERS).map(([id, handler]) => back(id, handler));
  const edit = new TextButton('editId', { width: 75, height: 30 }, 'EDIT', parts.startEditing);
  const done = new TextButton('doneId', { width: 75, height: 30 }, 'DONE', parts.endEditing);
  for (const button of [...buttons, edit, done]) button.hide();
  bar.left.append(...buttons.map((button) => button.el));
  bar.right.append(edit.el, done.el);
  return bar;
}

/**
 * Builds the Home screen, the navigation bar and the tab panel around it; the
 * other tabs' screens come after the launch (`buildScreensLater`).
 */
export function getTabsPages(parts: FrameParts): Panel {
  const { H } = metrics();
  const outer = outerSize();
  const { builders } = parts;
  const home = builders.getAllHomePages();
  const bar = navigationBar(parts);
  // The tab panel reaches down under the phone's bottom bar; its tab bar keeps clear of it.
  const tabs = new TabPanel('bottomTabs', H - NAV_BAR_HEIGHT + insets().bottom, [
    { id: 'tbHome', title: TAB_TITLES.home, icon: homeIcon, content: home },
    { id: 'tbAccount', title: TAB_TITLES.account, icon: myAccountIcon, content: standIn() },
    { id: 'tbProducts', title: TAB_TITLES.products, icon: productIcon, content: standIn() },
    { id: 'tbNews', title: TAB_TITLES.news, icon: newsIcon, content: standIn() },
    { id: 'tbInfo', title: TAB_TITLES.info, icon: infoIcon, content: standIn() },
  ]);
  const later = buildScreensLater(
    tabs,
    new Map([
      [Tabs.products, builders.getAllProductsPages],
      [Tabs.myAccount, builders.getAllAccountPages],
      [Tabs.news, builders.getAllNewsPages],
      [Tabs.info, builders.getAllInfoPages],
    ]),
  );
  const rules = tabChangeRules(parts.entryWork);
  tabs.onChange = (panel, entered, left) => {
    later.build(entered.index);
    rules(panel, entered, left);
  };
  return new Panel('pageTitle_bottomTabs', { width: outer.W, height: outer.H, className: 'q-frame' }).add(bar, tabs);
}

/** Puts the frame into the page, full screen. */
export function launchPage(frame: Panel): Panel {
  const { W, H } = outerSize();
  const page = new Panel('launchPage', { width: W, height: H, className: 'q-launch' }).add(frame);
  document.body.append(page.el);
  dockNoticesIn(page.el);
  return page;
}
