import { describe, expect, it } from 'vitest';
import { focusTakerOf } from '../../src/shell/screen';
import * as move from '../../src/shell/viewModel';
import { backButtonOf, backKeyActionOf, editButtonOf, productsTitleOf, START_VIEW, Tabs, type View } from '../../src/shell/viewModel';

type Step = (view: View) => View;

const tab = (to: move.Tab): Step => (view) => move.enterTab(view, to);
const category: Step = (view) => move.openCategory(view, { id: 12, title: 'Knee <i>Supports</i>' });
const product: Step = (view) => move.openProduct(view, 7);
const section: Step = (view) => move.openHomeSection(view, { path: 'special-offer', suffix: '- Special Offer' });
const bestSellers: Step = (view) => move.openHomeSection(view, { path: 'best-seller', suffix: '- Best Sellers' });
/** View-details pressed, then its reply. */
const teaserPressed: Step = (view) => move.beginHomeDetail(view, { section: '' });
const teaserShown: Step = (view) => move.showHomeDetail(view, 1705);
const teaser: Step = (view) => teaserShown(teaserPressed(view));

function after(...steps: Step[]): View {
  return steps.reduce((view, step) => step(view), START_VIEW);
}

/** What the user sees: the back button, the Products title (on Products), and what the back key does. */
function seen(view: View) {
  return {
    tab: view.tab,
    back: backButtonOf(view),
    title: view.tab === Tabs.products ? productsTitleOf(view) : undefined,
    backKey: backKeyActionOf(view),
  };
}

const HOME = { tab: Tabs.home, back: undefined, title: undefined, backKey: 'leave' };

