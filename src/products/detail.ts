import './detail.css';
import atbPicture from '../images/atb.svg';
import enPicture from '../images/en.svg';
import fbPicture from '../images/fb.svg';
import twPicture from '../images/tw.svg';
import { isEmptyPicture, isNoPrice } from '../catalogue/loose';
import { textOf, type CatalogueNode, type CatalogueValue } from '../catalogue/node';
import { paths } from '../catalogue/paths';
import { addToBagPressed } from '../myaccount/bag';
import { openCard, type CardOpening } from '../shell/load';
import { cardHeight, metrics } from '../shell/metrics';
import { hideButton, showButton, switchTab, Tabs } from '../shell/navigation';
import { appSettings } from '../shell/settings';
import { state } from '../shell/state';
import { inquiryLink } from '../sharing/links';
import { fbPressed, sendtofriendButtPressed } from '../sharing/share';
import { PictureButton } from '../ui/button';
import { Carousel } from '../ui/carousel';
import { attributeText } from '../ui/links';
import { Panel, Strip, STRIP_HEIGHT } from '../ui/panel';
import { need } from '../ui/registry';
import { plainText, richBlock } from '../ui/sanitize';
import { productsMask } from './categories';
import type { ProductRow } from './rows';

const LOADING = 'loading ...';
export const NOT_FOUND_MESSAGE = 'This product is not available at the moment.';

/** Twitter's client and signer load on the first tap of its button, not at start. */
function twPressed(): void {
  void import('../sharing/twitter').then((twitter) => twitter.twPressed());
}

/**
 * Below this height the details table would show too little (on a landscape
 * phone it would even be negative): the card then scrolls as a whole, with its
 * bar of buttons kept at the foot.
 */
const MIN_DETAILS_HEIGHT = 90;
const CAROUSEL_HEIGHT = 155;
const BAR_HEIGHT = 45;

/** The detail card, card 2 of the Products stack. */
export function detailCard(): Panel {
  const { W } = metrics();
  const detailsHeight = cardHeight() - (STRIP_HEIGHT.title + CAROUSEL_HEIGHT + BAR_HEIGHT);
  const roomy = detailsHeight >= MIN_DETAILS_HEIGHT;
  const card = new Panel('productDetail', {
    width: W,
    height: cardHeight(),
    scrolls: !roomy,
    className: roomy ? 'q-detail' : 'q-detail q-detail-compact',
  });
  const title = new Strip('prdTitlePage', 'subtitle', W, LOADING, 2);
  const carousel = new Carousel('prdCarousal', { width: W, height: CAROUSEL_HEIGHT });
  const details = new Panel('prdBottDetails', roomy ? { width: W, height: detailsHeight, scrolls: true, label: 'Product details', className: 'q-details' } : { width: W, className: 'q-details' });
  details.setText(`\u00a0${LOADING}`);
  const bar = new Panel('prdBottButtn', { width: W, height: BAR_HEIGHT, className: 'q-detail-bar' }).add(
    new PictureButton('fbbutt', { width: 40, height: 40 }, fbPicture, fbPressed, 'Share on Facebook'),
    new PictureButton('twbutt', { width: 40, height: 40 }, twPicture, twPressed, 'Share on Twitter'),
    new PictureButton('emailbutt', { width: 40, height: 40 }, enPicture, sendtofriendButtPressed, 'Send to a friend'),
    new PictureButton('atbbutt', { width: 78, height: 40 }, atbPicture, addToBagPressed, 'Add to bag'),
  );
  return card.add(title, carousel, carousel.indicator, details, bar);
}

/** The list variant takes the tapped row; the Home variant only the reply. */
export type DetailVariant = { from: 'list'; row: ProductRow } | { from: 'home' };

/** Up to three photo pages, each named after the product; none at all when node 0 has no picture. */
export function photoPages(nodes: readonly CatalogueNode[]): string[] {
  if (isEmptyPicture(nodes[0]?.image)) return [];
  const alt = attributeText(plainText(textOf(nodes[0]?.title)));
  return nodes.slice(0, 3).map((node) => `<img src="${attributeText(textOf(node.image))}" alt="${alt}">`);
}

