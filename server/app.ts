// The project's own server: the built app, its settings, the demo catalogue
// (or a proxy to a real shop's) and the catalogue's generated pictures.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { realpath } from 'node:fs/promises';
import { createDemoCatalogue, type DemoCatalogue } from './demoCatalogue';
import { serveDemoImage } from './demoImageRoute';
import { demoSettings } from './demoSettings';
import { IMAGE_PREFIX } from './imagePaths';
import { acceptedCallback, CATALOGUE_HEADERS, sendJsonp } from './jsonp';
import { boundOrigin, requestOrigin } from './origin';
import { forwardCatalogueRequest } from './proxy';
import { send, sendPlain } from './respond';
import { readSettingsFile } from './settingsFile';
import { serveStatic } from './staticFiles';
import { decodeOrUndefined } from './uriDecode';

/** Handles a request and returns true, or returns false to let the next route try. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export interface ServerOptions {
  /** Defaults to 0: any free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The built app (`dist/`). */
  staticDir: string;
  /** A settings file served instead of the demo settings; read once at start. */
  settingsFile?: string;
  /** A shop's site root; `/json/` requests are forwarded there. */
  proxy?: string;
  /** Adds a category of this many generated products to the demo catalogue. */
  bulkProducts?: number;
  /** Tried in order before the built-in routes. */
  routes?: Route[];
}

export interface RunningServer {
  /** `http://host:port/` */
  url: string;
  port: number;
  close(): Promise<void>;
}

const CATALOGUE_PREFIX = '/json/';
const SETTINGS_PATH = '/settings.json';

interface Site {
  staticDir: string;
  settingsText: string | undefined;
  proxy: string | undefined;
  catalogue: DemoCatalogue;
  routes: Route[];
  fallbackOrigin: () => string;
}

async function handle(site: Site, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const origin = requestOrigin(req, site.fallbackOrigin());
  const target = req.url ?? '/';
  if (!target.startsWith('/')) {
    sendPlain(res, 400, 'Bad request target');
    return;
  }
  // Concatenated, not resolved: a target starting with `//` must stay a path.
  const url = new URL(origin + target);
  for (const route of site.routes) {
    if (await route(req, res, url)) return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendPlain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const { pathname } = url;
  if (pathname === SETTINGS_PATH) {
    const body = site.settingsText ?? JSON.stringify(demoSettings(origin), null, 2);
    send(res, 200, 'application/json; charset=utf-8', body, { 'Cache-Control': 'no-cache' });
  } else if (pathname.startsWith(CATALOGUE_PREFIX)) {
    const callback = acceptedCallback(url, res);
    if (callback === undefined) return;
    if (site.proxy !== undefined) {
      await forwardCatalogueRequest(res, site.proxy, target);
      return;
    }
    const path = decodeOrUndefined(pathname.slice(CATALOGUE_PREFIX.length));
    const nodes = path === undefined ? undefined : site.catalogue.reply(path, origin);
    if (nodes === undefined) sendPlain(res, 404, 'No such catalogue path', CATALOGUE_HEADERS);
    else sendJsonp(res, callback, nodes);
  } else if (pathname.startsWith(IMAGE_PREFIX)) {
    serveDemoImage(res, site.catalogue, pathname);
  } else {
    await serveStatic(req, res, site.staticDir);
  }
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const staticDir = await realpath(opts.staticDir).catch(() => {
    throw new Error(`The app folder ${opts.staticDir} does not exist; build the app first.`);
  });
  const site: Site = {
    staticDir,
    settingsText: opts.settingsFile === undefined ? undefined : await readSettingsFile(opts.settingsFile),
    proxy: opts.proxy,
    catalogue: createDemoCatalogue({ bulkProducts: opts.bulkProducts }),
    routes: opts.routes ?? [],
    fallbackOrigin: () => boundOrigin(server.address() as AddressInfo),
  };
  const server = createServer((req, res) => {
    handle(site, req, res).catch((error: unknown) => {
      console.error(`Error answering ${req.method} ${req.url}:`, error);
      if (!res.headersSent) sendPlain(res, 500, 'Internal server error');
      else res.destroy();
    });
  });
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const address = server.address() as AddressInfo;
  return {
    url: `${boundOrigin(address)}/`,
    port: address.port,
    close: () => new Promise<void>((resolveClose, rejectClose) => {
      server.close((error) => (error ? rejectClose(error) : resolveClose()));
      server.closeAllConnections();
    }),
  };
}
