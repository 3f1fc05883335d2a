import { nextTask } from './nextTask';
import { nodeOf, type CatalogueNode } from './node';
import { jsonValue } from '../text/json';

export class ReplyError extends Error {}

/** Where the JSON text of a body `name(<json>)` with an optional `;` starts and ends; it is never run. */
export function wrapped(body: string, wrapperName: string): { from: number; to: number } {
  const start = body.search(/\S/);
  if (start < 0 || !body.startsWith(wrapperName, start)) throw new ReplyError('wrong wrapper');
  const open = body.slice(start + wrapperName.length).search(/\S/) + start + wrapperName.length;
  const close = body.lastIndexOf(')');
  if (body[open] !== '(' || close < open || !/^\s*;?\s*$/.test(body.slice(close + 1))) throw new ReplyError('wrong wrapper');
  return { from: open + 1, to: close };
}

/** The JSON text of a body `name(<json>)` with an optional `;`. */
function unwrap(body: string, wrapperName: string): string {
  const { from, to } = wrapped(body, wrapperName);
  return body.slice(from, to);
}

/** The elements of the `nodes` array of an envelope's JSON text, as parsed; throws when it is no such envelope. */
export function nodesElements(json: string): unknown[] {
  const envelope = jsonValue(json);
  if (envelope === undefined) throw new ReplyError('invalid JSON');
  const nodes = (envelope as { nodes?: unknown } | null)?.nodes;
  if (!Array.isArray(nodes)) throw new ReplyError('no nodes array');
  return nodes;
}

/**
 * Reads a reply body `name(<json>)` with an optional `;`, as data only: the
 * body is never run. The wrapper must carry the name this request chose, and
 * the envelope a `nodes` array; each element's `node` becomes one node.
 */
export function readReply(body: string, wrapperName: string): CatalogueNode[] {
  return nodesElements(unwrap(body, wrapperName)).map(nodeOf);
}

/**
 * Reads a reply as `readReply` does, in a task of its own between the one that
 * brought its text and the one that uses its nodes: the way where no reader
 * thread runs. A long reply makes that task long (every browser the app
 * supports runs workers, so this is the rare way).
 */
export async function readReplyInTask(body: string, wrapperName: string): Promise<CatalogueNode[]> {
  await nextTask();
  const nodes = readReply(body, wrapperName);
  await nextTask();
  return nodes;
}
