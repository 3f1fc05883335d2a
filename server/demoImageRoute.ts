// Serves the generated pictures that the demo catalogue's nodes point at, as PNG.

import type { ServerResponse } from 'node:http';
import type { DemoCatalogue } from './demoCatalogue';
import { parseImagePath } from './imagePaths';
import { newsPicture } from './newsArt';
import { productPicture } from './productArt';
import { pngOf } from './rasterise';
import { send, sendPlain } from './respond';

/**
 * Returns SVG text, or undefined when the path, the id or the view matches nothing; serveDemoImage
 * answers that undefined with a 404.
 */
function pictureFor(catalogue: DemoCatalogue, pathname: string): string | undefined {
  const request = parseImagePath(pathname);
  if (request?.kind === 'news') {
    const item = catalogue.newsItem(request.id);
    return item && newsPicture(item.title, item.theme, item.colour);
  }
  if (request?.kind === 'product') {
    const product = catalogue.product(request.id);
    // A thumbnail needs only a known product, while numbered views stop at its photo count: with
    // photos 2, view 2 is drawn and view 3 is refused.
    if (!product || (request.view !== 'thumb' && request.view > product.photos)) return undefined;
    return productPicture({ id: request.id, shape: product.shape, colour: product.colour, shortName: product.shortName }, request.view);
  }
  return undefined;
}

export function serveDemoImage(res: ServerResponse, catalogue: DemoCatalogue, pathname: string): void {
  const svg = pictureFor(catalogue, pathname);
  if (svg === undefined) {
    sendPlain(res, 404, 'No such picture');
    return;
  }
  // The SVG is converted on each request that gets here; the header lets caches reuse the PNG for
  // 3600 seconds, one hour.
  send(res, 200, 'image/png', pngOf(svg), { 'Cache-Control': 'public, max-age=3600', 'Access-Control-Allow-Origin': '*' });
}
