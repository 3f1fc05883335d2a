import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { artworkSheet } from '../../build/artworkSheet';
import { ARTWORK_RATIO, LARGE_ARTWORK_WIDTH, drawnArtwork, drawnArtworkPlugin } from '../../build/drawnArtwork';

// The layout draws every picture at these sizes (or scaled to this aspect ratio),
// so a drifted width, height or viewBox shows up as a squashed or letterboxed image.
const artwork: Record<string, [width: number, height: number]> = {
  'logo.svg': [129, 44],
  'back.png': [50, 29],
  'homeIcon.svg': [30, 30],
  'myAccountIcon.svg': [30, 30],
  'productIcon.svg': [30, 30],
  'newsIcon.svg': [30, 30],
  'infoIcon.svg': [30, 30],
  'arrow.svg': [15, 23],
  'fb.svg': [40, 40],
  'tw.svg': [40, 40],
  'en.svg': [40, 40],
  'atb.svg': [78, 40],
  'banner.svg': [640, 263],
  'productRange.svg': [306, 123],
  'bestSeller.svg': [306, 123],
  'carrow.svg': [10, 15],
  'viewDetails.svg': [51, 24],
  'newArrivals.svg': [618, 87],
  'specialOffer.svg': [618, 87],
  'viewMapHome.svg': [618, 87],
  'repNewArrival.svg': [20, 20],
  'proceedButton.svg': [202, 33],
  'shadow.svg': [320, 16],
  'delete.svg': [26, 30],
  'headOffice.svg': [570, 55],
  'emailInfo.svg': [570, 55],
  'viewMapInfo.svg': [570, 55],
  'profileBg.svg': [640, 300],
  'favicon.svg': [64, 64],
  'maskableIcon.svg': [64, 64],
};
const largeArtwork = new Set(['banner.svg', 'profileBg.svg']);
const fontFamily = 'Helvetica, Arial, sans-serif';

const folder = join(dirname(fileURLToPath(import.meta.url)), '../../src/images');
const source = (file: string): string => readFileSync(join(folder, file), 'utf8');
const parse = (file: string): Document => new DOMParser().parseFromString(source(file), 'image/svg+xml');

describe('artwork folder', () => {
  test('holds exactly the pictures the screens name', () => {
    expect(readdirSync(folder).sort()).toEqual(Object.keys(artwork).sort());
  });

  test('the shadow strip stretches to any page width instead of letterboxing', () => {
    expect(parse('shadow.svg').documentElement.getAttribute('preserveAspectRatio')).toBe('none');
  });
});

const drawings = Object.entries(artwork).filter(([file]) => file.endsWith('.svg'));
const bitmaps = Object.entries(artwork).filter(([file]) => file.endsWith('.png'));
const withText = drawings.map(([file]) => file).filter((file) => source(file).includes('<text'));

describe.each(withText)('text in %s', (file) => {
  test('is set in the shared bold sans-serif stack', () => {
    for (const text of Array.from(parse(file).getElementsByTagName('text'))) {
      expect(text.closest('[font-family]')?.getAttribute('font-family')).toBe(fontFamily);
      expect(text.closest('[font-weight]')?.getAttribute('font-weight')).toBe('bold');
    }
  });
});

