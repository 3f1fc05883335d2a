/** What a list of the catalogue says in place of its rows: that they are coming, that there are none, or that they could not be had. */

export const LOADING_TEXT = '\u00a0loading ...';
/** What the app says where the catalogue has no entry: an empty list, an address naming what it does not have. */
export const NO_DATA_WORDS = 'no data found.';
export const NO_DATA_TEXT = `\u00a0${NO_DATA_WORDS}`;
export const LIST_FAILED_TEXT = '\u00a0the list could not be loaded.';
export const LIST_OFFLINE_TEXT = '\u00a0the list cannot be loaded yet: you are offline.';
/** The button after a list's words when its load failed online. */
export const TRY_AGAIN = 'Try again';

/** What a list whose load failed says in place of its rows, rather than that they are loading: offline, that they come once back online. */
export function listFailedText(online: boolean): string {
  return online ? LIST_FAILED_TEXT : LIST_OFFLINE_TEXT;
}
