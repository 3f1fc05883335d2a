import type { Component } from './component';
import { element } from './dom';
import { entryOf, usable } from './focus';

/** The mask that is up over each screen element, while it is up. */
const masksUp = new WeakMap<HTMLElement, LoadingMask>();

/**
 * A modal overlay with a short text over one screen. Every hold raises it
 * (setting its text again); it comes down when the last hold is released.
 * While it is up, everything of the screen under it is inert: no pointer,
 * key or assistive technology reaches it. Focus on the screen, or sent
 * into it meanwhile, waits on the overlay and goes on once it is down.
 */
export class LoadingMask {
  private readonly overlay = element('div', 'q-mask');
  private holds = 0;
  /** Where the focus goes once the mask is down, when it has waited on the overlay. */
  private focusAfter: (() => HTMLElement) | undefined;

  constructor(private readonly screen: Component) {
    this.overlay.hidden = true;
    // Said once per raise, as its text comes; the focus can wait on it.
    this.overlay.setAttribute('role', 'status');
    this.overlay.tabIndex = -1;
    screen.el.classList.add('q-masked-screen');
    screen.el.append(this.overlay);
  }

  /** Raises the mask; the returned function releases this hold, once. */
  hold(text: string): () => void {
    this.holds++;
    if (this.holds === 1) this.raise();
    if (this.overlay.textContent !== text) this.overlay.textContent = text;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.lower();
    };
  }

  /** Keeps the focus on the overlay until the mask is down, then gives it to what `target` names then. */
  focusWhenDown(target: () => HTMLElement): void {
    this.focusAfter = target;
    if (usable(this.overlay)) this.overlay.focus({ preventScroll: true });
  }

  private raise(): void {
    const focused = document.activeElement;
    this.overlay.hidden = false;
    for (const child of this.underneath()) child.inert = true;
    this.screen.el.setAttribute('aria-busy', 'true');
    masksUp.set(this.screen.el, this);
    if (focused instanceof HTMLElement && this.screen.el.contains(focused)) this.focusWhenDown(() => focused);
  }

  private lower(): void {
    const waited = document.activeElement === this.overlay;
    this.overlay.hidden = true;
    this.overlay.textContent = '';
    for (const child of this.underneath()) child.inert = false;
    this.screen.el.removeAttribute('aria-busy');
    masksUp.delete(this.screen.el);
    const target = this.focusAfter;
    this.focusAfter = undefined;
    // The focus goes on in the next frame, with that frame's own update of the
    // styles: focusing now would force one of the whole screen (no longer
    // inert) in the task that took the mask down, before the content that
    // task fills in, which the frame would then style again.
    if (waited) requestAnimationFrame(() => this.focusOn(target));
  }

  /** Gives the focus that waited on the overlay to what `target` names now, unless the mask is up again or the focus went elsewhere meanwhile. */
  private focusOn(target: (() => HTMLElement) | undefined): void {
    const active = document.activeElement;
    if (this.holds > 0 || (active !== this.overlay && active !== document.body && active !== null)) return;
    const node = target?.();
    (usable(node) ? node : entryOf(this.screen.el)).focus({ preventScroll: true });
  }

  private underneath(): HTMLElement[] {
    return [...this.screen.el.children].filter((child): child is HTMLElement => child instanceof HTMLElement && child !== this.overlay);
  }
}

/**
 * Where a screen change sends the focus into `place` of a masked screen, it
 * waits on the mask instead and goes to what `target` names once the mask is
 * down. True when it waits.
 */
export function focusWaitsOnMask(place: HTMLElement, target: () => HTMLElement): boolean {
  for (let node: HTMLElement | null = place; node; node = node.parentElement) {
    const mask = masksUp.get(node);
    if (mask) {
      mask.focusWhenDown(target);
      return true;
    }
  }
  return false;
}
