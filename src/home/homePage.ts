import './home.css';
import bannerPicture from '../images/banner.svg';
import bestSellerPicture from '../images/bestSeller.svg';
import headingArrow from '../images/carrow.svg';
import newArrivalsPicture from '../images/newArrivals.svg';
import productRangePicture from '../images/productRange.svg';
import specialOfferPicture from '../images/specialOffer.svg';
import viewDetailsPicture from '../images/viewDetails.svg';
import viewMapPicture from '../images/viewMapHome.svg';
import { barsHeight, metrics, screenHeight } from '../shell/metrics';
import { Button, PictureButton, picture } from '../ui/button';
import { Panel } from '../ui/panel';
import { need } from '../ui/registry';
import { HEADING_HEIGHT, homeLayout, type HomeLayout } from './layout';
import { teaserText } from './teaserTextFit';
import type { TeaserProduct } from '../products/detail';
import { openHomeSection, openMapFromHome, openTeaserDetail } from './shortcuts';
import { loadTeaser, TEASER_LOADING_TEXT } from './teaser';

/** A row of the scrolling panel, holding its buttons 10 px in from the left. */
function row(id: string, width: number, height: number, ...buttons: Button[]): Panel {
  return new Panel(id, { width, height, className: 'q-home-row' }).add(...buttons);
}

function wideButton(id: string, layout: HomeLayout, src: string, label: string, onTap: (button: Button) => void): PictureButton {
  return new PictureButton(id, layout.wideButton, src, onTap, label);
}

/**
 * The framed teaser: its heading, the newest product, the view-details button,
 * which opens the product that the teaser reply names (until then it is disabled).
 */
function teaserPanel(layout: HomeLayout, teaserProduct: () => TeaserProduct | undefined): Panel {
  const { teaser } = layout;
  const heading = new Button('newArrivalsViewDetailss', { width: 152, height: HEADING_HEIGHT, grows: true }, openHomeSection, 'q-button q-teaser-heading');
  heading.el.append('NEW ARRIVALS \u00a0', picture(headingArrow, { width: 10, height: 15 }));
  const content = new Panel('newArrivals', { width: teaser.contentWidth, height: teaser.contentHeight, className: 'q-teaser' });
  content.setText(TEASER_LOADING_TEXT);
  const details = new Button(
    'newArrivalsViewDetails',
    { width: 51, height: 29 },
    () => {
      const product = teaserProduct();
      if (product) openTeaserDetail(product);
    },
    'q-button q-view-details',
  );
  details.add(picture(viewDetailsPicture, { width: 51, height: 24 }));
  details.el.setAttribute('aria-label', 'View details');
  // Nothing to show until the teaser reply has named its product.
  details.disable();
  return new Panel('newArrivalsHome', { width: teaser.width, height: teaser.height, className: 'q-teaser-panel' }).add(heading, content, details);
}

/** The Home screen: banner over a scrolling column of shortcuts, laid out once from the page size. */
export function getAllHomePages(): Panel {
  // The run's first catalogue request, sent before any component exists.
  let arrival: TeaserProduct | undefined;
  loadTeaser((product) => {
    arrival = product;
    need<Button>('newArrivalsViewDetails').enable();
  });
  const { W } = metrics();
  const layout = homeLayout(metrics(), { bars: barsHeight(), ...teaserText() });
  const banner = new Panel('homeBanner', { width: W, height: layout.bannerHeight, className: 'q-home-banner' });
  // The banner names the screen, as the other screens' title strips do.
  banner.el.setAttribute('role', 'heading');
  banner.el.setAttribute('aria-level', '1');
  banner.add(
    picture(bannerPicture, { width: W, height: layout.bannerHeight }, 'Quellan orthopaedic and medical products'),
  );
  const sections = row(
    'productRangeBestSeller',
    W,
    layout.halfButton.height + 5,
    new PictureButton('productRange', layout.halfButton, productRangePicture, openHomeSection, 'Product range'),
    new PictureButton('bestSeller', layout.halfButton, bestSellerPicture, openHomeSection, 'Best sellers'),
  );
  const teaser = teaserPanel(layout, () => arrival);
  const newArrivals = row(
    'newArrivalsButtonHome',
    W,
    layout.wideRowHeight,
    wideButton('newArrivalss', layout, newArrivalsPicture, 'New arrivals', openHomeSection),
  );
  const specialOffer = row(
    'specialOfferHome',
    W,
    layout.wideButton.height,
    wideButton('specialOffer', layout, specialOfferPicture, 'Special offer', openHomeSection),
  );
  const viewMap = row('viewMapHome', W, layout.wideRowHeight, wideButton('viewMapButtonHome', layout, viewMapPicture, 'View map', openMapFromHome));
  viewMap.hide();
  const spacer = new Panel('panelSpace', { width: W, height: 5 });
  const rowsBox = layout.screenScrolls ? { width: W } : { width: W, height: layout.scrollHeight, scrolls: true };
  const rows = new Panel('homeAllPages1', { ...rowsBox, className: 'q-home-rows' }).add(
    sections,
    teaser,
    newArrivals,
    specialOffer,
    viewMap,
    spacer,
  );

  if (layout.showsTeaser) newArrivals.hide();
  else teaser.hide();
  if (layout.showsViewMap) viewMap.show();

  const screen = new Panel('homeAllPages', { width: W, height: screenHeight, className: 'q-screen q-home' });
  if (!layout.screenScrolls) return screen.add(banner, rows);
  const scroller = new Panel(undefined, { width: W, height: screenHeight, scrolls: true });
  return screen.add(scroller.add(banner, rows));
}
