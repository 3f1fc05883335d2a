// The demo shop serves its drawn pictures as PNG, as a real shop serves its
// photos as raster images: a browser decodes those off the main thread, while
// every SVG picture costs the page a document of its own, built and painted
// on the main thread. The app shows catalogue pictures at their own size, so
// they are drawn at the size of the drawing.

import { Resvg } from '@resvg/resvg-js';

/**
 * Pictures already rasterised, least recently served first. Rasterising takes
 * a few milliseconds of the server's one thread; kept, a picture is answered
 * as a static file would be. Bounded, so browsing a generated catalogue of
 * thousands of products keeps a few megabytes at most.
 */
const rasterised = new Map<string, Uint8Array>();
export const MOST_KEPT = 500;

export function pngOf(svg: string): Uint8Array {
  const kept = rasterised.get(svg);
  if (kept) {
    rasterised.delete(svg);
    rasterised.set(svg, kept);
    return kept;
  }
  const png = new Resvg(svg).render().asPng();
  rasterised.set(svg, png);
  if (rasterised.size > MOST_KEPT) rasterised.delete(rasterised.keys().next().value as string);
  return png;
}
