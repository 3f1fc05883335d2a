/** Small DOM helpers shared by the kit's components. */
export interface Box {
  width?: number;
  height?: number;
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

/** Sets a fixed size in CSS pixels; fractions are kept, never rounded. */
export function size(node: HTMLElement, box: Box): void {
  if (box.width !== undefined) node.style.width = `${box.width}px`;
  if (box.height !== undefined) node.style.height = `${box.height}px`;
}

/** Draws a control at 70 % opacity while a finger or pointer holds it. */
export function pressable(node: HTMLElement): void {
  const release = (): void => node.classList.remove('q-pressed');
  node.addEventListener('pointerdown', () => node.classList.add('q-pressed'));
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) {
    node.addEventListener(type, release);
  }
}
