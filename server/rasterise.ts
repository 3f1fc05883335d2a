// The demo shop serves its drawn pictures as PNG, as a real shop serves its
// photos as raster images: a browser decodes those off the main thread, while
// every SVG picture costs the page a document of its own, built and painted
// on the main thread. The app shows catalogue pictures at their own size, so
// they are drawn at the size of the drawing.

import { Resvg } from '@resvg/resvg-js';

/**
 * A rasteriser that keeps what it has rasterised, least recently served first.
 * Rasterising takes a few milliseconds of the server's one thread; kept, a
 * picture is answered as a static file would be. Bounded, so browsing a
 * generated catalogue of thousands of products keeps a few megabytes at most.
 */
export function keptRasteriser(mostKept: number, render: (svg: string) => Uint8Array): (svg: string) => Uint8Array {
  const rasterised = new Map<string, Uint8Array>();
  return (svg) => {
    const kept = rasterised.get(svg);
    if (kept) {
      rasterised.delete(svg);
      rasterised.set(svg, kept);
      return kept;
    }
    const png = render(svg);
    rasterised.set(svg, png);
    if (rasterised.size > mostKept) rasterised.delete(rasterised.keys().next().value as string);
    return png;
  };
}

export const MOST_KEPT = 500;

export const pngOf = keptRasteriser(MOST_KEPT, (svg) => new Resvg(svg).render().asPng());
