// The page's own cut of a reply whose text it has (another transport brought
// it) and takes whole: the page parses every slice of such a reply anyway, so
// on the thread it would only be cut, after its text had crossed there.

import { CUTTING } from './readingJob';
import { ReplyCutter } from './replyCutter';

/**
 * The slices of the elements of a plain reply `name({"nodes":[...]})`, as
 * their start and end in its text; undefined for any other reply, which the
 * reader thread then reads.
 */
export function textSlices(text: string, wrapperName: string): [number, number][] | undefined {
  const slices: [number, number][] = [];
  const cutter = new ReplyCutter(wrapperName, CUTTING, false, (from, to) => slices.push([from, to]));
  cutter.add(text);
  return cutter.end().sliced ? slices : undefined;
}
