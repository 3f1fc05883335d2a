// Fixtures for the server tests: a server on a free port over a throw-away app
// folder, and raw requests that reach it byte for byte (fetch would normalise
// `..` and encoded dots before sending).

import { request } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../../../server/app';

export interface TestServer extends RunningServer {
  /** The throw-away folder holding `app/` (the static folder) and anything a test puts beside it. */
  folder: string;
  staticDir: string;
}

/**
 * `prepare` lays out the folder before the server starts (it reads its files once, at
 * start); the app folder already holds a plain `index.html`.
 */
export async function startTestServer(
  options: Partial<ServerOptions> = {},
  prepare?: (folders: { folder: string; staticDir: string }) => Promise<void>,
): Promise<TestServer> {
  const folder = await mkdtemp(join(tmpdir(), 'quellan-server-'));
  const staticDir = join(folder, 'app');
  await mkdir(staticDir);
  await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>Quellan</title>');
  let server: RunningServer;
  try {
    await prepare?.({ folder, staticDir });
    server = await startServer({ port: 0, staticDir, ...options });
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  return {
    ...server,
    folder,
    staticDir,
    close: async () => {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** GET with the request target sent exactly as given. */
export function rawGet(port: number, target: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export type Node = Record<string, unknown>;

/** The nodes of a `callback(...)` reply, after checking the wrapper names `callback`. */
export function unwrap(body: string, callback: string): Node[] {
  const prefix = `${callback}(`;
  if (!body.startsWith(prefix) || !body.endsWith(');')) throw new Error(`not wrapped in ${callback}: ${body.slice(0, 80)}`);
  const envelope = JSON.parse(body.slice(prefix.length, -2)) as { nodes: { node: Node }[] };
  return envelope.nodes.map((element) => element.node);
}

/** Fetches a catalogue path from the server and returns its nodes. */
export async function catalogue(server: RunningServer, path: string, query = ''): Promise<Node[]> {
  const response = await fetch(`${server.url}json/${path}?${query}${query ? '&' : ''}callback=cb`);
  if (response.status !== 200) throw new Error(`${path}: HTTP ${response.status}`);
  return unwrap(await response.text(), 'cb');
}
