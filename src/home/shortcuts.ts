import { paths } from '../catalogue/paths';
import { withInfoCards } from '../info/infoPage';
import { openSectionList, PRODUCTS_MASK_TEXT } from '../products/categories';
import { openDetailFromHome, type TeaserProduct } from '../products/detail';
import { switchTab, Tabs } from '../shell/navigation';
import { onViewChange, show, view } from '../shell/screen';
import { beginHomeDetail, type HomeJourney } from '../shell/viewModel';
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

/** The Home section whose list a catalogue path names. */
export function sectionOfPath(path: string): { path: string; suffix: string } | undefined {
  return Object.values(SECTIONS).find((section) => section.path === path);
}

/** A section button: its list opens in the Products tab, with the way back to Home. */
export function openHomeSection(button: Button): void {
  const section = SECTIONS[button.id];
  if (!section) throw new Error(`no Home section for button "${button.id}"`);
  openSectionList(section);
}

/**
 * The view-details button: the teaser product's detail, opened under the Home
 * mask. When the request fails, comes back empty or is superseded by a
 * product opened from the list, the journey it began is over: the view goes
 * back to how it was before the press, unless another journey has begun
 * since. A journey begun since (a category, a Home section, the way back to
 * Home) drops the request: its reply would take the user away from it.
 */
export function openTeaserDetail(teaser: TeaserProduct): void {
  const journey: HomeJourney = { section: '' };
  const request = new AbortController();
  let shown = false;
  const endJourney = (): void => {
    if (view().homeJourney === journey) show({ ...view(), homeJourney: before.homeJourney, detailFromHome: before.detailFromHome });
  };
  openDetailFromHome(teaser, { screen: need('homeAllPages'), text: PRODUCTS_MASK_TEXT }, { onShown: () => (shown = true), onEnd: endJourney }, request.signal);
  // Taken after the opening has ended any journey that it supersedes.
  const before = view();
  show(beginHomeDetail(before, journey));
  const stopWatching = onViewChange((now) => {
    if (now.homeJourney === journey) return;
    stopWatching();
    if (shown) return;
    request.abort();
    // A detail never shown leaves no mark that it was opened from Home.
    show({ ...now, detailFromHome: before.detailFromHome });
  });
}

/** The view-map button: the shop's map card in the Info tab, once its cards are in. */
export function openMapFromHome(): void {
  switchTab(Tabs.info);
  withInfoCards((info) => info.openMapCard());
}
