import { textOf } from '../catalogue/node';
import { paths } from '../catalogue/paths';
import { openSectionList, PRODUCTS_MASK_TEXT } from '../products/categories';
import { withInfoCards } from '../info/infoPage';
import { openDetailFromHome } from '../products/detail';
import { shownTab, switchTab, Tabs } from '../shell/navigation';
import { state } from '../shell/state';
import { showProductsBackButton } from '../shell/tabRules';
import type { Button } from '../ui/button';
import { need } from '../ui/registry';

/** The catalogue section each Home button opens, with the title suffix that names it. */
const SECTIONS: Readonly<Record<string, { path: string; suffix: string }>> = {
  productRange: { path: paths.productRange, suffix: '- Product Range' },
  bestSeller: { path: paths.bestSeller, suffix: '- Best Sellers' },
  specialOffer: { path: paths.specialOffer, suffix: '- Special Offer' },
  newArrivalsViewDetailss: { path: paths.newArrivals, suffix: '- New Arrivals' },
  newArrivalss: { path: paths.newArrivals, suffix: '- New Arrivals' },
};

/** A section button: its list opens in the Products tab, with the way back to Home. */
export function specialOfferHomeButtPress(button: Button): void {
  const section = SECTIONS[button.id];
  if (!section) throw new Error(`no Home section for button "${button.id}"`);
  state.homeActive = 1;
  state.pageTitleSection = section.suffix;
  openSectionList(section.path);
}

/**
 * The view-details button: the teaser product's detail, opened under the Home
 * mask. Without a teaser product (no reply yet, or none to show) it does
 * nothing; its button stays disabled until then. When the request fails, comes
 * back empty or is superseded by a product opened from the list, the Home
 * journey is over: its flags go back as they were before the press.
 */
export function prdDetailsHome(): void {
  if (textOf(state.prdIdHome).trim() === '') return;
  const endJourney = (): void => {
    state.homeActive = before.homeActive;
    state.homeGoIn = before.homeGoIn;
    if (shownTab() === Tabs.products) showProductsBackButton();
  };
  openDetailFromHome(state.prdIdHome, { screen: need('homeAllPages'), text: PRODUCTS_MASK_TEXT }, endJourney);
  // Taken after the opening has ended any journey that it supersedes.
  const before = { homeActive: state.homeActive, homeGoIn: state.homeGoIn };
  state.pageTitleSection = '';
  state.homeGoIn = 1;
  state.homeActive = 1;
}

/** The view-map button: the shop's map card in the Info tab, once its cards are in. */
export function viewMapHomePressed(): void {
  switchTab(Tabs.info);
  withInfoCards((info) => info.viewMapInfoButtPress());
}
