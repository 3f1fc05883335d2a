// Generated product photos: a drawn product on a soft studio background.
// Every shape is drawn in a 100 x 100 box and placed per view, so the photos
// of one product show it from different angles, close up and in another colour.

import type { ProductShape } from './demoProducts';
import { caption, darker, hashString, lighter, mix, softBackground, svgDocument } from './svgKit';

interface Palette {
  main: string;
  dark: string;
  light: string;
}

export interface ProductArtSubject {
  id: string;
  shape: ProductShape;
  colour: string;
  shortName: string;
}

/** `thumb` is the 100 x 100 list picture; 1 to 4 are the 200 x 150 detail photos. */
export type ProductView = 'thumb' | 1 | 2 | 3 | 4;

const METAL = '#b9c0c7';

const SHAPES: Record<ProductShape, (p: Palette) => string> = {
  kneeBrace: (p) =>
    `<path d="M30 6 L70 6 Q64 50 72 94 L28 94 Q36 50 30 6 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<rect x="25" y="26" width="50" height="7" rx="2" fill="${p.dark}"/><rect x="25" y="70" width="50" height="7" rx="2" fill="${p.dark}"/>`
    + `<rect x="27" y="38" width="5" height="26" rx="2" fill="${METAL}"/><rect x="68" y="38" width="5" height="26" rx="2" fill="${METAL}"/>`
    + `<circle cx="50" cy="51" r="11" fill="none" stroke="${p.light}" stroke-width="5"/><circle cx="50" cy="51" r="6" fill="${darker(p.main, 0.2)}"/>`,
  backSupport: (p) =>
    `<path d="M8 36 Q50 26 92 36 L92 66 Q50 78 8 66 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<path d="M8 38 L1 42 L1 62 L8 64 Z M92 38 L99 42 L99 62 L92 64 Z" fill="${p.dark}"/>`
    + [34, 42, 50, 58].map((x) => `<line x1="${x}" y1="${34 - Math.abs(50 - x) / 8}" x2="${x}" y2="${70 - Math.abs(50 - x) / 8}" stroke="${p.light}" stroke-width="2.5"/>`).join('')
    + `<rect x="70" y="40" width="16" height="22" rx="3" fill="${p.light}" opacity="0.8"/>`
    + `<path d="M12 40 Q50 31 88 40" fill="none" stroke="${p.light}" stroke-dasharray="2 2"/>`,
  wristSplint: (p) =>
    `<path d="M34 96 L34 46 Q33 22 46 16 L62 16 Q72 24 69 46 L69 96 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<path d="M68 32 Q82 30 84 42 Q80 50 69 48 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<ellipse cx="66" cy="40" rx="4" ry="6" fill="${darker(p.main, 0.35)}"/>`
    + [54, 70, 86].map((y) => `<rect x="31" y="${y}" width="41" height="7" rx="2" fill="${p.dark}"/>`).join('')
    + `<line x1="51" y1="22" x2="51" y2="92" stroke="${p.light}" stroke-width="3" stroke-linecap="round"/>`,
  stocking: (p) =>
    `<path d="M36 4 L62 4 L60 58 Q58 72 66 77 L86 84 Q94 89 88 96 L48 96 Q38 95 39 84 L38 58 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<rect x="35" y="4" width="28" height="9" fill="${p.light}" stroke="${p.dark}" stroke-width="1"/>`
    + `<path d="M80 83 Q92 87 88 96 L78 96 Z" fill="${p.dark}" opacity="0.5"/><path d="M40 84 Q40 96 50 96 L52 84 Z" fill="${p.dark}" opacity="0.35"/>`
    + [24, 36, 48].map((y) => `<line x1="${39 + y / 40}" y1="${y}" x2="${61 - y / 40}" y2="${y}" stroke="${p.light}" stroke-width="0.8" opacity="0.7"/>`).join(''),
  insole: (p) =>
    `<path d="M50 6 C66 6 72 20 70 36 C68 52 64 60 66 74 C68 88 60 96 50 96 C40 96 34 88 36 76 C38 62 30 50 30 34 C30 18 36 6 50 6 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<ellipse cx="51" cy="82" rx="10" ry="9" fill="${p.light}" opacity="0.8"/>`
    + `<path d="M36 44 Q42 60 40 70 L46 70 Q46 56 40 42 Z" fill="${p.dark}" opacity="0.6"/>`
    + [18, 26, 34].map((y) => [44, 50, 56].map((x) => `<circle cx="${x}" cy="${y}" r="1.3" fill="${p.dark}"/>`).join('')).join(''),
  collar: (p) =>
    `<ellipse cx="50" cy="54" rx="44" ry="28" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<ellipse cx="50" cy="50" rx="29" ry="15" fill="${darker(p.main, 0.3)}"/>`
    + `<path d="M34 30 Q50 40 66 30 L66 24 Q50 34 34 24 Z" fill="${p.light}"/>`
    + `<rect x="86" y="44" width="9" height="18" rx="2" fill="${p.dark}"/>`
    + [22, 34, 66, 78].map((x) => `<circle cx="${x}" cy="70" r="2.5" fill="${p.light}"/>`).join(''),
  ankleBrace: (p) =>
    `<path d="M34 6 L62 6 L62 56 Q62 66 72 70 L88 76 Q96 82 90 90 L42 92 Q33 90 33 80 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<path d="M36 44 Q56 60 86 80 M62 44 Q44 62 40 88" fill="none" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>`
    + `<rect x="33" y="6" width="29" height="8" fill="${p.light}"/><circle cx="56" cy="62" r="5" fill="${p.light}" opacity="0.8"/>`,
  heatingPad: (p) =>
    `<rect x="6" y="18" width="72" height="58" rx="10" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + [30, 42, 54, 66].map((x) => `<line x1="${x - 12}" y1="22" x2="${x - 12}" y2="72" stroke="${p.light}" stroke-width="1.5" opacity="0.7"/>`).join('')
    + `<path d="M78 60 Q90 62 88 74 L88 78" fill="none" stroke="#444" stroke-width="2"/>`
    + `<rect x="80" y="76" width="16" height="20" rx="3" fill="#eeeeee" stroke="#666"/><circle cx="88" cy="82" r="2" fill="#d33"/><rect x="84" y="87" width="8" height="4" rx="1" fill="#888"/>`,
  coldPack: (p) =>
    `<rect x="12" y="20" width="76" height="60" rx="14" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<rect x="17" y="25" width="66" height="50" rx="10" fill="none" stroke="${p.light}" stroke-dasharray="3 2"/>`
    + [[30, 38, 5], [48, 50, 4], [66, 36, 6], [38, 62, 3], [70, 62, 4]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="0.45"/>`).join('')
    + `<path d="M20 28 Q30 22 44 24" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.6" stroke-linecap="round"/>`,
  elbowSleeve: (p) =>
    `<path d="M6 32 L46 44 L80 14 L94 30 L54 68 Q46 74 38 70 L4 56 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<path d="M6 32 L4 56 M80 14 L94 30" stroke="${p.light}" stroke-width="5"/>`
    + `<circle cx="46" cy="58" r="7" fill="none" stroke="${p.light}" stroke-width="3"/>`
    + `<rect x="56" y="34" width="20" height="6" rx="2" fill="${p.dark}" transform="rotate(-42 66 37)"/>`,
  armSling: (p) =>
    `<path d="M16 44 L86 44 Q90 74 60 82 L16 66 Z" fill="${p.main}" stroke="${p.dark}" stroke-width="2"/>`
    + `<path d="M20 46 L54 6 L84 46" fill="none" stroke="${p.dark}" stroke-width="5" stroke-linejoin="round"/>`
    + `<rect x="62" y="14" width="10" height="8" rx="1" fill="${METAL}" transform="rotate(52 67 18)"/>`
    + `<path d="M20 52 L80 52" stroke="${p.light}" stroke-dasharray="3 2"/>`,
  cane: (p) =>
    `<path d="M56 92 L56 28 Q56 10 40 10 Q26 10 26 24" fill="none" stroke="${p.main}" stroke-width="7" stroke-linecap="round"/>`
    + `<path d="M56 28 Q56 10 40 10 Q26 10 26 24" fill="none" stroke="${p.dark}" stroke-width="8" stroke-linecap="round" opacity="0.8"/>`
    + `<rect x="51" y="88" width="10" height="9" rx="3" fill="#222"/>`
    + [46, 52, 58, 64].map((y) => `<circle cx="56" cy="${y}" r="1.2" fill="${p.light}"/>`).join(''),
};

