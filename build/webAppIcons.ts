// The installed app's icons, rendered from the app's own drawings at build time:
// the tile for launchers that show icons as drawn, the full-bleed drawing for
// launchers that cut their own shape (maskable) and for the iOS home screen.

import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

const images = new URL('../src/images/', import.meta.url);

export interface WebAppIcon {
  file: string;
  drawing: 'favicon.svg' | 'maskableIcon.svg';
  size: number;
  purpose?: 'any' | 'maskable';
}

export const APPLE_TOUCH_ICON = 'icons/apple-touch-icon.png';
/**
 * The page's own icon, drawn rather than a drawing: Chromium reads the page's
 * icon again at every change of the address, and an SVG icon is a document of
 * its own each time, parsed on the page's main thread. Kept with the app shell.
 */
const PAGE_ICON = 'favicon.png';

export const WEB_APP_ICONS: readonly WebAppIcon[] = [
  { file: 'icons/icon-192.png', drawing: 'favicon.svg', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', drawing: 'favicon.svg', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', drawing: 'maskableIcon.svg', size: 512, purpose: 'maskable' },
  // iOS rounds the corners itself and shows transparency as black.
  { file: APPLE_TOUCH_ICON, drawing: 'maskableIcon.svg', size: 180 },
  { file: PAGE_ICON, drawing: 'favicon.svg', size: 64 },
];

/** The manifest's icon entries, relative to the manifest. */
export function manifestIcons(): { src: string; sizes: string; type: string; purpose: string }[] {
  return WEB_APP_ICONS.filter((icon) => icon.purpose).map((icon) => ({
    src: icon.file,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.purpose!,
  }));
}

export function renderIcon(icon: WebAppIcon): Uint8Array {
  const svg = readFileSync(new URL(icon.drawing, images), 'utf8');
  return new Resvg(svg, { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
}

/** Emits the icons into the build and names the page's icon and the home-screen icon in the page. */
export function webAppIcons(): Plugin {
  return {
    name: 'quellan-web-app-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of WEB_APP_ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: renderIcon(icon) });
    },
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'icon', href: `./${PAGE_ICON}`, type: 'image/png', sizes: '64x64' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${APPLE_TOUCH_ICON}` }, injectTo: 'head' },
    ],
  };
}
