import { element } from './dom';

/** A line of text kept out of sight (`.q-text-probe`), in the type of `className`: its size follows the reader's text size. */
export function textProbe(className = ''): HTMLElement {
  const probe = element('div', `q-text-probe ${className}`.trim());
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = 'Ag';
  return probe;
}

/**
 * Calls `resized` when a box of text kept in the page is first laid out, and
 * again whenever the reader's text size or text spacing changes its size. The
 * browser reports it after its own layout, so reading the box's size then
 * measures nothing out of turn. Without a ResizeObserver the sizes of the
 * launch stay.
 */
export function watchTextSize(probe: HTMLElement, resized: () => void): void {
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => resized()).observe(probe);
}
