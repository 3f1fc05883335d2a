/** The phone shell's way of opening outside apps; a plain browser has none. */
let shellOpener: ((address: string) => void) | undefined;

/** Puts the phone shell's opener in place; the shell calls it once at start. */
export function useShellOpener(open: (address: string) => void): void {
  shellOpener = open;
}

/** Hands a mail or telephone link to the phone's handler for its scheme. */
export function handOver(link: string): void {
  if (shellOpener) shellOpener(link);
  else window.open(link, '_self');
}

/** Opens a web address outside the app: the system browser, or a new browser tab. */
export function openExternal(address: string): void {
  if (shellOpener) shellOpener(address);
  else window.open(address, '_blank', 'noopener');
}

/** Routes a tapped link: mail and telephone links to the phone, web links outside. */
export function followLink(href: string): void {
  if (/^(mailto|tel):/i.test(href)) handOver(href);
  else if (/^https?:\/\//i.test(href)) openExternal(href);
}
