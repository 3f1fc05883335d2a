// A long reply crosses from the reader thread to the page as slices of its own
// JSON text, which the page parses, rather than as parsed nodes, whose cloning
// would cost the thread and the page more than the parse does.

import { jsonValue } from '../text/json';
import { nodeOf, type CatalogueNode } from './node';

/** Where the elements of the `nodes` array stand in an envelope's JSON text: from the first to before the `]`. */
export interface ElementsText {
  from: number;
  to: number;
}

const PLAIN_OPEN = /^\s*\{\s*"nodes"\s*:\s*\[/;
const BLANK = /\s/;

/** The index of the last character before `end` that is not blank, or -1. */
function lastNonBlank(text: string, end: number): number {
  let at = end - 1;
  while (at >= 0 && BLANK.test(text[at]!)) at--;
  return at;
}

/**
 * Where the elements stand in the plain envelope, `{"nodes":[...]}` with
 * blanks anywhere; undefined for any other form (its nodes then cross as
 * parsed nodes). Nothing here says the text is JSON: the thread's parse does.
 */
export function elementsText(json: string): ElementsText | undefined {
  const open = PLAIN_OPEN.exec(json);
  const brace = lastNonBlank(json, json.length);
  if (!open || json[brace] !== '}') return undefined;
  const bracket = lastNonBlank(json, brace);
  if (json[bracket] !== ']' || bracket < open[0].length) return undefined;
  return { from: open[0].length, to: bracket };
}

/** One element's object closing and the next one's opening: where a cut between elements most likely lies. */
const LIKELY_CUT = /\}\s*,\s*\{/g;

/**
 * Cuts the elements into slices, the first a little over `firstChars` long,
 * the others a little over `laterChars`, each cut at a comma that most likely
 * stands between two elements, found by jumping ahead without reading what
 * lies between. A cut is a guess: the page's parse of a slice decides it (see
 * `sliceNodes`).
 */
export function* nodesSlices(json: string, elements: ElementsText, firstChars: number, laterChars: number): Generator<string> {
  let from = elements.from;
  for (let chars = firstChars; from < elements.to; chars = laterChars) {
    LIKELY_CUT.lastIndex = from + chars;
    const match = LIKELY_CUT.exec(json);
    const comma = match && match.index < elements.to ? json.indexOf(',', match.index) : -1;
    if (comma < 0) break;
    yield json.slice(from, comma);
    from = comma + 1;
  }
  yield json.slice(from, elements.to);
}

/**
 * The nodes of a slice of a `nodes` array that starts where an element
 * starts, or undefined when the slice does not parse as a list of values. A
 * slice that parses ends where an element ends: JSON reads only one way, so a
 * cut inside a string or a nested value could not have parsed. Slices taken in
 * turn, each from the last one's end, are therefore whole elements.
 */
export function sliceNodes(slice: string): CatalogueNode[] | undefined {
  const elements = jsonValue(`[${slice}]`);
  return Array.isArray(elements) ? elements.map(nodeOf) : undefined;
}
