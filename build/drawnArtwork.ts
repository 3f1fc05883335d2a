// The frame's small artwork, drawn to PNG at build time. Chromium makes every
// SVG shown by an <img> a document of its own, built on the page's main thread
// (15-35 ms each on a slow phone), and right after the launch those tasks hold
// back the page's turns for the reader thread's messages. A PNG is decoded off
// the main thread.
//
// Only the pieces drawn at their own size are drawn: at 3x they weigh 0.5-7 KB.
// The large pieces, scaled to the screen's width, stay drawings, since as PNGs
// sharp on a 3x screen they would weigh 15-200 KB each on a phone's first visit.

import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

/** The pixel ratio the PNGs are drawn for: the densest phones' screens; lower ones scale down. */
export const ARTWORK_RATIO = 3;
/** Artwork at least this wide (its own width) is drawn scaled to the screen and stays a drawing. */
export const LARGE_ARTWORK_WIDTH = 300;

/** The app's artwork folder's drawings, as the bundler names them. */
const ARTWORK = /[\\/]src[\\/]images[\\/][^\\/]+\.svg$/;

function ownWidth(svg: string): number {
  const width = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!width) throw new Error('a drawing without its own width');
  return Number(width[1]);
}

/** The PNG an artwork is shown as, or null where it stays a drawing. */
export function drawnArtwork(svg: string): Uint8Array | null {
  const width = ownWidth(svg);
  if (width >= LARGE_ARTWORK_WIDTH) return null;
  return new Resvg(svg, { fitTo: { mode: 'width', value: width * ARTWORK_RATIO } }).render().asPng();
}

/** Hands the code a PNG's address for every small artwork it imports. */
export function drawnArtworkPlugin(): Plugin {
  return {
    name: 'quellan-drawn-artwork',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!ARTWORK.test(id)) return null;
      const png = drawnArtwork(readFileSync(id, 'utf8'));
      if (!png) return null;
      const ref = this.emitFile({ type: 'asset', name: basename(id, '.svg') + '.png', source: png });
      return `export default "__VITE_ASSET__${ref}__";`;
    },
  };
}
