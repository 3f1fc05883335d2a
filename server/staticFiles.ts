// Serves the built app from one folder and never anything outside it.

import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { sendPlain } from './respond';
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

export interface StaticFile {
  path: string;
  size: number;
}

function isInside(folder: string, path: string): boolean {
  return path === folder || path.startsWith(folder + sep);
}

/**
 * The file a raw request target names inside `folder` (already a real path),
 * or a status to refuse it with. The target is decoded exactly once; NUL bytes,
 * backslashes and `..` segments are refused outright rather than normalised
 * away, and the result must still be inside the folder after symlinks resolve.
 */
export async function resolveStaticFile(folder: string, target: string): Promise<StaticFile | 403 | 404> {
  const rawPath = target.split(/[?#]/, 1)[0] ?? '';
  if (!rawPath.startsWith('/')) return 404;
  const path = decodeOrUndefined(rawPath);
  if (path === undefined) return 404;
  if (path.includes('\0') || path.includes('\\') || path.split('/').includes('..')) return 403;
  let file = resolve(folder, `.${path}`);
  if (!isInside(folder, file)) return 403;
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
    file = await realpath(file);
    if (!isInside(folder, file)) return 403;
    const info = await stat(file);
    return info.isFile() ? { path: file, size: info.size } : 404;
  } catch {
    return 404;
  }
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, folder: string): Promise<void> {
  const file = await resolveStaticFile(folder, req.url ?? '/');
  if (typeof file === 'number') {
    sendPlain(res, file, file === 403 ? 'Forbidden' : 'Not found');
    return;
  }
  const type = CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(file.size),
    'X-Content-Type-Options': 'nosniff',
    ...(type.startsWith('text/html') ? { 'Cache-Control': 'no-cache' } : {}),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await pipeline(createReadStream(file.path), res);
}
