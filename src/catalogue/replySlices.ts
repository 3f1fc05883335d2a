// A long reply crosses from the reader thread to the page as its own text, cut
// into slices that the page parses, rather than as parsed nodes, whose cloning
// would cost the thread and the page more than the parse does.

import { jsonValue } from '../text/json';
import { nodeOf, type CatalogueNode } from './node';

/** A stretch of a reply's text: from the first character to before the last. */
export interface Stretch {
  from: number;
  to: number;
}

const PLAIN_OPEN = /\s*\{\s*"nodes"\s*:\s*\[/y;
const BLANK = /\s/;

/** The index of the last character before `end` that is not blank, or -1. */
function lastNonBlank(text: string, end: number): number {
  let at = end - 1;
  while (at >= 0 && BLANK.test(text[at]!)) at--;
  return at;
}

/**
 * Where the elements stand when the JSON text at `json` is the plain envelope,
 * `{"nodes":[...]}` with blanks anywhere; undefined for any other form (its
 * nodes then cross as parsed nodes). Nothing here says the text is JSON: the
 * thread's parse does.
 */
export function elementsText(text: string, json: Stretch): Stretch | undefined {
  PLAIN_OPEN.lastIndex = json.from;
  const open = PLAIN_OPEN.exec(text);
  const brace = lastNonBlank(text, json.to);
  if (!open || text[brace] !== '}') return undefined;
  const from = json.from + open[0].length;
  const bracket = lastNonBlank(text, brace);
  if (text[bracket] !== ']' || bracket < from) return undefined;
  return { from, to: bracket };
}

/** One element's object closing and the next one's opening: where a cut between elements most likely lies. */
const LIKELY_CUT = /\}\s*,\s*\{/g;

/**
 * Cuts the elements into slices, the first a little over `firstChars` long,
 * the others a little over `laterChars`, each cut at a comma that most likely
 * stands between two elements, found by jumping ahead without reading what
 * lies between; gives each slice's start and end, one after the other. A cut
 * is a guess: the page's parse of a slice decides it (see `sliceNodes`).
 */
export function nodesSlices(text: string, elements: Stretch, firstChars: number, laterChars: number): number[] {
  const bounds: number[] = [];
  let from = elements.from;
  for (let chars = firstChars; ; chars = laterChars) {
    LIKELY_CUT.lastIndex = from + chars;
    const match = LIKELY_CUT.exec(text);
    const comma = match && match.index < elements.to ? text.indexOf(',', match.index) : -1;
    if (comma < 0) break;
    bounds.push(from, comma);
    from = comma + 1;
  }
  bounds.push(from, elements.to);
  return bounds;
}

/** The length of the longest of the slices `nodesSlices` gave. */
export function longestSlice(bounds: readonly number[]): number {
  let longest = 0;
  for (let at = 0; at < bounds.length; at += 2) longest = Math.max(longest, bounds[at + 1]! - bounds[at]!);
  return longest;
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
