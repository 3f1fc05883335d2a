/**
 * The sanitiser comes in a chunk of its own, asked for once the app has launched
 * and the page is idle, so that it is in by the time anything with markup is
 * shown; where something with markup comes first, it waits for the chunk
 * (`whenShowable`). A chunk that cannot be had leaves markup shown as its words
 * alone (see sanitize.ts), and the next need asks for it again.
 */
import { whenIdle } from './idle';
import { lazyCode } from './lazyCode';
import type { Purifier } from './purifier';
import { PLAIN_TEXT } from './plainMarkup';

const sanitiser = lazyCode(() =>
  import('./purifier').then(({ makePurifier }) => {
    const made = makePurifier();
    // Its realm in a task of its own, before any tap needs it.
    whenIdle(() => made.warm());
    return made;
  }),
);

/** The sanitiser, once it is in. */
export const loadedPurifier = (): Purifier | undefined => sanitiser.loaded();

/** True once a load of the sanitiser has failed or been given up, until one succeeds. */
export const sanitiserFailed = (): boolean => sanitiser.failed();

/**
 * Loads the sanitiser, or asks again after a failed load. True once it is in;
 * false when it cannot be had, or has not come within `giveUpAfterMs` (it may
 * still come, for later needs).
 */
export const loadSanitiser = (giveUpAfterMs?: number): Promise<boolean> => sanitiser.load(giveUpAfterMs);

/** Whether any text among the records' fields, from the record at `from` on, is markup. */
export function holdsMarkup(records: readonly object[], from = 0): boolean {
  for (let index = from; index < records.length; index++) {
    const record = records[index] as Readonly<Record<string, unknown>>;
    for (const name in record) {
      const value = record[name];
      if (typeof value === 'string' && !PLAIN_TEXT.test(value)) return true;
    }
  }
  return false;
}

/**
 * Runs `show` once the texts of `records` can be shown: at once when the
 * sanitiser is in or they are all plain, else once it has come, or failed, or
 * not come within `giveUpAfterMs` (markup then shows as its words alone).
 */
export function whenShowable(records: readonly object[], giveUpAfterMs: number, show: () => void): void {
  if (loadedPurifier() || !holdsMarkup(records)) show();
  else void loadSanitiser(giveUpAfterMs).then(show);
}
