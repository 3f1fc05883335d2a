// What the browser must fetch before the app can start: the scripts and style
// sheets that the built index.html names, not the chunks loaded on first use.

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

/** The local files of the start: `<script src>` and `<link rel="stylesheet|modulepreload" href>`. */
export function startFiles(indexHtml: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of indexHtml.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!address || /^[a-z]+:/i.test(address)) continue;
    if (tag.startsWith('<script')) js.push(address);
    else if (/\brel="modulepreload"/.test(tag)) js.push(address);
    else if (/\brel="stylesheet"/.test(tag)) css.push(address);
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
