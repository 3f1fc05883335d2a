// URL paths of the generated catalogue pictures: written into catalogue nodes
// and read back by the picture route, so the format lives only here.

import type { ProductView } from './productArt';
import { decodeOrUndefined } from './uriDecode';

export const IMAGE_PREFIX = '/demo-images/';

export type ImageRequest =
  | { kind: 'product'; id: string; view: ProductView }
  | { kind: 'news'; id: string };

export function productImagePath(id: string | number, view: ProductView): string {
  const file = view === 'thumb' ? 'thumb' : `photo-${view}`;
  return `${IMAGE_PREFIX}products/${encodeURIComponent(String(id))}/${file}.png`;
}

export function newsImagePath(id: string | number): string {
  return `${IMAGE_PREFIX}news/${encodeURIComponent(String(id))}.png`;
}

const PRODUCT_IMAGE = /^products\/([^/]+)\/(thumb|photo-[1-4])\.png$/;
const NEWS_IMAGE = /^news\/([^/]+)\.png$/;

/** Reads a pathname under IMAGE_PREFIX; undefined when it names no picture. */
export function parseImagePath(pathname: string): ImageRequest | undefined {
  if (!pathname.startsWith(IMAGE_PREFIX)) return undefined;
  const rest = pathname.slice(IMAGE_PREFIX.length);
  const product = PRODUCT_IMAGE.exec(rest);
  if (product?.[1] !== undefined && product[2] !== undefined) {
    const id = decodeOrUndefined(product[1]);
    const view: ProductView = product[2] === 'thumb' ? 'thumb' : (Number(product[2].slice(6)) as 1 | 2 | 3 | 4);
    return id === undefined ? undefined : { kind: 'product', id, view };
  }
  const news = NEWS_IMAGE.exec(rest);
  if (news?.[1] !== undefined) {
    const id = decodeOrUndefined(news[1]);
    return id === undefined ? undefined : { kind: 'news', id };
  }
  return undefined;
}
