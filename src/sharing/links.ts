import { wellFormed } from '../text/wellFormed';

/**
 * The links the app hands to the phone: four mail links, the telephone link and
 * the Facebook feed link, each composed from its inputs alone.
 */

/**
 * Ends every line of a body: CR LF, as mail links write line breaks. No blank
 * before it: mail apps that send plain text as format=flowed read a line ending
 * in a blank as one that runs on into the next.
 */
export const BODY_LINE_BREAK = '%0D%0A';

/**
 * The longest mail link handed to the phone, counted as it goes out (blanks and
 * other signs percent-encoded). Android's intents and the common phone mail apps
 * take far more; a link of this size also stays a mail of a sensible size.
 */
export const MAIL_LINK_LIMIT = 8000;

/** How much of an item's title the request mail gives, in UTF-16 units. */
const REQUEST_TITLE_UNITS = 200;

/**
 * A value inside a mail link cannot change the link's structure: the characters
 * that would (`%`, `&`, `#`, line breaks and other control characters) are
 * percent-encoded as UTF-8; blanks and everything else stay as they are.
 */
export function mailValue(value: string): string {
  return value.replace(/[%&#\p{Cc}\u2028\u2029]/gu, encodeURIComponent);
}

function mailLink(recipients: string, subject: string, bodyLines?: string[], finalBreak = true): string {
  const link = `mailto:${recipients}?subject=${mailValue(subject)}`;
  if (!bodyLines) return link;
  const body = bodyLines.map(mailValue).join(BODY_LINE_BREAK) + (finalBreak ? BODY_LINE_BREAK : '');
  return `${link}&body=${body}`;
}

export function inquiryLink(inquiryRecipients: string, title: string): string {
  return mailLink(inquiryRecipients, `Product Inquiry - ${title}`, [
    `Product Inquiry - ${title}`,
    'Kindly find my request sent from Quellan mobile application.',
    'Full Name :',
    'Telephone :',
    'Message :',
  ]);
}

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

export interface ProductsRequest {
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

export interface InvitationProduct {
  title: string;
  content: string;
  color: string;
  weight: string;
  effects: string;
}

export function invitationLink(invitationRecipient: string, siteRoot: string, product: InvitationProduct): string {
  return mailLink(
    invitationRecipient,
    'Invitation to Quellan',
    [
      'Dear Sir,',
      'You are invited to check Quellan',
      `product Name - ${product.title}`,
      '',
      `1 - Content : ${product.content}`,
      `2 - Color : ${product.color}`,
      `3 - Weight : ${product.weight}`,
      `4 - Effects : ${product.effects}`,
      '',
      siteRoot,
    ],
    false,
  );
}

export function contactLink(inquiryRecipients: string): string {
  return mailLink(inquiryRecipients, 'Contact Us');
}

export function telephoneLink(headOfficePhone: string): string {
  return `tel:${headOfficePhone}`;
}

export interface FeedSettings {
  facebookDialogRoot: string;
  facebookAppId: string;
  siteRoot: string;
  facebookRedirectUrl: string;
}

export interface FeedProduct {
  image: string;
  title: string;
  description: string;
}

export function facebookFeedLink(settings: FeedSettings, product: FeedProduct): string {
  const params: [string, string][] = [
    ['app_id', settings.facebookAppId],
    ['link', settings.siteRoot],
    ['picture', product.image],
    ['name', 'Quellan'],
    ['caption', product.title],
    ['description', product.description],
    ['redirect_uri', settings.facebookRedirectUrl],
  ];
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(value))}`).join('&');
  return `${settings.facebookDialogRoot}/dialog/feed?${query}`;
}

/** X's post intent for `text`, the key-free X button's page: no keys, no sign-in. */
export function xIntentLink(text: string): string {
  return `https://x.com/intent/post?text=${encodeURIComponent(wellFormed(text))}`;
}
