/*
 * Checks how `appendInParts` spreads markup that arrives slice by slice over part elements. Each
 * slice is parsed into nodes and appended in order, and the resulting tree is written back as one
 * string in which a part shows as square brackets. The first table covers where a new part may
 * start, the second which containers get parts at all.
 */
import { describe, expect, it } from 'vitest';
import { appendInParts, PART_NODES, TEXT_PART } from '../../src/ui/textParts';

/** Nodes of a piece of markup, as one slice brings them. */
function nodes(markup: string): Node[] {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  // The spread copies the live `childNodes` list, so moving nodes out of the template does not
  // shorten the array.
  return [...holder.content.childNodes];
}

/** The markup with each part shown as [ ... ]. */
function shape(parent: Node): string {
  return [...parent.childNodes]
    .map((node) => {
      if (!(node instanceof Element)) return node.textContent;
      // Tested before the tag name, or a part would print as an ordinary element.
      if (node.classList.contains(TEXT_PART)) return `[${shape(node)}]`;
      const tag = node.tagName.toLowerCase();
      // Void elements get a closing tag too, which is why `<br>` is expected as `<br></br>`.
      return `<${tag}>${shape(node)}</${tag}>`;
    })
    .join('');
}

/** Blocks that fill a part: the slice after them may start the next. */
const FULL = '<p>a</p>'.repeat(PART_NODES);

// In the third row one paragraph of `FULL` gives way to the text `x`: still `PART_NODES` nodes,
// but with an inline end.
describe('a long text appended in parts', () => {
  it.each([
    ['blocks after blocks, in the part before while it has room', ['<p>a</p><p>b</p>', '<p>c</p>'], '[<p>a</p><p>b</p><p>c</p>]'],
    ['blocks after a full part, in a part of their own', [FULL, '<p>c</p>', '<p>d</p>'], `[${FULL}][<p>c</p><p>d</p>]`],
    ['an inline run that goes on, in the full part before', [FULL.slice(0, -'<p>a</p>'.length) + 'x', '<b>y</b><p>c</p>', '<p>d</p>'], `[${FULL.slice(0, -'<p>a</p>'.length)}x<b>y</b><p>c</p>][<p>d</p>]`],
    ['a block right after an inline run, in the full part before', [FULL + 'x<br>', '<p>b</p>'], `[${FULL}x<br></br><p>b</p>]`],
    ['white space between blocks, where it comes', [FULL + '\n', '\n<p>b</p>', '\n'], `[${FULL}\n][\n<p>b</p>\n]`],
    ['a text that starts inline, without parts until a block follows a block', ['a<br>', '<p>b</p>', '<p>c</p>'], 'a<br></br><p>b</p>[<p>c</p>]'],
  ])('keeps %s', (_, slices, expected) => {
    const top = document.createElement('div');
    for (const slice of slices) appendInParts(top, nodes(slice), top);
    expect(shape(top)).toBe(expected);
  });

  it.each([
    ['a list', 'ul', '<li>a</li>', '<ul><li>a</li><li>a</li></ul>'],
    ['preformatted text', 'pre', '<p>a</p>', '<pre><p>a</p><p>a</p></pre>'],
    ['a flow container inside the text', 'div', '<p>a</p>', '<div>[<p>a</p><p>a</p>]</div>'],
  ])('parts the content of %s only where it is a plain flow container', (_, tag, slice, expected) => {
    const top = document.createElement('div');
    const inner = document.createElement(tag);
    top.append(inner);
    appendInParts(inner, nodes(slice), top);
    appendInParts(inner, nodes(slice), top);
    expect(shape(top)).toBe(expected);
  });
});
