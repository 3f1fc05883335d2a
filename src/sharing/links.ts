import { wellFormed } from '../text/wellFormed';

/**
 * The links the app hands to the phone: the mail links (the bag's products
 * request is composed apart, in productsRequest.ts), the telephone link and the
 * Facebook feed link, each composed from its inputs alone.
 */

/**
 * Ends every line of a body: CR LF, as mail links write line breaks. No blank
 * before it: mail apps that send plain text as format=flowed read a line ending
 * in a blank as one that runs on into the next.
 */
export const BODY_LINE_BREAK = '%0D%0A';

/**
 * A value inside a mail link cannot change the link's structure: the characters
 * that would (`%`, `&`, `#`, line breaks and other control characters) are
 * percent-encoded as UTF-8; blanks and everything else stay as they are.
 */
export function mailValue(value: string): string {
  return value.replace(/[%&#\p{Cc}\u2028\u2029]/gu, encodeURIComponent);
}

/** A mail link to `recipients`: the subject, and the body's lines where it has any. */
export function mailLink(recipients: string, subject: string, bodyLines?: string[], finalBreak = true): string {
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
