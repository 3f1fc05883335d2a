import { inPhoneShell } from './shell';

/** Hands a mail or telephone link to the phone's handler for its scheme. */
export function handOver(link: string): void {
  window.open(link, inPhoneShell() ? '_system' : '_self');
}

/** Opens a web address outside the app: the system browser, or a new browser tab. */
export function openExternal(address: string): void {
  if (inPhoneShell()) window.open(address, '_system');
  else window.open(address, '_blank', 'noopener');
}

/** Routes a tapped link: mail and telephone links to the phone, web links outside. */
export function followLink(href: string): void {
  if (/^(mailto|tel):/i.test(href)) handOver(href);
  else if (/^https?:\/\//i.test(href)) openExternal(href);
}
