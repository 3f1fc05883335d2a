// Long texts of nodes that cross to the page as parsed nodes. Cloning a
// string is a copy, on the thread and again on the page, so a text of
// megabytes holds the page's task that takes it in; the page shows at most
// LONG_TEXT of any text, so the rest is not sent.

/**
 * The most of a text that any cut of the page reads: its limit (LONG_TEXT of
 * src/ui/textLimit.ts, the longest), and one unit past it, which tells the
 * cut that the text goes on (a tag open before the limit whose end lies past
 * it is cut before, whatever follows). A text kept to this length is cut
 * exactly as the whole one. The number is the thread's own, not imported:
 * a module shared with the thread's script is split out of the start's code
 * into a file of its own, one more request at the start; a test holds the two
 * equal.
 */
export const READ_UNITS = 256 * 1024 + 1;

/**
 * Shortens, in place, each text field of the elements' nodes that is longer
 * than the page's cuts read. Only a node's own fields are looked at: the page
 * takes nothing else of an element.
 */
export function cutLongTexts(elements: readonly unknown[]): void {
  for (const element of elements) {
    const node = (element as { node?: Record<string, unknown> } | null)?.node;
    // A string node is not walked (its indices would be its fields); null has no fields to visit.
    if (typeof node !== 'object') continue;
    for (const name in node) {
      const field = node[name];
      if (typeof field === 'string' && field.length > READ_UNITS) node[name] = field.slice(0, READ_UNITS);
    }
  }
}
