/** Small DOM helpers shared by the kit's components. */
import { followHeight } from './followedHeights';

export interface Box {
  width?: number;
  /** A function: the height follows the bars' and the strips' while the app runs (see `followHeight`). */
  height?: number | (() => number);
  /** The sizes are the least the box takes: a box of text grows with its text at a larger text size. */
  grows?: boolean;
}

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  box?: Box,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (box) size(node, box);
  return node;
}

/** Sets a fixed size, or the least size of a growing box, in CSS pixels; fractions are kept, never rounded. */
export function size(node: HTMLElement, box: Box): void {
  const [width, height] = box.grows ? (['minWidth', 'minHeight'] as const) : (['width', 'height'] as const);
  if (box.width !== undefined) node.style[width] = `${box.width}px`;
  if (typeof box.height === 'function') followHeight(node, box.height);
  else if (box.height !== undefined) node.style[height] = `${box.height}px`;
}

/**
 * The heights boxes take as drawn now, out of sight, in one layout of the
 * page: the reader's text size and text spacing included. The boxes are put
 * into the page for the measure and taken out again; 0 where nothing is laid out.
 */
export function drawnHeights(nodes: readonly HTMLElement[]): number[] {
  for (const node of nodes) {
    node.setAttribute('aria-hidden', 'true');
    node.style.position = 'absolute';
    node.style.visibility = 'hidden';
    node.style.left = '0';
    node.style.top = '0';
  }
  document.body.append(...nodes);
  const heights = nodes.map((node) => node.getBoundingClientRect().height);
  for (const node of nodes) node.remove();
  return heights;
}

/** Draws a control at 70 % opacity while a finger or pointer holds it. */
export function pressable(node: HTMLElement): void {
  const release = (): void => node.classList.remove('q-pressed');
  node.addEventListener('pointerdown', () => node.classList.add('q-pressed'));
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
    node.addEventListener(type, release);
  }
}
