/** A field value of a catalogue node, as the service delivered it. */
export type CatalogueValue = string | number | boolean | null | undefined;

/** One element of a reply: named fields, which depend on the endpoint. */
export type CatalogueNode = Readonly<Record<string, CatalogueValue>>;

/** A node field as text for showing or composing; absent values read as empty. */
export function textOf(value: CatalogueValue): string {
  return value === undefined || value === null ? '' : String(value);
}
