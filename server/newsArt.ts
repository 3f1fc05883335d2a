// Generated news pictures (100 x 90): a white pictogram of the item's theme on
// a gradient of its colour.

import type { NewsTheme } from './demoNews';
import { darker, lighter, softBackground, svgDocument } from './svgKit';

const W = '#ffffff';

const PICTOGRAMS: Record<NewsTheme, string> = {
  store: `<path d="M24 40 L76 40 L76 72 L24 72 Z" fill="none" stroke="${W}" stroke-width="3"/>`
    + `<path d="M20 40 L28 24 L72 24 L80 40 Z" fill="${W}" opacity="0.9"/><rect x="44" y="52" width="12" height="20" fill="${W}"/>`
    + `<rect x="30" y="48" width="9" height="9" fill="${W}" opacity="0.7"/><rect x="61" y="48" width="9" height="9" fill="${W}" opacity="0.7"/>`,
  calendar: `<rect x="26" y="24" width="48" height="46" rx="4" fill="none" stroke="${W}" stroke-width="3"/>`
    + `<rect x="26" y="24" width="48" height="11" fill="${W}"/><rect x="34" y="18" width="4" height="11" rx="2" fill="${W}"/><rect x="62" y="18" width="4" height="11" rx="2" fill="${W}"/>`
    + [0, 1, 2].map((row) => [0, 1, 2, 3].map((col) => `<rect x="${31 + col * 10}" y="${40 + row * 9}" width="6" height="5" fill="${W}" opacity="0.8"/>`).join('')).join(''),
  truck: `<rect x="18" y="32" width="40" height="28" fill="${W}"/><path d="M58 40 L72 40 L82 50 L82 60 L58 60 Z" fill="${W}" opacity="0.85"/>`
    + `<circle cx="32" cy="64" r="6" fill="${W}" stroke="#00000033" stroke-width="2"/><circle cx="70" cy="64" r="6" fill="${W}" stroke="#00000033" stroke-width="2"/>`,
  heart: `<path d="M50 70 C20 50 22 28 38 26 C45 25 49 30 50 34 C51 30 55 25 62 26 C78 28 80 50 50 70 Z" fill="${W}" opacity="0.9"/>`
    + `<path d="M22 46 L38 46 L43 38 L50 56 L56 44 L78 44" fill="none" stroke="#00000055" stroke-width="2.5" stroke-linejoin="round"/>`,
  star: `<path d="M50 16 L59 36 L80 38 L64 52 L69 74 L50 62 L31 74 L36 52 L20 38 L41 36 Z" fill="${W}"/>`,
  runner: `<circle cx="56" cy="22" r="6" fill="${W}"/>`
    + `<path d="M52 30 L44 50 L30 56 M44 50 L56 60 L52 76 M50 36 L64 44 L72 38 M50 36 L38 40 L32 34" fill="none" stroke="${W}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  snow: [0, 60, 120].map((angle) => `<g transform="rotate(${angle} 50 46)"><line x1="50" y1="20" x2="50" y2="72" stroke="${W}" stroke-width="4" stroke-linecap="round"/>`
    + `<path d="M42 26 L50 32 L58 26 M42 66 L50 60 L58 66" fill="none" stroke="${W}" stroke-width="3" stroke-linecap="round"/></g>`).join(''),
  ruler: `<path d="M40 18 C52 18 56 30 54 42 C52 54 50 60 52 70 C53 78 47 82 42 82 C36 82 32 76 33 68 C34 58 28 48 28 36 C28 24 32 18 40 18 Z" fill="${W}" opacity="0.9"/>`
    + `<rect x="62" y="16" width="12" height="66" rx="2" fill="${W}"/>`
    + [24, 34, 44, 54, 64, 74].map((y) => `<line x1="62" y1="${y}" x2="68" y2="${y}" stroke="#00000066" stroke-width="1.5"/>`).join(''),
};

export function newsPicture(title: string, theme: NewsTheme, colour: string): string {
  return svgDocument(100, 90, title,
    softBackground('bg', 100, 90, lighter(colour, 0.15), darker(colour, 0.25))
    + PICTOGRAMS[theme]);
}
