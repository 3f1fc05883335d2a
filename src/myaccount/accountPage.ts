import './account.css';
import proceedPicture from '../images/proceedButton.svg';
import shadowPicture from '../images/shadow.svg';
import { textOf } from '../catalogue/node';
import { alertUser } from '../shell/alerts';
import { metrics, screenHeight } from '../shell/metrics';
import { show, view } from '../shell/screen';
import { appSettings } from '../shell/settings';
import { state, type BagItem } from '../shell/state';
import { PictureButton, picture } from '../ui/button';
import { List } from '../ui/list';
import { Panel, Strip, STRIP_HEIGHT } from '../ui/panel';
import { lazyCode, withLoaded } from '../ui/lazyCode';
import { whenShowable } from '../ui/sanitiserLoad';
import { BAG_ROW_HEIGHT, bagList, bagRowElement, proceedButton } from './bagScreen';
import { cleanUpDeleteButtons } from './deleteButtons';
import { prepareEditing } from './editingLoad';

export const BAG_EMPTY_TEXT = '\u00a0Add some product(s) to your bag.';
const PROCEED_BAR_HEIGHT = 55;

/** The My Account screen: its strip, the bag list, and the Proceed bar docked below. */
export function getAllAccountPages(): Panel {
  const { W } = metrics();
  const title = new Strip('accountTitlePage', 'subtitle', W, 'MY ACCOUNT', 1);
  const listHeight = () => screenHeight() - (STRIP_HEIGHT.subtitle + PROCEED_BAR_HEIGHT);
  const list = new List<BagItem>('myAccountlist', {
    width: W,
    height: listHeight,
    rowHeight: BAG_ROW_HEIGHT,
    renderRow: bagRowElement,
    emptyText: BAG_EMPTY_TEXT,
    label: 'Bag',
    // A bag is short, and editing reaches every row's marker.
    drawAll: true,
  });
  const shadow = new Panel('shadowAccount', { width: W, height: 16, className: 'q-account-shadow' }).add(
    picture(shadowPicture, { width: W, height: 16 }),
  );
  const proceed = new PictureButton('buttonAccount', { width: 202, height: 33 }, proceedPicture, proceedPressed, 'Proceed');
  proceed.disable();
  const bar = new Panel('shadowButtonAccount', { width: W, height: PROCEED_BAR_HEIGHT, className: 'q-account-bar' }).add(shadow, proceed);
  const screen = new Panel('accountAllPages', { width: W, height: screenHeight, className: 'q-screen q-account' }).add(title, list, bar);
  return screen;
}

/**
 * The bag screen refresh, on every entry into My Account: rows from the bag, then EDIT and Proceed by its size.
 * A bag read from storage may hold markup before the sanitiser is in: then the rows wait for it.
 */
export function refreshBag(): void {
  whenShowable(state.bag, appSettings().requestTimeoutMs, drawBag);
}

function drawBag(): void {
  const bag = state.bag;
  bagList().setRows(bag.map(({ id, title, image }) => ({ id, title, image })));
  if (bag.length > 0) {
    proceedButton().enable();
    cleanUpDeleteButtons();
    prepareEditing();
    void proceeding.load();
  } else {
    proceedButton().disable();
  }
  show({ ...view(), bagFilled: bag.length > 0 });
}

/**
 * Proceed's code, a chunk of its own out of the start: asked for with EDIT's
 * once My Account shows a bag with items. A load that failed is tried again
 * at the next Proceed.
 */
const proceeding = lazyCode(() => import('./proceed'));

const PROCEED_FAILED = 'Your request could not be prepared. Please check your connection and try again.';

/** Proceed: the bag as the products-request mail, handed to the phone's mail composer once that code is in; where it cannot be had, the customer is told. */
export function proceedPressed(): void {
  const titles = state.bag.map((item) => textOf(item.title));
  if (titles.length === 0) return;
  withLoaded(proceeding, (code) => code.sendProductsRequest(titles), () => alertUser(PROCEED_FAILED));
}
