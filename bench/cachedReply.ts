// The generated category answered from a body made once, as a shop's cache
// answers a list it has served before: the list runs then time the network
// and the app, not the demo shop building thousands of nodes anew per tap.

import type { Route } from '../server/app';
import { acceptedQuery, CATALOGUE_TYPE, successHeaders } from '../server/jsonp';
import { send } from '../server/respond';

export interface CachedReply {
  /** Answers the catalogue path once `fill` has run; until then the server answers it as usual. */
  route: Route;
  /** Takes the envelope from the server's own answer. */
  fill(serverUrl: string): Promise<void>;
}

export function cachedReply(catalogPath: string): CachedReply {
  const pathname = `/json/${catalogPath}`;
  let envelope: string | undefined;
  return {
    route: (req, res, url) => {
      if (envelope === undefined || req.method !== 'GET' || url.pathname !== pathname) return false;
      const checked = acceptedQuery(url, res);
      if (checked !== undefined) send(res, 200, CATALOGUE_TYPE, `${checked.callback}(${envelope});`, successHeaders(undefined));
      return true;
    },
    async fill(serverUrl) {
      const body = await (await fetch(new URL(`json/${catalogPath}?callback=x`, serverUrl))).text();
      envelope = body.slice('x('.length, body.lastIndexOf(')'));
    },
  };
}
