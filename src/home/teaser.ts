import { isEmptyPicture, textOf, type CatalogueNode } from '../catalogue/node';
import { paths } from '../catalogue/paths';
import { isOnline } from '../shell/connectivity';
import { teaserShown } from '../shell/launchTextFit';
import type { TeaserProduct } from '../products/detail';
import { LoadSeries } from '../shell/requestLife';
import { load } from '../shell/screenLoad';
import { Panel } from '../ui/panel';
import { need } from '../ui/registry';
import { plainText, richBlock, webPicture } from '../ui/sanitize';

export const TEASER_LOADING_TEXT = '\u00a0loading ...';
export const TEASER_EMPTY_TEXT = '\u00a0No new arrivals at the moment.';
export const TEASER_FAILED_TEXT = '\u00a0The new arrivals could not be loaded.';
export const TEASER_OFFLINE_TEXT = '\u00a0The new arrivals cannot be loaded yet: you are offline.';

/** How much of the description the teaser shows, in UTF-16 units. */
const DEFINITION_UNITS = 40;

/** The description line: its first 40 units, always followed by "..." (a pair may be cut in half). */
export function teaserDefinition(definition: string): string {
  return `${definition.slice(0, DEFINITION_UNITS)}...`;
}

function teaser(): Panel {
  return need<Panel>('newArrivals');
}

/**
 * The teaser's two halves. Title and description are separate blocks, so a tag
 * cut open at the 40-unit mark cannot swallow the rest of the layout.
 */
function teaserHalves(node: CatalogueNode): HTMLElement[] {
  const words = new Panel(undefined, { className: 'q-teaser-half q-teaser-words' });
  if (textOf(node.title) !== '') words.add(richBlock('div', 'q-teaser-title', textOf(node.title)));
  words.add(richBlock('div', 'q-teaser-definition', teaserDefinition(textOf(node.Definition))));
  const photo = new Panel(undefined, { className: 'q-teaser-half q-teaser-photo' });
  const picture = isEmptyPicture(node.image) ? undefined : webPicture(textOf(node.image), 'q-teaser-picture', plainText(textOf(node.title)));
  if (picture) photo.add(picture);
  return [words.el, photo.el];
}

/**
 * The new-arrivals reply: the teaser, and the product that view-details
 * opens, handed to `onProduct` when the reply names one.
 */
export function fillTeaser(nodes: readonly CatalogueNode[], onProduct: (product: TeaserProduct) => void): void {
  const node = nodes[0];
  if (!node) {
    teaser().setText(TEASER_EMPTY_TEXT);
    return;
  }
  teaser().el.replaceChildren(...teaserHalves(node));
  if (textOf(node.Nid).trim() !== '') onProduct({ id: node.Nid, description: node.Definition, image: node.image });
}

const teaserLoads = new LoadSeries();

/** Asks for the new arrivals once, at the start (and again once back online if they failed offline); the teaser shows "loading ..." until the reply. */
export function loadTeaser(onProduct: (product: TeaserProduct) => void): void {
  load({
    path: paths.newArrivals,
    target: 'newArrivals',
    series: teaserLoads,
    onNodes: (nodes) => {
      fillTeaser(nodes, onProduct);
      teaserShown();
    },
    onFailure: () => {
      teaser().setText(isOnline() ? TEASER_FAILED_TEXT : TEASER_OFFLINE_TEXT);
      teaserShown();
    },
    background: true,
  });
}
