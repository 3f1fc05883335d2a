/** A field value of a catalogue node, as the service delivered it. */
export type CatalogueValue = string | number | boolean | null | undefined;

/** One element of a reply: named fields, which depend on the endpoint. */
export type CatalogueNode = Readonly<Record<string, CatalogueValue>>;

/** A node field as text for showing or composing; absent values read as empty. */
export function textOf(value: CatalogueValue): string {
  return value === undefined || value === null ? '' : String(value);
}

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
 * One parsed element of a reply's `nodes` array: the scalar fields of its
 * `node`. A node with scalar fields only, the usual case, is taken as it was
 * parsed, without a copy. Parsed objects have no inherited fields, so
 * `for...in` visits just their own, without the array `Object.values` would
 * build for every node.
 */
export function nodeOf(element: unknown): CatalogueNode {
  const value = (element as { node?: unknown } | null)?.node;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const fields = value as Record<string, unknown>;
  for (const name in fields) {
    if (!isScalar(fields[name])) return scalarFields(fields);
  }
  return fields as CatalogueNode;
}

/**
 * Loose equality of catalogue values: identical texts, equal numbers, or a
 * number and a text whose numeric reading equals it (blanks around the digits
 * ignored; an empty or blank text reads as 0). The texts 12 and 12.0 differ.
 */
export function looselyEqual(a: CatalogueValue, b: CatalogueValue): boolean {
  if (typeof a === 'number' && typeof b === 'string') return Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return looselyEqual(b, a);
  return a === b;
}

/** A price equal to 0 means the product has no price. */
export function isNoPrice(price: CatalogueValue): boolean {
  return looselyEqual(0, price) || price === undefined || price === null;
}

/** The loose "is empty" test of a picture reference: the empty text or the number 0. */
export function isEmptyPicture(image: CatalogueValue): boolean {
  return image === '' || image === 0 || image === undefined || image === null;
}
