// The bag kept between runs and between the tabs of one browser. Only what a bag
// row needs is stored (id, picture, title): prices and details are the shop's and
// come anew from the catalogue.
import { looselyEqual, textOf } from '../catalogue/node';
import { preferences } from '../platform/preferences';
import type { BagItem } from '../shell/state';

export const BAG_KEY = 'quellan-bag';
/** Where a stored bag that does not read is kept aside, so the next change of the bag does not destroy it. */
export const SET_ASIDE_KEY = 'quellan-bag-unread';
/** The stored form's version: a bag of another form is not read. */
const FORM = 1;

interface StoredItem {
  id: string | number;
  image: string;
  title: string;
}

/** Ids keep their kind (a text 12 and a number 12 stay as they came); an id JSON cannot hold goes as its text. */
function storedId(id: BagItem['id']): string | number {
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : textOf(id);
}

/** The stored text of a bag. */
export function bagText(items: readonly BagItem[]): string {
  const stored: StoredItem[] = items.map((item) => ({ id: storedId(item.id), image: textOf(item.image), title: textOf(item.title) }));
  return JSON.stringify({ form: FORM, items: stored });
}

function isStoredItem(value: unknown): value is StoredItem {
  if (typeof value !== 'object' || value === null) return false;
  const { id, image, title } = value as Record<string, unknown>;
  return (typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id))) && typeof image === 'string' && typeof title === 'string';
}

/** The bag a stored text holds, or undefined when it does not read: not JSON, another form, a wrong item, two items of one id. */
export function readBagText(text: string): BagItem[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { form, items } = parsed as Record<string, unknown>;
  if (form !== FORM || !Array.isArray(items) || !items.every(isStoredItem)) return undefined;
  const unique = items.every((item, index) => items.findIndex((other) => looselyEqual(other.id, item.id)) === index);
  return unique ? items.map(({ id, image, title }) => ({ id, image, title })) : undefined;
}

/** Stores the bag as it is now; the last write of any tab wins. A bag that cannot be stored still serves this run. */
export function storeBag(items: readonly BagItem[]): void {
  preferences()
    .set(BAG_KEY, bagText(items))
    .catch(() => {});
}

/** What a read of the stored bag found, and whether this page asked to store its bag while the read was under way. */
export interface StoredBag {
  items: BagItem[];
  overtaken: boolean;
}

/**
 * The stored bag, empty when none is stored; one that does not read is kept aside
 * and the bag starts empty. `overtaken` where this page asked to store its bag
 * (`storesAsked` counts those asks) after `asksBefore` of them, by default while
 * the read was under way: that write is the later one.
 */
export async function readStoredBag(storesAsked: () => number, asksBefore = storesAsked()): Promise<StoredBag> {
  const store = preferences();
  const text = await store.get(BAG_KEY);
  const overtaken = storesAsked() !== asksBefore;
  if (text === undefined) return { items: [], overtaken };
  const items = readBagText(text);
  if (items) return { items, overtaken };
  await store.set(SET_ASIDE_KEY, text).catch(() => {});
  return { items: [], overtaken };
}

/** The stored bag's items, then those of `added` it does not hold, in their order. */
export function joinBags(stored: readonly BagItem[], added: readonly BagItem[]): BagItem[] {
  return [...stored, ...added.filter((item) => !stored.some((kept) => looselyEqual(kept.id, item.id)))];
}
