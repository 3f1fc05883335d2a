import { wellFormed } from '../text/wellFormed';
import { mailLink } from './links';

/**
 * The products-request mail of the bag, composed only once Proceed needs it:
 * it comes in a chunk of its own, out of the start.
 */

/**
 * The longest mail link handed to the phone, counted as it goes out (blanks and
 * other signs percent-encoded). Android's intents and the common phone mail apps
 * take far more; a link of this size also stays a mail of a sensible size.
 */
export const MAIL_LINK_LIMIT = 8000;

/** How much of an item's title the request mail gives, in UTF-16 units. */
const REQUEST_TITLE_UNITS = 200;

/** The link's length as the phone gets it: each sign outside printable ASCII percent-encoded as UTF-8. */
export function handedOverLength(link: string): number {
  return wellFormed(link).replace(/[^\x21-\x7e]/gu, encodeURIComponent).length;
}

/** A title cut at 200 units and marked with "...", never between the two halves of a pair. */
function requestTitle(title: string): string {
  if (title.length <= REQUEST_TITLE_UNITS) return title;
  const lastKept = title.charCodeAt(REQUEST_TITLE_UNITS - 1);
  const end = lastKept >= 0xd800 && lastKept <= 0xdbff ? REQUEST_TITLE_UNITS - 1 : REQUEST_TITLE_UNITS;
  return `${title.slice(0, end)}...`;
}

function requestLink(inquiryRecipients: string, titles: readonly string[], listed: number): string {
  const unlisted = titles.length - listed;
  return mailLink(inquiryRecipients, 'Products Request', [
    'Dear Sirs;',
    'Kindly find my request sent from Quellan Mobile Application.',
    '',
    ...titles.slice(0, listed).map((title, i) => `${i + 1}- Item Name : ${requestTitle(title)}`),
    ...(unlisted > 0 ? [`and ${unlisted} more ${unlisted === 1 ? 'item' : 'items'}`] : []),
    '',
    'Personal Information',
    '',
    'Name : ',
    'Address : ',
    'Mobile : ',
    'Comments :',
  ]);
}

interface ProductsRequest {
  link: string;
  /** How many items of the bag did not fit into the mail: the last ones, named only by their number. */
  unlisted: number;
}

/** The products-request mail: every item, or as many as fit into one mail link and the number of the rest. */
export function productsRequest(inquiryRecipients: string, titles: readonly string[]): ProductsRequest {
  const fits = (listed: number) => handedOverLength(requestLink(inquiryRecipients, titles, listed)) <= MAIL_LINK_LIMIT;
  // Each item listed makes the link longer: the largest number that fits is found by halving.
  let listed = titles.length;
  if (!fits(listed)) {
    let low = 0;
    let high = titles.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (fits(middle)) low = middle;
      else high = middle - 1;
    }
    listed = low;
  }
  return { link: requestLink(inquiryRecipients, titles, listed), unlisted: titles.length - listed };
}
