// The demo shop serves its drawn pictures as PNG, as a real shop serves its
// photos as raster images: a browser decodes those off the main thread, while
// every SVG picture costs the page a document of its own, built and painted
// on the main thread.

import { Resvg } from '@resvg/resvg-js';

/** Pixels per CSS pixel: sharp on the screens of today's phones. */
export const PICTURE_SCALE = 2;

export function pngOf(svg: string): Uint8Array {
  return new Resvg(svg, { fitTo: { mode: 'zoom', value: PICTURE_SCALE } }).render().asPng();
}
