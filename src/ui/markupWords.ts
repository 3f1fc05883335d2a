/**
 * Markup shown as its words alone, where the sanitiser cannot be had: the text
 * of markup parsed in an inert realm, a line for each block (paragraph, list
 * item, heading, line break), as text nodes and line breaks the page makes
 * itself. Nothing of the markup's own elements or attributes comes along.
 */

/** Elements that hold no words of a text: the sanitiser drops them whole. */
const WORDLESS = 'script, style, template, noscript, noembed, noframes, xmp, iframe, object, title';

/** Elements that start a line of their own. */
const BLOCK = /^(ADDRESS|ARTICLE|ASIDE|BLOCKQUOTE|CAPTION|DD|DIV|DL|DT|FIGCAPTION|FIGURE|FOOTER|H[1-6]|HEADER|HR|LI|OL|P|PRE|SECTION|TABLE|TR|UL)$/;

// Hostile markup can shadow an element's own properties (a form with a field named
// `parentNode` or `tagName`): the tree is walked by a tree walker, and elements read
// through the DOM's own getters.
const nodeTypeOf = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeType')!.get! as (this: Node) => number;
const tagNameOf = Object.getOwnPropertyDescriptor(Element.prototype, 'tagName')!.get! as (this: Element) => string;

/** The lines of a parsed body's words; line breaks and the edges of blocks end a line. */
function linesOf(body: HTMLElement): string[] {
  for (const node of body.querySelectorAll(WORDLESS)) node.remove();
  const lines = [''];
  const endLine = (): void => {
    if (lines[lines.length - 1]!.trim() !== '') lines.push('');
  };
  const isBlock = (node: Node): boolean => nodeTypeOf.call(node) === Node.ELEMENT_NODE && BLOCK.test(tagNameOf.call(node as Element));
  const enter = (node: Node): void => {
    if (nodeTypeOf.call(node) === Node.TEXT_NODE) lines[lines.length - 1] += node.nodeValue ?? '';
    else if (isBlock(node) || tagNameOf.call(node as Element) === 'BR') endLine();
  };
  const walker = body.ownerDocument.createTreeWalker(body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  let node = walker.firstChild();
  while (node) {
    enter(node);
    node = walker.firstChild();
    // Out of every node that has no further child: to its next sibling, or up and on.
    while (!node) {
      if (isBlock(walker.currentNode)) endLine();
      node = walker.nextSibling();
      if (node) break;
      const parent = walker.parentNode();
      if (!parent || parent === body) break;
    }
  }
  return lines.map((line) => line.replace(/\s+/g, ' ').trim()).filter((line) => line !== '');
}

/** A parsed body's words as the page's own nodes. */
export function wordsOf(body: HTMLElement): DocumentFragment {
  const words = document.createDocumentFragment();
  linesOf(body).forEach((line, index) => {
    if (index > 0) words.append(document.createElement('br'));
    words.append(line);
  });
  return words;
}
