// Serves the built app from memory: its files are few and small, so they are read
// once at start and a request is a lookup, never a path on the disk.

import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { pagePolicy, type PolicyOptions } from './headers';
import { entity, sendEntity, sendPlain, type Entity } from './respond';
import { decodeOrUndefined } from './uriDecode';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

// The build names the files under assets/ after a hash of their content: a new
// content is a new name, so a copy never goes stale. Everything else keeps its name
// across builds (the page, the service worker, the manifest) and is revalidated.
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** A file as it is sent, and gzipped when that is smaller. */
export interface StaticFile {
  plain: Entity;
  gzip?: Entity;
}

/** The app's files by URL path (`/`, `/index.html`, `/assets/...`). */
export type StaticSite = ReadonlyMap<string, StaticFile>;

/** Text formats, which gzip shrinks several times; pictures and fonts come compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/**
 * The file's entities: on a phone's network the start's few requests are bound by
 * bandwidth, and its scripts take a third of the bytes gzipped. Both carry `Vary`,
 * so that no cache hands the gzipped one to a client that did not ask for it.
 */
function staticFile(body: Buffer, type: string, headers: Record<string, string>): StaticFile {
  if (!COMPRESSIBLE.test(type)) return { plain: entity(body, type, headers) };
  const varying = { ...headers, Vary: 'Accept-Encoding' };
  const plain = entity(body, type, varying);
  const packed = gzipSync(body, { level: 9 });
  if (packed.byteLength >= body.byteLength) return { plain };
  return { plain, gzip: entity(packed, type, { ...varying, 'Content-Encoding': 'gzip' }) };
}

/** Whether an Accept-Encoding header takes gzip (by name or `*`, at a weight above 0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(',').some((item) => {
    const [coding = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    const weight = params.find((param) => param.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (weight === undefined || Number(weight.slice(2)) > 0);
  });
}

function isInside(folder: string, path: string): boolean {
  return path === folder || path.startsWith(folder + sep);
}

/** The regular files of `folder` (a real path) and of its subfolders; links are kept only when they lead to a file inside it. */
async function filesInside(folder: string): Promise<string[]> {
  const files: string[] = [];
  for (const name of await readdir(folder, { recursive: true })) {
    const path = await realpath(join(folder, name)).catch(() => undefined);
    if (path !== undefined && isInside(folder, path) && (await stat(path)).isFile()) files.push(name);
  }
  return files;
}

/** `policy`: what the pages' policy header allows beyond the app's own origin. */
export async function loadStaticSite(folder: string, policy: PolicyOptions): Promise<StaticSite> {
  const files = await filesInside(folder);
  const bodies = new Map(await Promise.all(files.map(async (name) => [name, await readFile(join(folder, name))] as const)));
  const index = bodies.get('index.html');
  const pageHeader = pagePolicy(index === undefined ? '' : index.toString('utf8'), policy);
  const site = new Map<string, StaticFile>();
  for (const [name, body] of bodies) {
    const path = `/${name.split(sep).join('/')}`;
    const type = CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
    const page = type.startsWith('text/html');
    const item = staticFile(body, type, {
      'Cache-Control': HASHED_ASSET.test(path) ? IMMUTABLE : REVALIDATE,
      ...(page ? { 'Content-Security-Policy': pageHeader } : {}),
    });
    site.set(path, item);
    if (path === '/index.html') site.set('/', item);
  }
  return site;
}

/**
 * The file a raw request target names. The path is decoded exactly once and looked up
 * among the files read at start, so no form of `..`, encoded or not, can reach further.
 */
export function findStaticFile(site: StaticSite, target: string): StaticFile | undefined {
  const path = decodeOrUndefined(target.split(/[?#]/, 1)[0] ?? '');
  return path === undefined ? undefined : site.get(path);
}

export function serveStatic(req: IncomingMessage, res: ServerResponse, site: StaticSite): void {
  const file = findStaticFile(site, req.url ?? '/');
  if (file === undefined) sendPlain(res, 404, 'Not found');
  else sendEntity(req, res, file.gzip && acceptsGzip(req.headers['accept-encoding']) ? file.gzip : file.plain);
}
