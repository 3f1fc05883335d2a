import type { CatalogueValue } from './node';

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
