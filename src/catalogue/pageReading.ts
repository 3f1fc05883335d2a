// What the page reads itself of a reply whose text it has, loaded when it is
// first needed: the slices of one it takes whole (it parses every slice of
// such a reply anyway, so on the thread the text would only be cut, after
// crossing there), and the whole reply where no reader thread runs.

import type { CatalogueFailure } from './failure';
import type { CatalogueNode } from './node';
import { readReplyInTask } from './reply';
import { ReplyCutter } from './replyCutter';

/** Reads a reply on the page: the way without a reader thread. */
export function readOnPage(
  text: string,
  wrapperName: string,
  handlers: { onReply: (nodes: CatalogueNode[], total: number) => void; onFailure: (failure: CatalogueFailure) => void },
): void {
  readReplyInTask(text, wrapperName).then((nodes) => handlers.onReply(nodes, nodes.length), () => handlers.onFailure({}));
}

/**
 * The slices of the elements of a plain reply `name({"nodes":[...]})`, as
 * their start and end in its text; undefined for any other reply, which the
 * reader thread then reads.
 */
export function textSlices(text: string, wrapperName: string): [number, number][] | undefined {
  const slices: [number, number][] = [];
  const cutter = new ReplyCutter(wrapperName, false, (from, to) => slices.push([from, to]));
  cutter.add(text);
  return cutter.end().sliced ? slices : undefined;
}
