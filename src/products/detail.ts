import './detail.css';
import atbPicture from '../images/atb.svg';
import enPicture from '../images/en.svg';
import fbPicture from '../images/fb.svg';
import twPicture from '../images/tw.svg';
import { isEmptyPicture, isNoPrice, textOf, type CatalogueNode, type CatalogueValue } from '../catalogue/node';
import { paths } from '../catalogue/paths';
import { addToBag } from '../myaccount/bag';
import { openCard, type CardOpening } from '../shell/openings';
import { LoadSeries } from '../shell/requestLife';
import { cardHeight, metrics } from '../shell/metrics';
import { onViewChange, show, view } from '../shell/screen';
import { appSettings } from '../shell/settings';
import { leaveCard, openProduct as showProduct, showHomeDetail, Tabs } from '../shell/viewModel';
import { inquiryLink } from '../sharing/links';
import { PictureButton } from '../ui/button';
import { Carousel } from '../ui/carousel';
import { whenIdle } from '../ui/idle';
import { attributeText } from '../ui/links';
import { Panel, Strip, STRIP_HEIGHT } from '../ui/panel';
import { need } from '../ui/registry';
import { cardTextBlock } from '../ui/cardTextLoad';
import { plainText } from '../ui/sanitize';
import { productsMask } from './categories';
import type { ProductOnShow } from '../shell/productOnShow';
import { shownPrice } from './price';
import type { ProductRow } from './rows';
import { prepareSharing, sharingWith } from './shareButtons';

const LOADING = 'loading ...';
export const NOT_FOUND_MESSAGE = 'This product is not available at the moment.';

/** The product the card shows once a reply has filled it; its buttons act on it. */
let onShow: ProductOnShow | undefined;

/** Runs a button's work on the product on show; before any reply has filled the card there is none. */
function withProduct(work: (product: ProductOnShow) => void): () => void {
  return () => {
    if (onShow) work(onShow);
  };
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
  const detailsHeight = () => cardHeight() - (STRIP_HEIGHT.title + CAROUSEL_HEIGHT + BAR_HEIGHT);
  const roomy = detailsHeight() >= MIN_DETAILS_HEIGHT;
  const card = new Panel('productDetail', {
    width: W,
    height: cardHeight,
    scrolls: !roomy,
    className: roomy ? 'q-detail' : 'q-detail q-detail-compact',
  });
  const title = new Strip('prdTitlePage', 'subtitle', W, LOADING, 2);
  const carousel = new Carousel('prdCarousal', { width: W, height: CAROUSEL_HEIGHT });
  const details = new Panel('prdBottDetails', roomy ? { width: W, height: detailsHeight, scrolls: true, label: 'Product details', className: 'q-details' } : { width: W, className: 'q-details' });
  details.setText(`\u00a0${LOADING}`);
  const bar = new Panel('prdBottButtn', { width: W, height: BAR_HEIGHT, className: 'q-detail-bar' }).add(
    new PictureButton('fbbutt', { width: 40, height: 40 }, fbPicture, withProduct(sharingWith((share, product) => share.shareOnFacebook(product))), 'Share on Facebook'),
    new PictureButton('twbutt', { width: 40, height: 40 }, twPicture, withProduct(sharingWith((share, product) => share.shareOnX(product))), 'Share on X'),
    new PictureButton('emailbutt', { width: 40, height: 40 }, enPicture, withProduct(sharingWith((share, product) => share.mailToFriend(product))), 'Send to a friend'),
    new PictureButton('atbbutt', { width: 78, height: 40 }, atbPicture, withProduct(addToBag), 'Add to bag'),
  );
  onShow = undefined;
  readyBarEarly(bar.el);
  return card.add(title, carousel, carousel.indicator, details, bar);
}

/**
 * What the bar's buttons need, asked for when the page is idle once the
 * Products tab is on show: their pictures, which like all would load only once
 * shown, in the frame that starts the first card's slide, and the share code,
 * which the first filled card would fetch in its own task.
 */
function readyBarEarly(bar: HTMLElement): void {
  const stop = onViewChange(({ tab }) => {
    if (tab !== Tabs.products) return;
    stop();
    whenIdle(() => {
      for (const picture of bar.querySelectorAll('img')) picture.loading = 'eager';
      void prepareSharing();
    });
  });
}

