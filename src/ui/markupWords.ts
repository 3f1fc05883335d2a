/**
 * Markup shown as its words alone, where the sanitiser cannot be had: the text
 * of markup parsed in an inert realm, a line for each block (paragraph, list
 * item, heading, line break), as text nodes and line breaks the page makes
 * itself. Nothing of the markup's own elements or attributes comes along.
 */

/** Elements that hold no words of a text: the sanitiser drops them whole. */
const WORDLESS = 'script, style, template, noscript, noembed, noframes, xmp, iframe, object, title';

/**
 * Elements that stand on lines of their own. None of them is a form, the one
 * element whose fields could shadow its methods.
 */
const LINES = 'address, article, aside, blockquote, br, caption, dd, div, dl, dt, figcaption, figure, footer, h1, h2, h3, h4, h5, h6, header, hr, li, ol, p, pre, section, table, tr, ul';

/** Where a line ends: a character no catalogue text is made of. */
const LINE_END = '\uE001';

/** A parsed body's words as the page's own nodes. */
export function wordsOf(body: HTMLElement): DocumentFragment {
  for (const node of body.querySelectorAll(WORDLESS)) node.remove();
  for (const node of body.querySelectorAll(LINES)) {
    node.before(LINE_END);
    node.after(LINE_END);
  }
  const lines = (body.textContent ?? '')
    .split(LINE_END)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
  const words = document.createDocumentFragment();
  lines.forEach((line, index) => {
    if (index > 0) words.append(document.createElement('br'));
    words.append(line);
  });
  return words;
}
