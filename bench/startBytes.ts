// What the browser must fetch before the app can start: the scripts and style
// sheets that the built index.html names or preloads, not the chunks loaded on first use.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Bytes {
  raw: number;
  gzip: number;
}

export interface StartBytes {
  js: Bytes;
  css: Bytes;
  files: string[];
}

/**
 * The local files of the start: `<script src>`, `<link rel="stylesheet|modulepreload" href>` and the
 * scripts and style sheets named as `<link rel="preload">` (the reader thread's script, the frame's styles).
 */
export function startFiles(indexHtml: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of indexHtml.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!address || /^[a-z]+:/i.test(address)) continue;
    const preloadAs = /\brel="preload"/.test(tag) ? /\bas="([^"]+)"/.exec(tag)?.[1] : undefined;
    if (tag.startsWith('<script') || /\brel="modulepreload"/.test(tag) || preloadAs === 'script') js.push(address);
    else if (/\brel="stylesheet"/.test(tag) || preloadAs === 'style') css.push(address);
  }
  return { js, css };
}

async function measure(dist: string, files: readonly string[]): Promise<Bytes> {
  const bytes: Bytes = { raw: 0, gzip: 0 };
  for (const file of files) {
    const content = await readFile(join(dist, file));
    bytes.raw += content.byteLength;
    bytes.gzip += gzipSync(content).byteLength;
  }
  return bytes;
}

export async function startBytes(dist: string): Promise<StartBytes> {
  const { js, css } = startFiles(await readFile(join(dist, 'index.html'), 'utf8'));
  return { js: await measure(dist, js), css: await measure(dist, css), files: [...js, ...css] };
}
