import type { Component } from './component';
import { element } from './dom';

/**
 * A modal overlay with a short text over one screen. Every hold raises it
 * (setting its text again); it comes down when the last hold is released.
 */
export class LoadingMask {
  private readonly overlay = element('div', 'q-mask');
  private holds = 0;

  constructor(private readonly screen: Component) {
    this.overlay.hidden = true;
    screen.el.classList.add('q-masked-screen');
    screen.el.append(this.overlay);
  }

  /** Raises the mask; the returned function releases this hold, once. */
  hold(text: string): () => void {
    this.holds++;
    this.overlay.textContent = text;
    this.overlay.hidden = false;
    this.screen.el.setAttribute('aria-busy', 'true');
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.lower();
    };
  }

  private lower(): void {
    this.overlay.hidden = true;
    this.screen.el.removeAttribute('aria-busy');
  }
}