describe('the navigation bar, the Products title and the back key', () => {
  it.each([
    { rule: 'launch: Home, no button; the back key leaves', steps: [], seen: HOME },
    { rule: 'My Account: no back button; the back key goes to Home', steps: [tab(Tabs.myAccount)], seen: { tab: Tabs.myAccount, back: undefined, title: undefined, backKey: 'to Home' } },
    { rule: 'Products on the categories: no back button, "PRODUCTS "', steps: [tab(Tabs.products)], seen: { tab: Tabs.products, back: undefined, title: 'PRODUCTS ', backKey: 'to Home' } },
    {
      rule: 'a category: backProducts, "PRODUCTS - " and its title',
      steps: [tab(Tabs.products), category],
      seen: { tab: Tabs.products, back: 'backProductsButton', title: 'PRODUCTS - Knee <i>Supports</i>', backKey: { press: 'backProductsButton' } },
    },
    { rule: 'a product of the list: backProducts, the title unchanged', steps: [tab(Tabs.products), category, product], seen: { tab: Tabs.products, back: 'backProductsButton', title: 'PRODUCTS - Knee <i>Supports</i>', backKey: { press: 'backProductsButton' } } },
    { rule: 'backProducts from the detail: the list, backProducts stays, "PRODUCTS"', steps: [tab(Tabs.products), category, product, move.backProducts], seen: { tab: Tabs.products, back: 'backProductsButton', title: 'PRODUCTS', backKey: { press: 'backProductsButton' } } },
    { rule: 'backProducts from the list: the categories, no button', steps: [tab(Tabs.products), category, move.backProducts], seen: { tab: Tabs.products, back: undefined, title: 'PRODUCTS', backKey: 'to Home' } },
    { rule: 'a category, Home, Products: the list, backProducts, "PRODUCTS "', steps: [tab(Tabs.products), category, tab(Tabs.home), tab(Tabs.products)], seen: { tab: Tabs.products, back: 'backProductsButton', title: 'PRODUCTS ', backKey: { press: 'backProductsButton' } } },
    { rule: 'a Home section: its list, backHome, "PRODUCTS - Special Offer"', steps: [section], seen: { tab: Tabs.products, back: 'backHomeButton', title: 'PRODUCTS - Special Offer', backKey: { press: 'backHomeButton' } } },
    { rule: 'a Home section, Home and Products by the tab bar: backHome and the section title again', steps: [section, tab(Tabs.home), tab(Tabs.products)], seen: { tab: Tabs.products, back: 'backHomeButton', title: 'PRODUCTS - Special Offer', backKey: { press: 'backHomeButton' } } },
    { rule: 'backHome from a Home list: Home', steps: [section, move.backHome], seen: HOME },
    { rule: 'a product of a Home list: backHome', steps: [section, product], seen: { tab: Tabs.products, back: 'backHomeButton', title: 'PRODUCTS - Special Offer', backKey: { press: 'backHomeButton' } } },
    { rule: 'backHome on a product of a Home list: the list, backHome stays', steps: [section, product, move.backHome], seen: { tab: Tabs.products, back: 'backHomeButton', title: 'PRODUCTS - Special Offer', backKey: { press: 'backHomeButton' } } },
    { rule: 'a second backHome then: Home', steps: [section, product, move.backHome, move.backHome], seen: HOME },
    { rule: 'view-details pressed: Home until the reply', steps: [teaserPressed], seen: HOME },
    { rule: 'view-details pressed, then Products: backHome on any card', steps: [teaserPressed, tab(Tabs.products)], seen: { tab: Tabs.products, back: 'backHomeButton', title: 'PRODUCTS ', backKey: { press: 'backHomeButton' } } },
    { rule: 'view-details\' reply: the detail, backHome, "PRODUCTS "', steps: [teaser], seen: { tab: Tabs.products, back: 'backHomeButton', title: 'PRODUCTS ', backKey: { press: 'backHomeButton' } } },
    { rule: 'backHome on the teaser\'s detail: Home', steps: [teaser, move.backHome], seen: HOME },
    { rule: '... and the next entry into Products shows the categories', steps: [teaser, move.backHome, tab(Tabs.products)], seen: { tab: Tabs.products, back: undefined, title: 'PRODUCTS ', backKey: 'to Home' } },
    { rule: 'the teaser\'s detail left by the tab bar, a Home section, a product: backHome goes straight to Home', steps: [teaser, tab(Tabs.home), bestSellers, product, move.backHome], seen: HOME },
    { rule: 'view-details pending, a category chosen: one back button, backProducts', steps: [teaserPressed, tab(Tabs.products), category], seen: { tab: Tabs.products, back: 'backProductsButton', title: 'PRODUCTS - Knee <i>Supports</i>', backKey: { press: 'backProductsButton' } } },
    { rule: 'News on the list: no button', steps: [tab(Tabs.news)], seen: { tab: Tabs.news, back: undefined, title: undefined, backKey: 'to Home' } },
    { rule: 'an article: backNews', steps: [tab(Tabs.news), (view: View) => move.openArticle(view, 3)], seen: { tab: Tabs.news, back: 'backNewsButton', title: undefined, backKey: { press: 'backNewsButton' } } },
    { rule: 'backNews: the list, no button', steps: [tab(Tabs.news), (view: View) => move.openArticle(view, 3), move.backNews], seen: { tab: Tabs.news, back: undefined, title: undefined, backKey: 'to Home' } },
    { rule: 'an article survives a trip to another tab, with backNews', steps: [tab(Tabs.news), (view: View) => move.openArticle(view, 3), tab(Tabs.info), tab(Tabs.news)], seen: { tab: Tabs.news, back: 'backNewsButton', title: undefined, backKey: { press: 'backNewsButton' } } },
    { rule: 'view map on Home: Info\'s map, backInfo', steps: [move.openMap], seen: { tab: Tabs.info, back: 'backInfoButton', title: undefined, backKey: { press: 'backInfoButton' } } },
    { rule: 'backInfo: Info\'s profile, not Home', steps: [move.openMap, move.backInfo], seen: { tab: Tabs.info, back: undefined, title: undefined, backKey: 'to Home' } },
    { rule: 'My Account entered on a Products list: no back button', steps: [tab(Tabs.products), category, tab(Tabs.myAccount)], seen: { tab: Tabs.myAccount, back: undefined, title: undefined, backKey: 'to Home' } },
  ])('$rule', ({ steps, seen: expected }) => {
    expect(seen(after(...steps))).toEqual(expected);
  });

  it('gives at most one back button on every screen, and it belongs to the tab shown', () => {
    const owner = { backHomeButton: Tabs.products, backProductsButton: Tabs.products, backNewsButton: Tabs.news, backInfoButton: Tabs.info };
    const views = [START_VIEW, after(teaserPressed), after(section, product), after(move.openMap), after(tab(Tabs.news), (view) => move.openArticle(view, 1))];
    for (const start of views) {
      for (const to of Object.values(Tabs)) {
        const view = move.enterTab(start, to);
        const back = backButtonOf(view);
        if (back) expect(owner[back]).toBe(to);
      }
    }
  });
});

describe('EDIT and DONE', () => {
  const account = (change: Partial<View>) => ({ ...move.enterTab(START_VIEW, Tabs.myAccount), ...change });

  it.each([
    { name: 'an empty bag', view: account({}), shown: undefined },
    { name: 'a bag with items', view: account({ bagFilled: true }), shown: 'editId' },
    { name: 'edit mode', view: account({ bagFilled: true, editing: true }), shown: 'doneId' },
    { name: 'edit mode, the last item removed', view: account({ bagFilled: false, editing: true }), shown: undefined },
    { name: 'edit mode left for another tab', view: move.enterTab(account({ bagFilled: true, editing: true }), Tabs.home), shown: undefined },
    { name: 'My Account again after leaving edit mode', view: move.enterTab(move.enterTab(account({ bagFilled: true, editing: true }), Tabs.home), Tabs.myAccount), shown: 'editId' },
  ])('$name: $shown', ({ view, shown }) => {
    expect(editButtonOf(view)).toBe(shown);
  });

  it('hands the focus from EDIT to DONE and back, and keeps it elsewhere', () => {
    const viewing = account({ bagFilled: true });
    const editing = account({ bagFilled: true, editing: true });
    expect(focusTakerOf(viewing, editing, 'editId')).toBe('doneId');
    expect(focusTakerOf(editing, viewing, 'doneId')).toBe('editId');
    expect(focusTakerOf(viewing, editing, 'tbHome')).toBeUndefined();
    expect(focusTakerOf(editing, account({ bagFilled: false, editing: true }), 'doneId')).toBeUndefined();
  });
});
