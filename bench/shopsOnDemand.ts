// The bench's shops, each started the first time a part asks for it, so that a
// run of some parts (`--parts phone`) starts only the shops those parts use.

import type { RunningServer } from '../server/app';

export interface ShopsOnDemand {
  /** The shop named `key`, started by `start` on the first ask; later asks get the same shop. */
  shop(key: string, start: () => Promise<RunningServer>): Promise<RunningServer>;
  /** Closes every shop started so far. */
  close(): Promise<void>;
}

export function shopsOnDemand(): ShopsOnDemand {
  const shops = new Map<string, Promise<RunningServer>>();
  return {
    shop(key, start) {
      let shop = shops.get(key);
      if (shop === undefined) {
        shop = start();
        shops.set(key, shop);
      }
      return shop;
    },
    async close() {
      // A shop that failed to start has nothing to close.
      const started = await Promise.allSettled(shops.values());
      for (const result of started) if (result.status === 'fulfilled') await result.value.close();
    },
  };
}
