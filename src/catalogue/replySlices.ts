// A long reply crosses from the reader thread to the page as its own text, cut
// into slices that the page parses, rather than as parsed nodes, whose cloning
// would cost the thread and the page more than the parse does.

import { jsonValue } from '../text/json';

/**
 * The values of a slice of a `nodes` array that starts where an element
 * starts, or undefined when the slice does not parse as a list of values. A
 * slice that parses ends where an element ends: JSON reads only one way, so a
 * cut inside a string or a nested value could not have parsed. Slices taken in
 * turn, each from the last one's end, are therefore whole elements.
 */
export function sliceElements(slice: string): unknown[] | undefined {
  const elements = jsonValue(`[${slice}]`);
  return Array.isArray(elements) ? elements : undefined;
}
