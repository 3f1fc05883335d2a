// Several drawings in one SVG file, each shown by its view: `sheet.svg#name`.
// Chromium makes each SVG file an <img> shows a document of its own, built on
// the page's main thread (15-35 ms each at 4x on a phone's pace), whatever its
// size; the views of one file share one document. Only the drawing of the view
// shown is drawn (`:target`): a view alone clips the others, but each image
// then painted all of them, twice the paint of the drawings on their own.

/** Hides every drawing but the one whose view the image's address names. */
const ONLY_THE_VIEW_SHOWN = '<style>view+svg{display:none}view:target+svg{display:inline}</style>';

export interface Drawing {
  /** The view's name: letters, digits, `-` and `_`. */
  name: string;
  svg: string;
}

const ROOT = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

function attribute(attributes: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(attributes)?.[1];
}

/** Puts `prefix-` before every id of a drawing and every reference to one, so that drawings of one sheet keep their own. */
function ownIds(body: string, prefix: string): string {
  return body
    .replace(/\sid="([^"]+)"/g, ` id="${prefix}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}-$1"`);
}

/**
 * The drawings stacked one under the other, each in a nested `<svg>` of its
 * own size and viewBox, after a `<view>` of its name over exactly its box that
 * fits it to an image's box as the drawing alone would be.
 */
export function artworkSheet(drawings: readonly Drawing[]): string {
  let top = 0;
  let width = 0;
  const pieces: string[] = [];
  for (const { name, svg } of drawings) {
    if (!/^[\w-]+$/.test(name)) throw new Error(`"${name}" cannot name a view`);
    const root = ROOT.exec(svg);
    const ownWidth = root && Number(attribute(root[1]!, 'width'));
    const ownHeight = root && Number(attribute(root[1]!, 'height'));
    const viewBox = root && attribute(root[1]!, 'viewBox');
    if (!root || !ownWidth || !ownHeight || !viewBox) throw new Error(`the drawing ${name} has no width, height and viewBox of its own`);
    // A sheet is one document: a drawing's own style rules would reach the other drawings.
    if (/<style|\sclass="/.test(root[2]!)) throw new Error(`the drawing ${name} has style rules or classes, which a sheet would share with its other drawings`);
    const aspect = attribute(root[1]!, 'preserveAspectRatio');
    const fit = aspect ? ` preserveAspectRatio="${aspect}"` : '';
    // Each view just before its drawing, which the style sheet finds as its next sibling.
    pieces.push(`<view id="${name}" viewBox="0 ${top} ${ownWidth} ${ownHeight}"${fit}/>`);
    pieces.push(`<svg y="${top}" width="${ownWidth}" height="${ownHeight}" viewBox="${viewBox}"${fit}>${ownIds(root[2]!, name)}</svg>`);
    top += ownHeight;
    width = Math.max(width, ownWidth);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${top}" viewBox="0 0 ${width} ${top}">${ONLY_THE_VIEW_SHOWN}${pieces.join('')}</svg>\n`;
}
