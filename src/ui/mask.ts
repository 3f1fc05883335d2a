import { afterNextFrame } from './afterFrame';
import type { Component } from './component';
import { moveFocus } from './dialogs';
import { element } from './dom';
import { focusBackInto, usable } from './focus';

/** The masks up, by the screen element each covers, while they are up. */
const masksUp = new Map<HTMLElement, LoadingMask>();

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
  /** Where the focus goes once the mask is down, while it waits on the mask (and until it has gone there). */
  private focusAfter: (() => HTMLElement) | undefined;
  /** Where the focus was when the mask came down: moved on from there meanwhile (a card shown), it is not taken back. */
  private focusLeftOn: Element | null = null;
  /** The overlay is to take the focus after the next frame. */
  private focusComing = false;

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

  /**
   * Keeps the focus on the mask until it is down, then gives it to what
   * `target` names then. The overlay takes the focus once the frame that shows
   * it has been drawn: focusing it at once would bring the style of the whole
   * screen up to date in the task that raised it, a tap's, ahead of its frame.
   */
  focusWhenDown(target: () => HTMLElement): void {
    this.focusAfter = target;
    if (this.focusComing) return;
    this.focusComing = true;
    afterNextFrame(() => {
      this.focusComing = false;
      if (this.holds > 0 && this.focusWaits() && usable(this.overlay)) this.overlay.focus({ preventScroll: true });
    });
  }

  /** Where the focus waiting on the mask goes once it is down; none once the user has taken the focus elsewhere. */
  waitingFocus(): (() => HTMLElement) | undefined {
    return this.focusWaits() ? this.focusAfter : undefined;
  }

  /** The focus is on the overlay, on the screen under it, or nowhere: not where the user took it (the tab bar, say). */
  private focusWaits(): boolean {
    const active = document.activeElement;
    return !usable(active) || this.screen.el.contains(active);
  }

  private raise(): void {
    // Read before the screen goes inert, which takes the focus off it.
    const focused = document.activeElement;
    const focusInScreen = usable(focused) && this.screen.el.contains(focused);
    this.overlay.hidden = false;
    for (const child of this.underneath()) child.inert = true;
    this.screen.el.setAttribute('aria-busy', 'true');
    masksUp.set(this.screen.el, this);
    // Up again before the focus went on from the last time, or told already where it goes: it waits for the same.
    if (this.focusAfter) this.focusWhenDown(this.focusAfter);
    else if (focusInScreen) this.focusWhenDown(() => focused);
  }

  private lower(): void {
    this.focusAfter = this.waitingFocus();
    this.focusLeftOn = document.activeElement;
    this.overlay.hidden = true;
    this.overlay.textContent = '';
    for (const child of this.underneath()) child.inert = false;
    this.screen.el.removeAttribute('aria-busy');
    masksUp.delete(this.screen.el);
    // The focus goes on after the frame that shows the screen uncovered: focusing
    // in the task that took the mask down, or in that frame, would bring the
    // style and layout of the whole screen (no longer inert) and of the content
    // filled in up to date ahead of the frame's own update.
    if (this.focusAfter) afterNextFrame(() => this.focusOn());
  }

  /**
   * Gives the focus that waited on the mask to what its target names now, unless
   * the mask is up again or the focus was moved meanwhile: by the user elsewhere,
   * or into the screen (a card shown after a reply that came before it).
   */
  private focusOn(): void {
    const target = this.focusAfter;
    if (this.holds > 0 || !target) return;
    this.focusAfter = undefined;
    const active = document.activeElement;
    const movedOn = active !== this.focusLeftOn && usable(active);
    if (this.focusWaits() && !movedOn) focusBackInto(this.screen.el, target()).focus({ preventScroll: true });
  }

  private underneath(): HTMLElement[] {
    return [...this.screen.el.children].filter((child): child is HTMLElement => child instanceof HTMLElement && child !== this.overlay);
  }
}

/** The mask up over `place` or a screen around it. */
function maskOver(place: HTMLElement): LoadingMask | undefined {
  for (let node: HTMLElement | null = place; node; node = node.parentElement) {
    const mask = masksUp.get(node);
    if (mask) return mask;
  }
  return undefined;
}

/**
 * Sends the focus into `place`, to what `target` names: where a mask is up
 * over it, the focus waits on the mask and goes to what `target` names once
 * the mask is down; else at once (or once an open box closes).
 */
export function focusInto(place: HTMLElement, target: () => HTMLElement): void {
  const mask = maskOver(place);
  if (mask) mask.focusWhenDown(target);
  else moveFocus(target());
}

/** The focus waits on a mask up over `place` already, for somewhere to go once it is down. */
export function focusWaitsOver(place: HTMLElement): boolean {
  return maskOver(place)?.waitingFocus() !== undefined;
}

/**
 * Where the user left the focus in `place`, to be given back later: where a
 * mask over a screen of it holds the focus, what the focus goes to once that
 * mask is down (never the overlay); else what has the focus in `place` now.
 */
export function focusLeftIn(place: HTMLElement): (() => HTMLElement) | undefined {
  for (const [screen, mask] of masksUp) {
    const waiting = place.contains(screen) ? mask.waitingFocus() : undefined;
    if (waiting) return waiting;
  }
  const focused = document.activeElement;
  return usable(focused) && place.contains(focused) ? () => focused : undefined;
}
