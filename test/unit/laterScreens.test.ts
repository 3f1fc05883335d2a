import { describe, expect, it } from 'vitest';
import { switchTab, Tabs } from '../../src/shell/navigation';
import { show, view } from '../../src/shell/screen';
import { buildApp, cardsIn, settle, tap, visible } from './support/frame';

const LATER_TABS = [
  { tab: 'tbAccount', index: Tabs.myAccount, screen: 'accountAllPages', inside: 'myAccountlist' },
  { tab: 'tbProducts', index: Tabs.products, screen: 'productsAllPages', inside: 'categorylist' },
  { tab: 'tbNews', index: Tabs.news, screen: 'newsAllPages', inside: 'newsTitlePage' },
  { tab: 'tbInfo', index: Tabs.info, screen: 'infoAllPages', inside: 'infoTitlePage' },
];
/** A tab entered by a tap, and by code (an address opened at launch, a shortcut). */
const ENTRIES = LATER_TABS.flatMap((entry) => [
  { ...entry, by: 'a tap', enter: () => tap(entry.tab) },
  { ...entry, by: 'code', enter: () => switchTab(entry.index) },
]);

/** The tab panels shown, by their ids (a stand-in has none). */
function shownPanels(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[role="tabpanel"]')].filter((panel) => !panel.hidden).map((panel) => panel.id);
}

/** The screen is the panel of its tab: named by it, and the one it controls. */
function labelledBy(screen: string, tab: string): boolean {
  return document.getElementById(screen)?.getAttribute('aria-labelledby') === tab && document.getElementById(tab)?.getAttribute('aria-controls') === screen;
}

describe('the screens built after the launch', () => {
  it.each(ENTRIES)('$tab entered by $by before they are built shows its own screen, and its entry work runs', async ({ tab, screen, inside, enter }) => {
    const catalogue = buildApp(undefined, { screensLater: true });
    expect(document.getElementById(screen)).toBeNull();

    enter();

    expect(shownPanels()).toEqual([screen]);
    expect(visible(inside)).toBe(true);
    expect(labelledBy(screen, tab)).toBe(true);
    if (tab === 'tbProducts') expect(catalogue.paths()).toContain('products-categories');
    if (tab === 'tbNews') await cardsIn('newsContentPages');
  });

  it('a view change before they are built finds what it needs of them', () => {
    buildApp(undefined, { screensLater: true });
    expect(() => show({ ...view() })).not.toThrow();
    expect(document.getElementById('productTitlePage')?.textContent?.trim()).toBe('PRODUCTS');
    expect(shownPanels()).toEqual(['homeAllPages']);
  });

  it('are all in the page, hidden, just after the first frame; then each tab shows its screen', async () => {
    buildApp(undefined, { screensLater: true });
    await settle();
    for (const { tab, screen } of LATER_TABS) {
      expect(document.getElementById(screen)?.hidden).toBe(true);
      expect(labelledBy(screen, tab)).toBe(true);
    }
    for (const { tab, screen } of LATER_TABS) {
      tap(tab);
      expect(shownPanels()).toEqual([screen]);
    }
  });
});