/**
 * The list variant takes the tapped row; the Home variant the teaser, which
 * names the same product with its description and picture.
 */
export type DetailVariant = { from: 'list'; row: ProductRow } | { from: 'home'; teaser: { description: CatalogueValue; image: CatalogueValue } };

/** Up to three photo pages, each named after the product; none at all when node 0 has no picture. */
export function photoPages(nodes: readonly CatalogueNode[]): string[] {
  if (isEmptyPicture(nodes[0]?.image)) return [];
  const alt = attributeText(plainText(textOf(nodes[0]?.title)));
  return nodes.slice(0, 3).map((node) => `<img src="${attributeText(textOf(node.image))}" alt="${alt}">`);
}

function priceMarkup(node: CatalogueNode): string {
  if (!isNoPrice(node.Price)) return shownPrice(node.Price);
  const link = inquiryLink(appSettings().inquiryRecipients, textOf(node.title));
  return `<a class="q-inquiry" href="${attributeText(link)}">Request Inquiry</a>`;
}

/**
 * The details table. Each value is its own sanitised cell, so markup in one
 * value cannot break the table or reach into another row.
 */
function detailsTable(node: CatalogueNode): HTMLTableElement {
  const rows: [string, string, string][] = [
    ['Price:', priceMarkup(node), 'q-value'],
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
    row.append(head, cardTextBlock('td', className, value));
  }
  return table;
}

/** The product on show from a detail reply's node 0, as each way into the card names it. */
export function productOnShow(node: CatalogueNode, variant: DetailVariant): ProductOnShow {
  const details = { title: node.title, content: node.Content, color: node.Color, weight: node.Weight, effects: node.Effects };
  if (variant.from === 'list') {
    const { row } = variant;
    return { ...details, id: row.id, bagTitle: row.title, bagImage: row.image, image: row.image, description: row.description };
  }
  return { ...details, id: node.Nid, bagTitle: node.title, bagImage: node.image, image: variant.teaser.image, description: variant.teaser.description };
}

/** Fills the card from a reply with at least one node. */
export function fillDetail(nodes: readonly CatalogueNode[], variant: DetailVariant): void {
  const node = nodes[0];
  if (!node) return;
  const carousel = need<Carousel>('prdCarousal');
  carousel.setPages(photoPages(nodes));
  onShow = productOnShow(node, variant);
  need<Strip>('prdTitlePage').setMarkup(textOf(node.title));
  need<Panel>('prdBottDetails').el.replaceChildren(detailsTable(node));
}

/** The detail card's loads, from a list or from Home: the opening asked for last wins. */
const detailLoads = new LoadSeries();

/** A tap on a product row: the card slides in at once under the Products mask, its loading text shown until the reply. */
export function openProduct(row: ProductRow): void {
  onShow = undefined;
  openCard({
    path: paths.product(row.id),
    mask: productsMask(),
    card: 'productDetail',
    series: detailLoads,
    slideIn: 'at once',
    showCard: () => show(showProduct(view(), row.id)),
    leaveCard: () => show(leaveCard(view(), 'products')),
    missing: NOT_FOUND_MESSAGE,
    fill: (_, nodes) => fillDetail(nodes, { from: 'list', row }),
  });
}

/** The teaser's product, as the view-details button opens it. */
export interface TeaserProduct {
  id: CatalogueValue;
  description: CatalogueValue;
  image: CatalogueValue;
}

/**
 * The teaser's detail asked for from Home, under the Home screen's mask: once
 * the reply has filled the card, the Products tab shows it (`onShown` runs first). `onEnd` runs when
 * it cannot be shown, or a later opening supersedes it; nothing runs once `signal` is aborted.
 */
export function openDetailFromHome(teaser: TeaserProduct, mask: CardOpening['mask'], { onShown, onEnd }: { onShown: () => void; onEnd: () => void }, signal: AbortSignal): void {
  openCard({
    signal,
    path: paths.product(teaser.id),
    mask,
    card: 'productDetail',
    series: detailLoads,
    slideIn: 'when filled',
    showCard: () => {
      onShown();
      show(showHomeDetail(view(), teaser.id));
    },
    leaveCard: () => {},
    missing: NOT_FOUND_MESSAGE,
    fill: (_, nodes) => fillDetail(nodes, { from: 'home', teaser }),
    onLeave: onEnd,
    onSuperseded: onEnd,
  });
}
