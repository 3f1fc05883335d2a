// The demo shop serves its drawn pictures as PNG, as a real shop serves its
// photos as raster images: a browser decodes those off the main thread, while
// every SVG picture costs the page a document of its own, built and painted
// on the main thread. The app shows catalogue pictures at their own size, so
// they are drawn at the size of the drawing.

import { Resvg } from '@resvg/resvg-js';

export function pngOf(svg: string): Uint8Array {
  return new Resvg(svg).render().asPng();
}
