import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Uint8Array,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength),
    ...headers,
  });
  res.end(body);
}

export function sendPlain(res: ServerResponse, status: number, message: string, headers: Record<string, string> = {}): void {
  send(res, status, 'text/plain; charset=utf-8', `${message}\n`, headers);
}

/** A body with what a cache needs to revalidate it. */
export interface Entity {
  body: Uint8Array;
  type: string;
  /** A strong validator: two bodies share it only when they are byte for byte the same. */
  etag: string;
  headers: Record<string, string>;
}

export function entity(body: string | Uint8Array, type: string, headers: Record<string, string>): Entity {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  return { body: bytes, type, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`, headers };
}

/** Whether an If-None-Match header names `etag` (compared weakly, as that header is). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** Answers 200 with the entity, or 304 when the request already holds it. */
export function sendEntity(req: IncomingMessage, res: ServerResponse, item: Entity): void {
  const headers = { ...item.headers, ETag: item.etag };
  if (matchesEtag(req.headers['if-none-match'], item.etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': item.type, 'Content-Length': String(item.body.byteLength), ...headers });
  res.end(item.body); // for HEAD, Node sends the headers alone
}
