import type { CatalogueNode, CatalogueValue } from './node';

export class ReplyError extends Error {}

function scalarFields(value: unknown): CatalogueNode {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const fields: Record<string, CatalogueValue> = {};
  for (const [name, field] of Object.entries(value)) {
    if (field === null || ['string', 'number', 'boolean'].includes(typeof field)) fields[name] = field as CatalogueValue;
  }
  return fields;
}

/**
 * Reads a reply body `name(<json>)` with an optional `;`, as data only: the
 * body is never run. The wrapper must carry the name this request chose, and
 * the envelope a `nodes` array; each element's `node` becomes one node.
 */
export function readReply(body: string, wrapperName: string): CatalogueNode[] {
  const start = body.search(/\S/);
  if (start < 0 || !body.startsWith(wrapperName, start)) throw new ReplyError('wrong wrapper');
  const open = body.slice(start + wrapperName.length).search(/\S/) + start + wrapperName.length;
  const close = body.lastIndexOf(')');
  if (body[open] !== '(' || close < open || !/^\s*;?\s*$/.test(body.slice(close + 1))) throw new ReplyError('wrong wrapper');
  let envelope: unknown;
  try {
    envelope = JSON.parse(body.slice(open + 1, close));
  } catch {
    throw new ReplyError('invalid JSON');
  }
  const nodes = (envelope as { nodes?: unknown } | null)?.nodes;
  if (!Array.isArray(nodes)) throw new ReplyError('no nodes array');
  return nodes.map((element: unknown) => scalarFields((element as { node?: unknown } | null)?.node));
}
