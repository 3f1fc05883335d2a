// The frame's small artwork, drawn to PNG at build time. Chromium makes every
// SVG shown by an <img> a document of its own, built on the page's main thread
// (15-35 ms each on a slow phone), and right after the launch those tasks hold
// back the page's turns for the reader thread's messages. A PNG is decoded off
// the main thread.
//
// Only the pieces drawn at their own size are drawn: at 3x they weigh 0.5-7 KB.
// The large pieces, scaled to the screen's width, stay drawings, since as PNGs
// sharp on a 3x screen they would weigh 15-200 KB each on a phone's first visit;
// those one module shows share one file, as views of one sheet: one document
// on the main thread for all, where Home's six took some 150 ms at 4x.

import { readFileSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { artworkSheet, type Drawing } from './artworkSheet.ts';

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

const DRAWING_IMPORT = /^import\s+\w+\s+from\s+'(\.[^']+\.svg)';$/gm;

/** The large drawings a module imports, in its order: the sheet is made whole when the first of them loads. */
function largeDrawingsOf(module: string): Drawing[] {
  return [...readFileSync(module, 'utf8').matchAll(DRAWING_IMPORT)]
    .map((found) => resolve(dirname(module), found[1]!))
    .filter((file) => ARTWORK.test(file))
    .map((file) => ({ name: basename(file, '.svg'), svg: readFileSync(file, 'utf8') }))
    .filter(({ svg }) => ownWidth(svg) >= LARGE_ARTWORK_WIDTH);
}

/**
 * Hands the code a PNG's address for every small artwork it imports, and for
 * a large one its view in the sheet of the large drawings its module imports.
 */
export function drawnArtworkPlugin(): Plugin {
  /** Each importing module's sheet: the reference of its file and its views. */
  let sheets = new Map<string, { ref: string; views: Set<string> }>();
  /** The first module found to import each drawing: the bundler knows a module's importers only later. */
  let importers = new Map<string, string>();
  return {
    name: 'quellan-drawn-artwork',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      sheets = new Map();
      importers = new Map();
    },
    async resolveId(source, importer, options) {
      if (!importer || !source.endsWith('.svg')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved && ARTWORK.test(resolved.id) && !importers.has(resolved.id)) importers.set(resolved.id, importer);
      return resolved;
    },
    load(id) {
      if (!ARTWORK.test(id)) return null;
      const svg = readFileSync(id, 'utf8');
      const name = basename(id, '.svg');
      const png = drawnArtwork(svg);
      if (png) {
        const ref = this.emitFile({ type: 'asset', name: `${name}.png`, source: png });
        return `export default "__VITE_ASSET__${ref}__";`;
      }
      const importer = importers.get(id);
      if (!importer) return null;
      let sheet = sheets.get(importer);
      if (!sheet) {
        const drawings = largeDrawingsOf(importer);
        const ref = this.emitFile({ type: 'asset', name: `${basename(importer).replace(/\.\w+$/, '')}Artwork.svg`, source: artworkSheet(drawings) });
        sheet = { ref, views: new Set(drawings.map((drawing) => drawing.name)) };
        sheets.set(importer, sheet);
      }
      if (!sheet.views.has(name)) throw new Error(`${importer} imports ${name}.svg otherwise than as \`import name from './….svg';\``);
      return `export default "__VITE_ASSET__${sheet.ref}__#${name}";`;
    },
  };
}
