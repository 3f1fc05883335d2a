// The project's own server: the built app, its settings, the demo catalogue
// (or a proxy to a real shop's) and the catalogue's generated pictures.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { realpath } from 'node:fs/promises';
import { createDemoCatalogue, type DemoCatalogue } from './demoCatalogue';
import { serveDemoImage } from './demoImageRoute';
import { demoSettings } from './demoSettings';
import { IMAGE_PREFIX } from './imagePaths';
import { ASSET_LINKS_PATH, assetLinksStatement } from './assetLinks';
import { answerClientError } from './clientError';
import { acceptedQuery, sendCatalogueFailure, sendJsonp } from './jsonp';
import { setCommonHeaders } from './headers';
import { boundOrigin, localHostOrigin } from './origin';
import { forwardCatalogueRequest, isRefusedShopPath, PROXY_LIMITS, shopProxy, type ProxyLimits, type ShopProxy } from './proxy';
import { entity, sendEntity, sendPlain, type Entity } from './respond';
import { readSettingsFile, type SettingsFile } from './settingsFile';
import type { CatalogueQuery } from './catalogueQuery';
import { loadStaticSite, serveStatic, type StaticSite } from './staticFiles';
import { decodeOrUndefined } from './uriDecode';
import { appLinks, type AppSettings } from '../src/shell/settings';

/** Handles a request and returns true, or returns false to let the next route try. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export interface ServerOptions {
  /** Defaults to 0: any free port. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The built app (`dist/`). */
  staticDir: string;
  /** A settings file served instead of the demo settings; read and checked once at start. */
  settingsFile?: string;
  /** A shop's site root; `/json/` requests are forwarded there. */
  proxy?: string;
  /** Overrides the proxy's time and size limits and its budget. */
  proxyLimits?: Partial<ProxyLimits>;
  /** Seconds shared caches may keep a successful catalogue answer; without it they revalidate each time. */
  catalogueMaxAge?: number;
  /** Fields laid over the demo settings (without a settings file). */
  demoSettings?: Partial<AppSettings>;
  /** The origin the demo settings and catalogue write into their URLs (default: see `siteOrigin`). */
  publicUrl?: string;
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

const SETTINGS_HEADERS = { 'Cache-Control': 'no-cache' };

interface Site {
  files: StaticSite;
  settingsFile: Entity | undefined;
  /** The App Links statement, when the settings file names the shell's package and certificates. */
  assetLinks: Entity | undefined;
  proxy: ShopProxy | undefined;
  catalogue: DemoCatalogue;
  routes: Route[];
  publicUrl: string | undefined;
  catalogueMaxAge: number | undefined;
  demoOverrides: Partial<AppSettings>;
  boundOrigin: () => string;
}

/**
 * The origin written into the demo's settings and catalogue: `--public-url`, else the
 * address the browser dialled when that is a local one, else the one the server listens on.
 * Never a name from the Host header, which whoever controls a name can set.
 */
function siteOrigin(site: Site, req: IncomingMessage): string {
  return site.publicUrl ?? localHostOrigin(req.headers.host) ?? site.boundOrigin();
}

async function handle(site: Site, req: IncomingMessage, res: ServerResponse): Promise<void> {
  setCommonHeaders(res);
  const origin = siteOrigin(site, req);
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
    sendEntity(req, res, site.settingsFile ?? settingsEntity(JSON.stringify({ ...demoSettings(origin), ...site.demoOverrides }, null, 2)));
  } else if (pathname === ASSET_LINKS_PATH) {
    if (site.assetLinks === undefined) sendPlain(res, 404, 'Not found');
    else sendEntity(req, res, site.assetLinks);
  } else if (pathname.startsWith(CATALOGUE_PREFIX)) {
    const checked = acceptedQuery(url, res);
    if (checked === undefined) return;
    if (site.proxy !== undefined) {
      await forwardToShop(site.proxy, req, res, target.split('?', 1)[0] ?? '', checked);
      return;
    }
    const path = decodeOrUndefined(pathname.slice(CATALOGUE_PREFIX.length));
    const nodes = path === undefined ? undefined : site.catalogue.reply(path, origin);
    if (nodes === undefined) sendCatalogueFailure(res, 404, 'No such catalogue path');
    else sendJsonp(res, checked.callback, nodes, site.catalogueMaxAge);
  } else if (pathname.startsWith(IMAGE_PREFIX)) {
    serveDemoImage(res, site.catalogue, pathname);
  } else {
    serveStatic(req, res, site.files);
  }
}

function settingsEntity(text: string): Entity {
  return entity(text, 'application/json; charset=utf-8', SETTINGS_HEADERS);
}

function assetLinksEntity(file: SettingsFile | undefined): Entity | undefined {
  const links = file === undefined ? undefined : appLinks(file.settings);
  // Exactly `application/json`, as Android's verifier asks.
  return links === undefined ? undefined : entity(assetLinksStatement(links), 'application/json', SETTINGS_HEADERS);
}

/** `rawPath` is the request target's path as sent; the query goes on as checked. */
async function forwardToShop(shop: ShopProxy, req: IncomingMessage, res: ServerResponse, rawPath: string, checked: CatalogueQuery): Promise<void> {
  if (req.method !== 'GET') sendCatalogueFailure(res, 405, 'Method not allowed', { Allow: 'GET' });
  else if (isRefusedShopPath(rawPath)) sendCatalogueFailure(res, 400, 'Bad catalogue path');
  else await forwardCatalogueRequest(res, shop, rawPath, checked);
}

/** An error that only says the browser went away mid-request: normal, and nothing to log. */
function isClientAbort(req: IncomingMessage, res: ServerResponse, error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return (req.destroyed || res.destroyed) && (code === 'ECONNRESET' || code === 'ERR_STREAM_PREMATURE_CLOSE' || code === 'EPIPE');
}

export async function startServer(opts: ServerOptions): Promise<RunningServer> {
  const staticDir = await realpath(opts.staticDir).catch(() => {
    throw new Error(`The app folder ${opts.staticDir} does not exist; build the app first.`);
  });
  const file = opts.settingsFile === undefined ? undefined : await readSettingsFile(opts.settingsFile);
  const demoOverrides = opts.demoSettings ?? {};
  const settings = file?.settings ?? { ...demoSettings(''), ...demoOverrides };
  const site: Site = {
    files: await loadStaticSite(staticDir, { maps: settings.googleMapsApiKey !== undefined }),
    settingsFile: file === undefined ? undefined : settingsEntity(file.text),
    assetLinks: assetLinksEntity(file),
    proxy: opts.proxy === undefined ? undefined : shopProxy(opts.proxy, { ...PROXY_LIMITS, ...opts.proxyLimits }, opts.catalogueMaxAge),
    catalogue: createDemoCatalogue({ bulkProducts: opts.bulkProducts }),
    routes: opts.routes ?? [],
    publicUrl: opts.publicUrl,
    catalogueMaxAge: opts.catalogueMaxAge,
    demoOverrides,
    boundOrigin: () => boundOrigin(server.address() as AddressInfo),
  };
  const server = createServer((req, res) => {
    handle(site, req, res).catch((error: unknown) => {
      if (isClientAbort(req, res, error)) return;
      console.error(`Error answering ${req.method} ${req.url}:`, error);
      if (!res.headersSent) sendPlain(res, 500, 'Internal server error');
      else res.destroy();
    });
  });
  server.on('clientError', answerClientError);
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
