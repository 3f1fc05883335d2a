import { handOver } from '../platform/links';
import { alertUser } from '../shell/alerts';
import { appSettings } from '../shell/settings';
import { productsRequest } from '../sharing/productsRequest';

/** What the user is told when the bag does not fit into one mail. */
export function tooLargeMessage(listed: number): string {
  return `Your bag is too large for one mail: the mail lists its first ${listed} products. Once it is sent, remove them and press Proceed again for the rest.`;
}

/** The bag's titles as the products-request mail, handed to the phone's mail composer. */
export function sendProductsRequest(titles: readonly string[]): void {
  const request = productsRequest(appSettings().inquiryRecipients, titles);
  if (request.unlisted > 0) alertUser(tooLargeMessage(titles.length - request.unlisted));
  handOver(request.link);
}
