// A long text goes into the page in parts: wrappers with layout containment,
// each of a few slices where the text allows it. A block that grows by appends
// is laid out child by child in every frame, so frames would get slower as the
// text grows; a part already laid out is kept whole, and each frame lays out
// the part being filled and steps over the others. The parts are not one per
// slice: a frame's layout, paint and hit test still visit each part of the
// text, and a 256 KB text came to some 800 of them, a cost in every frame of
// the fill that grew with the text. The wrappers are generic blocks: no role,
// nothing to focus, nothing read out.

import './textParts.css';

export const TEXT_PART = 'q-text-part';

/** Elements that start a block of their own in the card texts: a part may begin and end there without moving a line. */
const BLOCKS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'DD', 'DETAILS', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE', 'SECTION', 'TABLE', 'UL',
]);

/** Elements whose content may be wrapped in parts: plain flow containers (not lists, tables or preformatted text). */
const PARTED = new Set(['ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'DD', 'DIV', 'FIGURE', 'FOOTER', 'HEADER', 'LI', 'MAIN', 'NAV', 'SECTION', 'TD', 'TH']);

/** A part takes the slices that follow it until it holds this many nodes: the tail a frame lays out whole stays short, and the parts few. */
export const PART_NODES = 100;

const WHITE_SPACE = /^[ \t\n\f\r]*$/;

/** Nodes of another realm can come here, so node types, not `instanceof`. */
function isElement(node: Node | null | undefined): node is Element {
  return node?.nodeType === Node.ELEMENT_NODE;
}

function isPart(node: Node | null): node is Element {
  return isElement(node) && node.classList.contains(TEXT_PART);
}

/** White space between blocks is not drawn; it neither joins nor splits a line. */
function drawn(node: Node): boolean {
  return !(node.nodeType === Node.TEXT_NODE && WHITE_SPACE.test(node.nodeValue ?? ''));
}

/** The last node drawn among a parent's children, or null when there is none. */
function lastDrawn(parent: ParentNode): Node | null {
  let node = parent.lastChild;
  while (node && !drawn(node)) node = node.previousSibling;
  return node;
}

/** Whether a part boundary before `next` (after `before`, null at the start) keeps every line as it is. */
function blockBoundary(before: Node | null, next: Node | undefined): boolean {
  if (!isElement(next) || !BLOCKS.has(next.tagName)) return false;
  return before === null || (isElement(before) && BLOCKS.has(before.tagName));
}

/**
 * Appends `nodes` to `parent` as the one-pass fill would, the document order
 * and every line the same: in a part of their own where they start a block
 * after a block and the last part is full, else in the part they continue, or
 * straight into the parent where it is not a plain flow container (`top`, the
 * card's element, is one).
 */
export function appendInParts(parent: ParentNode, nodes: readonly Node[], top: Element): void {
  const parted = parent === top || (isElement(parent as Node) && PARTED.has((parent as Element).tagName));
  if (!parted) {
    parent.append(...nodes);
    return;
  }
  const tail = isPart(parent.lastChild) ? parent.lastChild : undefined;
  const before = tail ? lastDrawn(tail) : lastDrawn(parent);
  const roomInTail = tail !== undefined && tail.childNodes.length < PART_NODES;
  if (!roomInTail && blockBoundary(before, nodes.find(drawn))) {
    const part = document.createElement('div');
    part.className = TEXT_PART;
    part.append(...nodes);
    parent.append(part);
  } else {
    (tail ?? parent).append(...nodes);
  }
}
