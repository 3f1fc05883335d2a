import type { CatalogueNode, CatalogueValue } from './node';
import { nodesSlices } from './nodesSlices';
import { jsonValue } from '../text/json';

export class ReplyError extends Error {}

function isScalar(field: unknown): field is CatalogueValue {
  return field === null || typeof field === 'string' || typeof field === 'number' || typeof field === 'boolean';
}

function scalarFields(value: Record<string, unknown>): CatalogueNode {
  const fields: Record<string, CatalogueValue> = {};
  for (const name in value) {
    const field = value[name];
    if (isScalar(field)) fields[name] = field;
  }
  return fields;
}

/**
 * One element of the `nodes` array: the scalar fields of its `node`. A node
 * with scalar fields only, the usual case, is taken as it was parsed, without
 * a copy. Parsed objects have no inherited fields, so `for...in` visits just
 * their own, without the array `Object.values` would build for every node.
 */
function nodeOf(element: unknown): CatalogueNode {
  const value = (element as { node?: unknown } | null)?.node;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const fields = value as Record<string, unknown>;
  for (const name in fields) {
    if (!isScalar(fields[name])) return scalarFields(fields);
  }
  return fields as CatalogueNode;
}

/** The JSON text of a body `name(<json>)` with an optional `;`; it is never run. */
function unwrap(body: string, wrapperName: string): string {
  const start = body.search(/\S/);
  if (start < 0 || !body.startsWith(wrapperName, start)) throw new ReplyError('wrong wrapper');
  const open = body.slice(start + wrapperName.length).search(/\S/) + start + wrapperName.length;
  const close = body.lastIndexOf(')');
  if (body[open] !== '(' || close < open || !/^\s*;?\s*$/.test(body.slice(close + 1))) throw new ReplyError('wrong wrapper');
  return body.slice(open + 1, close);
}

function parseJson(text: string): unknown {
  const value = jsonValue(text);
  if (value === undefined) throw new ReplyError('invalid JSON');
  return value;
}

function nodesOf(envelope: unknown): unknown[] {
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
  return nodesOf(parseJson(unwrap(body, wrapperName))).map(nodeOf);
}

/**
 * Bodies up to this many characters are read in one go. At a phone's speed
 * (a desktop CPU slowed down 4x) a parse takes about 15 ms a megabyte, so
 * one of this size takes some 25 ms, half of the 50 ms a task may last
 * before the page feels stuck. Longer bodies are read in slices.
 */
const ONE_GO_CHARS = 1_500_000;
/** Slices of a long `nodes` array are about this long. */
const SLICE_CHARS = 64 * 1024;
/** Slices are read one after the other until a turn has taken this long; then the page gets a turn. */
const TURN_MS = 16;

/** Gives the page a turn: a message task, which browsers do not delay as they do nested timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** The elements of one slice of the `nodes` array, or undefined when it is not a list of them. */
function sliceElements(slice: string): unknown[] | undefined {
  if (!/\S/.test(slice)) return undefined;
  const elements = jsonValue(`[${slice}]`);
  return Array.isArray(elements) ? elements : undefined;
}

/** Whether a text is JSON with a `nodes` array: the envelope once its array has been emptied. */
function isEnvelope(text: string): boolean {
  return Array.isArray((jsonValue(text) as { nodes?: unknown } | null | undefined)?.nodes);
}

/**
 * Reads a reply as `readReply` does, with the same nodes and the same errors,
 * but parses a long `nodes` array a slice at a time and gives the page a turn
 * after each, so that no single task grows with the length of the reply. A
 * text that the slicing does not take as it is written is read in one go,
 * which also gives the exact verdict on it.
 */
export async function readReplyInSlices(body: string, wrapperName: string): Promise<CatalogueNode[]> {
  const json = unwrap(body, wrapperName);
  const nodes: CatalogueNode[] = [];
  const slices = nodesSlices(json, SLICE_CHARS);
  let turnStart = performance.now();
  let step = slices.next();
  while (!step.done) {
    const elements = sliceElements(step.value);
    if (elements) for (const element of elements) nodes.push(nodeOf(element));
    if (performance.now() - turnStart >= TURN_MS) {
      await nextTask();
      turnStart = performance.now();
    }
    step = slices.next(elements !== undefined);
  }
  const array = step.value;
  const whole = array && isEnvelope(json.slice(0, array.open + 1) + json.slice(array.close));
  // What the nodes are used for starts in a task of its own.
  await nextTask();
  return whole ? nodes : readReply(body, wrapperName);
}

/**
 * Reads a reply the fastest way for its length: a short one at once; a longer
 * one in one go, in a task of its own between the one that brought its last
 * bytes and the one that uses its nodes; and one whose parse would hold the
 * page too long in slices.
 */
export async function readReplyForLength(body: string, wrapperName: string): Promise<CatalogueNode[]> {
  if (body.length <= SLICE_CHARS) return readReply(body, wrapperName);
  await nextTask();
  if (body.length > ONE_GO_CHARS) return readReplyInSlices(body, wrapperName);
  const nodes = readReply(body, wrapperName);
  await nextTask();
  return nodes;
}
