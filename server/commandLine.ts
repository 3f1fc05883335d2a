// Reads the server command's flags.

import { parseArgs } from 'node:util';

export interface CommandLine {
  help: boolean;
  port: number;
  host: string;
  settingsFile: string | undefined;
  proxy: string | undefined;
  publicUrl: string | undefined;
  bulkProducts: number | undefined;
  catalogueMaxAge: number | undefined;
  proxyBudget: { budgetBytes: number; budgetRequests: number } | undefined;
}

export const USAGE = `Usage: npm start -- [options]

Serves the Quellan catalogue app with a demo shop, building the app first when its sources are newer.

  --port N             port to listen on (default: $PORT, else 8080; 0 picks a free one)
  --host H             address to bind (default 127.0.0.1; 0.0.0.0 for phones on the LAN)
  --settings FILE      serve this settings file instead of the demo settings (checked at start)
  --proxy URL          forward /json/ catalogue requests to this shop's site
  --proxy-budget MB,N  the proxy's requests in flight: new ones are answered 503 while N are in
                       flight or those have brought MB megabytes of replies (default 64,16)
  --catalogue-max-age S  let shared caches keep successful catalogue answers S seconds (and
                       serve them stale 10 S more while they ask again); default: no-cache
  --public-url URL     the address the demo settings give for this server (default: the address it
                       listens on, or the loopback or LAN address a browser used)
  --bulk-products N    add a category of N generated products to the demo catalogue
  --help               show this text`;

/** A mistake in the flags; its message is one line for the user. */
export class UsageError extends Error {}

function integer(text: string, what: string, min: number, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new UsageError(`${what} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function webUrl(text: string, flag: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`${flag} needs an absolute http or https URL, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError(`${flag} needs an http or https URL, not "${text}"`);
  }
  return url;
}

function shopUrl(text: string): string {
  webUrl(text, '--proxy');
  return text;
}

/** The origin of `--public-url`: the server answers at its root, so a path would be a promise it cannot keep. */
function publicOrigin(text: string): string {
  const url = webUrl(text, '--public-url');
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new UsageError(`--public-url takes a scheme, a host and a port only, not "${text}"`);
  }
  return url.origin;
}

/** `MB,N`: megabytes of replies in flight, and requests in flight. */
function budget(text: string): { budgetBytes: number; budgetRequests: number } {
  const [megabytes, requests, ...rest] = text.split(',');
  if (megabytes === undefined || requests === undefined || rest.length > 0) throw new UsageError(`--proxy-budget takes MB,N (as 64,16), not "${text}"`);
  return {
    budgetBytes: integer(megabytes, '--proxy-budget MB', 1, 65_536) * 1024 * 1024,
    budgetRequests: integer(requests, '--proxy-budget N', 1, 100_000),
  };
}

export function parseCommandLine(args: string[], env: NodeJS.ProcessEnv): CommandLine {
  let values;
  try {
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        settings: { type: 'string' },
        proxy: { type: 'string' },
        'public-url': { type: 'string' },
        'bulk-products': { type: 'string' },
        'proxy-budget': { type: 'string' },
        'catalogue-max-age': { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    // Node's messages run on with advice about `--`; the first sentence is the point.
    throw new UsageError((error as Error).message.split(/\.\s/)[0] ?? 'bad arguments');
  }
  const port = values.port ?? env.PORT;
  if (values.host === '') throw new UsageError('--host needs an address');
  return {
    help: values.help ?? false,
    port: port === undefined ? 8080 : integer(port, values.port === undefined ? 'PORT' : '--port', 0, 65535),
    host: values.host ?? '127.0.0.1',
    settingsFile: values.settings,
    proxy: values.proxy === undefined ? undefined : shopUrl(values.proxy),
    publicUrl: values['public-url'] === undefined ? undefined : publicOrigin(values['public-url']),
    bulkProducts: values['bulk-products'] === undefined ? undefined : integer(values['bulk-products'], '--bulk-products', 1, 1_000_000),
    catalogueMaxAge: values['catalogue-max-age'] === undefined ? undefined : integer(values['catalogue-max-age'], '--catalogue-max-age', 1, 31_536_000),
    proxyBudget: values['proxy-budget'] === undefined ? undefined : budget(values['proxy-budget']),
  };
}