function priceMarkup(node: CatalogueNode): string {
  if (!isNoPrice(node.Price)) return textOf(node.Price);
  const link = inquiryLink(appSettings().inquiryRecipients, textOf(node.title));
  return `<a class="q-inquiry" href="${attributeText(link)}">Request Inquiry</a>`;
}

/**
 * The details table. Each value is its own sanitised cell, so markup in one
 * value cannot break the table or reach into another row.
 */
function detailsTable(node: CatalogueNode, variant: DetailVariant): HTMLTableElement {
  const priceClass = variant.from === 'list' ? 'q-value q-link-colour' : 'q-value';
  const rows: [string, string, string][] = [
    ['Price:', priceMarkup(node), priceClass],
    ['Content:', textOf(node.Content), 'q-value'],
    ['Color:', textOf(node.Color), 'q-value'],
    ['Weight:', textOf(node.Weight), 'q-value'],
    ['Effect:', textOf(node.Effects), 'q-value'],
  ];
  const table = document.createElement('table');
  table.className = 'q-details-table';
  for (const [label, value, className] of rows) {
    const row = table.insertRow();
    const head = document.createElement('th');
    head.textContent = `\u00a0${label}`;
    row.append(head, richBlock('td', className, value));
  }
  return table;
}

/** Writes the current product record from a detail reply, as each way into the card does. */
export function writeRecord(node: CatalogueNode, variant: DetailVariant): void {
  if (variant.from === 'list') {
    state.emailDescription = variant.row.description;
    state.emailImage = variant.row.image;
  } else {
    state.addToBagPrdId = node.Nid;
    state.addToBagPrdTitle = node.title;
    state.addToBagPrdImage = node.image;
  }
  state.emailTitle = node.title;
  state.emailContent = node.Content;
  state.emailColor = node.Color;
  state.emailWeight = node.Weight;
  state.emailEffects = node.Effects;
}

/** Fills the card from a reply with at least one node. */
export function fillDetail(nodes: readonly CatalogueNode[], variant: DetailVariant): void {
  const node = nodes[0];
  if (!node) return;
  const carousel = need<Carousel>('prdCarousal');
  carousel.setPages(photoPages(nodes));
  carousel.switchTo(0);
  writeRecord(node, variant);
  need<Strip>('prdTitlePage').setMarkup(textOf(node.title));
  need<Panel>('prdBottDetails').el.replaceChildren(detailsTable(node, variant));
}

const DETAIL_CARD = { stack: 'productsFirstPage', index: 2, id: 'productDetail' } as const;

/** A tap on a product row: bag fields from the row, then the card slides in under the Products mask. */
export function openProduct(row: ProductRow): void {
  state.addToBagPrdTitle = row.title;
  state.addToBagPrdImage = row.image;
  state.addToBagPrdId = row.id;
  openCard({
    path: paths.product(row.id),
    mask: productsMask(),
    card: DETAIL_CARD,
    slideIn: 'at once',
    missing: NOT_FOUND_MESSAGE,
    fill: (_, nodes) => fillDetail(nodes, { from: 'list', row }),
  });
}

/**
 * A product's detail asked for from Home, under the Home screen's mask: once
 * the reply has filled the card, the Products tab shows it with the way back
 * to Home. `onEnd` runs when it cannot be shown, or a later opening supersedes it.
 */
export function openDetailFromHome(productId: CatalogueValue, mask: CardOpening['mask'], onEnd: () => void): void {
  openCard({
    path: paths.product(productId),
    mask,
    card: DETAIL_CARD,
    slideIn: 'when filled',
    missing: NOT_FOUND_MESSAGE,
    fill: (_, nodes) => {
      fillDetail(nodes, { from: 'home' });
      switchTab(Tabs.products);
      showButton('backHomeButton');
      hideButton('backProductsButton');
    },
    onLeave: onEnd,
    onSuperseded: onEnd,
  });
}
