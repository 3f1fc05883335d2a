/** What a failed catalogue request tells the user: whose fault it is, in plain words. */
import type { CatalogueFailure } from '../catalogue/request';

export const FAILURE_MESSAGE = 'The catalogue could not be loaded. Please check your connection and try again.';
export const SHOP_SILENT_MESSAGE = "The shop's catalogue is not answering right now. Please try again in a moment.";
export const SHOP_FAULT_MESSAGE = "The shop's catalogue has a problem on its side right now. Please try again later.";
export const OFFLINE_MESSAGE = 'You are offline';

/** 502 and 504 come from this app's own server: the shop behind it did not answer, or not in time. */
const SHOP_SILENT_STATUSES: readonly number[] = [502, 504];

/** Any other 5xx is an answer that came through: the fault lies with the shop's side, not the user's connection. */
function isServerError(status: number): boolean {
  return status >= 500 && status <= 599;
}

/**
 * Offline, the phone's connection is named; an answer of our server saying that
 * the shop did not answer names the shop, and so does any other server error;
 * anything else asks the user to check their connection.
 */
export function failureWords(failure: CatalogueFailure, online: boolean): string {
  if (!online) return OFFLINE_MESSAGE;
  const status = failure?.status;
  if (status === undefined) return FAILURE_MESSAGE;
  if (SHOP_SILENT_STATUSES.includes(status)) return SHOP_SILENT_MESSAGE;
  return isServerError(status) ? SHOP_FAULT_MESSAGE : FAILURE_MESSAGE;
}