describe.each(drawings)('%s', (file, [width, height]) => {
  test('parses as SVG with its drawn size and a matching viewBox', () => {
    const doc = parse(file);
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    // A bare "&" is fatal to the browser's XML parser but slips through this one.
    expect(source(file)).not.toMatch(/&(?![a-z]+;|#\d+;|#x[\da-f]+;)/i);
    const root = doc.documentElement;
    expect(root.nodeName).toBe('svg');
    expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual([String(width), String(height)]);
    expect(root.getAttribute('viewBox')).toBe(`0 0 ${width} ${height}`);
  });

  test('stays small', () => {
    const limit = largeArtwork.has(file) ? 12 * 1024 : 3 * 1024;
    expect(Buffer.byteLength(source(file))).toBeLessThanOrEqual(limit);
  });

  test('is self-contained: no scripts, handlers, embedded images or outside references', () => {
    const text = source(file);
    expect(text).not.toMatch(/<script|<image|<foreignObject|@import|@font-face|\son[a-z]+=/i);
    expect(text).not.toMatch(/href="(?!#)/);
    expect(text).not.toMatch(/url\((?!#)/);
  });

  test('every url(#id) points at an element of the same file', () => {
    const doc = parse(file);
    const ids = new Set(Array.from(doc.querySelectorAll('[id]'), (element) => element.id));
    const referenced = Array.from(source(file).matchAll(/url\(#([^)]+)\)/g), (match) => match[1]);
    expect(referenced.filter((id) => !ids.has(id ?? ''))).toEqual([]);
  });
});

// Pictures shown where the first paint of an SVG (a document of its own, drawn on
// the page's main thread) would lengthen a tap's frame are PNG, at twice their size.
describe.each(bitmaps)('%s', (file, [width, height]) => {
  test('is a PNG of twice its drawn size that stays small', () => {
    const png = readFileSync(join(folder, file));
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2 * width, 2 * height]);
    expect(png.byteLength).toBeLessThanOrEqual(4 * 1024);
  });
});

const pngSize = (png: Uint8Array): number[] => {
  const view = new DataView(png.buffer, png.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
};

// The build hands the screens a PNG for each small drawing, sharp on the densest screens.
// The launcher's icons are drawn by the icons' own step, never imported by a screen.
const screenDrawings = drawings.filter(([file]) => !['favicon.svg', 'maskableIcon.svg'].includes(file));
describe.each(screenDrawings)('%s as built', (file, [width, height]) => {
  test(width < LARGE_ARTWORK_WIDTH ? 'is a small PNG at the densest ratio' : 'stays a drawing', () => {
    const png = drawnArtwork(source(file));
    if (width >= LARGE_ARTWORK_WIDTH) return expect(png).toBeNull();
    expect(png && pngSize(png)).toEqual([ARTWORK_RATIO * width, ARTWORK_RATIO * height]);
    expect(png!.byteLength).toBeLessThanOrEqual(8 * 1024);
  });
});

describe('the build\'s artwork step', () => {
  type Emitted = { name: string; source: Uint8Array | string };
  /** The plugin's hooks in a bundler that resolves every address to its file; each drawing found imported by `importer`. */
  const build = (importer?: string) => {
    const emitted: Emitted[] = [];
    const plugin = drawnArtworkPlugin();
    const context = {
      emitFile: (file: Emitted) => (emitted.push(file), `ref${emitted.length}`),
      resolve: async (source: string, from: string) => ({ id: join(dirname(from), source) }),
    };
    (plugin.buildStart as (this: unknown) => void).call(context);
    const resolveId = plugin.resolveId as (this: unknown, source: string, importer: string | undefined, options: object) => Promise<unknown>;
    const load = (plugin.load as (this: unknown, id: string) => unknown).bind(context);
    return {
      emitted,
      load: async (file: string) => {
        if (importer) await resolveId.call(context, `../images/${file}`, importer, {});
        return load(join(folder, file));
      },
    };
  };

  test('gives the code the address of a drawn PNG for a small drawing', async () => {
    const { load, emitted } = build();
    expect(await load('homeIcon.svg')).toBe('export default "__VITE_ASSET__ref1__";');
    expect(emitted.map((file) => [file.name, pngSize(file.source as Uint8Array)])).toEqual([['homeIcon.png', [90, 90]]]);
  });

  test('gives the large drawings of one module views of one sheet, made whole at the first of them', async () => {
    const { load, emitted } = build(join(folder, '../home/homePage.ts'));
    expect(await load('bestSeller.svg')).toBe('export default "__VITE_ASSET__ref1__#bestSeller";');
    expect(await load('banner.svg')).toBe('export default "__VITE_ASSET__ref1__#banner";');
    expect(await load('viewDetails.svg')).toBe('export default "__VITE_ASSET__ref2__";');
    expect(emitted.map((file) => file.name)).toEqual(['homePageArtwork.svg', 'viewDetails.png']);
    const views = [...String(emitted[0]!.source).matchAll(/<view id="(\w+)"/g)].map((found) => found[1]);
    expect(views.sort()).toEqual(['banner', 'bestSeller', 'newArrivals', 'productRange', 'specialOffer', 'viewMapHome']);
  });

  test.each(['banner.svg', 'back.png', '../ui/button.ts'])('leaves %s, imported from no module, to the usual handling', async (file) => {
    const { load, emitted } = build();
    expect(await load(file)).toBeNull();
    expect(emitted).toEqual([]);
  });
});

/** A PNG drawing's pixels: the whole drawing, or the part of it at `top` as high as `height`. */
function pixels(svg: string, top = 0, height?: number): Buffer {
  const image = new Resvg(svg).render();
  const row = image.width * 4;
  return Buffer.from(image.pixels).subarray(top * row, height === undefined ? undefined : (top + height) * row);
}

function largestDifference(a: Buffer, b: Buffer): number {
  expect(a.length).toBe(b.length);
  return a.reduce((largest, value, index) => Math.max(largest, Math.abs(value - b[index]!)), 0);
}

describe('a sheet of drawings', () => {
  // Both drawings have a gradient of the same id, in colours of their own.
  const drawings = ['bestSeller.svg', 'productRange.svg'].map((file) => ({ name: file.replace('.svg', ''), svg: source(file) }));
  const sheet = artworkSheet(drawings);
  // The renderer knows no :target; with every drawing shown, each sits where its view looks.
  const allShown = sheet.replace(/<style>[\s\S]*?<\/style>/, '');

  test('holds each drawing, its own gradients and all, in the box its view names', () => {
    let top = 0;
    for (const { name, svg } of drawings) {
      const [width, height] = artwork[`${name}.svg`]!;
      expect(sheet).toContain(`<view id="${name}" viewBox="0 ${top} ${width} ${height}"/>`);
      // Within rounding: a drawing that took another's gradient is off by far more.
      expect(largestDifference(pixels(allShown, top, height), pixels(svg))).toBeLessThanOrEqual(3);
      top += height;
    }
  });

  test('keeps a drawing\'s way of filling a box other than its own shape', () => {
    expect(artworkSheet([{ name: 'shadow', svg: source('shadow.svg') }])).toMatch(/<view id="shadow" [^>]*preserveAspectRatio="none"\/>/);
  });

  test('parses, and every reference points at an element of the sheet', () => {
    const doc = new DOMParser().parseFromString(sheet, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const ids = new Set(Array.from(doc.querySelectorAll('[id]'), (element) => element.id));
    expect([...sheet.matchAll(/url\(#([^)]+)\)/g)].map((found) => found[1]).filter((id) => !ids.has(id!))).toEqual([]);
  });
});
