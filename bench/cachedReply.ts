// The generated category answered from a body made once, as a shop's cache
// answers a list it has served before: the list runs then time the network
// and the app, not the demo shop building thousands of nodes anew per tap.

import type { Route } from '../server/app';
import { acceptedQuery, CATALOGUE_TYPE, successHeaders } from '../server/jsonp';

export interface CachedReply {
  /** Answers the catalogue path once `fill` has run; until then the server answers it as usual. */
  route: Route;
  /** Takes the envelope from the server's own answer. */
  fill(serverUrl: string): Promise<void>;
}

export function cachedReply(catalogPath: string): CachedReply {
  const pathname = `/json/${catalogPath}`;
  // Kept as bytes, the request's wrapper written around them: a body of megabytes built and encoded anew per request would hold the shop's first byte back.
  let envelope: Buffer | undefined;
  return {
    route: (req, res, url) => {
      if (envelope === undefined || req.method !== 'GET' || url.pathname !== pathname) return false;
      const checked = acceptedQuery(url, res);
      if (checked === undefined) return true;
      const [open, close] = [Buffer.from(`${checked.callback}(`), Buffer.from(');')];
      res.writeHead(200, {
        'Content-Type': CATALOGUE_TYPE,
        'Content-Length': String(open.length + envelope.length + close.length),
        ...successHeaders(undefined),
      });
      res.write(open);
      res.write(envelope);
      res.end(close);
      return true;
    },
    async fill(serverUrl) {
      const body = await (await fetch(new URL(`json/${catalogPath}?callback=x`, serverUrl))).text();
      envelope = Buffer.from(body.slice('x('.length, body.lastIndexOf(')')));
    },
  };
}
