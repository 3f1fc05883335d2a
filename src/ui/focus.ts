/** Where the keyboard's focus may go, and where it goes when a screen changes. */

/** An element that can hold the focus now: in the page, not hidden, not behind a modal box. */
export function usable(node: Element | null | undefined): node is HTMLElement {
  return node instanceof HTMLElement && node.isConnected && node !== document.body && !node.closest('[hidden], [inert]');
}

/** The focus is nowhere the user can see: on the page itself, or on something hidden since. */
export function focusLost(): boolean {
  return !usable(document.activeElement);
}

/**
 * Where the focus goes when a card or a screen comes in: its first heading
 * (its title), else the first control that takes the focus, else the card itself.
 */
export function entryOf(card: HTMLElement): HTMLElement {
  const heading = [...card.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')].find(usable);
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  if (card.tabIndex >= 0) return card;
  const control = [...card.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href]')].find(usable);
  if (control) return control;
  card.tabIndex = -1;
  return card;
}

/** What gets the focus on the way back into `place`: what had it there, where it can still hold it, else the place's entry. */
export function focusBackInto(place: HTMLElement, before: HTMLElement | undefined): HTMLElement {
  return usable(before) ? before : entryOf(place);
}