const VIEW_LABELS: Record<Exclude<ProductView, 'thumb'>, string> = { 1: 'front view', 2: 'side view', 3: 'detail', 4: 'colour option' };

function palette(main: string): Palette {
  return { main, dark: darker(main, 0.35), light: lighter(main, 0.5) };
}

/** Another colourway for the "colour option" photo: a neutral for bright products, a brighter tone for neutrals. */
function alternateColour(main: string): string {
  return main === '#30343b' || main === '#8b949c' || main === '#eef1f3' ? '#2f6db5' : mix(main, '#30343b', 0.55);
}

export function productPicture(subject: ProductArtSubject, view: ProductView): string {
  const seed = hashString(subject.id);
  const tilt = (seed % 9) - 4;
  const tint = lighter(subject.colour, 0.82);
  if (view === 'thumb') {
    const drawing = SHAPES[subject.shape](palette(subject.colour));
    return svgDocument(100, 100, subject.shortName,
      softBackground('bg', 100, 100, '#ffffff', tint)
      + `<ellipse cx="50" cy="84" rx="30" ry="4" fill="#000000" opacity="0.08"/>`
      + `<g transform="translate(16 6) scale(0.68) rotate(${tilt} 50 50)">${drawing}</g>`
      + caption(50, 95, 9, darker(subject.colour, 0.4), subject.shortName));
  }
  const colour = view === 4 ? alternateColour(subject.colour) : subject.colour;
  const drawing = SHAPES[subject.shape](palette(colour));
  const placements: Record<Exclude<ProductView, 'thumb'>, string> = {
    1: `translate(55 8) scale(0.9) rotate(${tilt} 50 50)`,
    2: `translate(150 14) scale(-0.85 0.85) rotate(${18 + tilt} 50 50)`,
    3: `translate(-20 -45) scale(1.9) rotate(${tilt} 50 50)`,
    4: `translate(58 10) scale(0.85) rotate(${-tilt} 50 50)`,
  };
  const backgrounds: Record<Exclude<ProductView, 'thumb'>, [string, string]> = {
    1: ['#ffffff', tint],
    2: [lighter(subject.colour, 0.9), '#f4f1ec'],
    3: [tint, '#ffffff'],
    4: ['#f7f7f7', lighter(colour, 0.8)],
  };
  const [top, bottom] = backgrounds[view];
  return svgDocument(200, 150, `${subject.shortName}, ${VIEW_LABELS[view]}`,
    softBackground('bg', 200, 150, top, bottom)
    + `<ellipse cx="100" cy="106" rx="48" ry="6" fill="#000000" opacity="0.07"/>`
    + `<g transform="${placements[view]}">${drawing}</g>`
    + `<rect x="0" y="126" width="200" height="24" fill="#ffffff" opacity="0.75"/>`
    + caption(100, 142, 12, darker(colour, 0.45), `${subject.shortName} · ${VIEW_LABELS[view]}`));
}
