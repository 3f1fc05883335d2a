import type { CatalogueValue } from '../catalogue/node';

const DESCRIPTION_UNITS = 70;

/** The site root without its scheme and "://". */
function siteHost(siteRoot: string): string {
  return siteRoot.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, '');
}

/**
 * The tweet about the current product. The description is cut at 70 UTF-16 units, even
 * between the two halves of a surrogate pair.
 */
export function tweetText(siteRoot: string, title: CatalogueValue, description: CatalogueValue): string {
  const cut = String(description ?? '').slice(0, DESCRIPTION_UNITS);
  return `Quellan (${siteHost(siteRoot)}) - ${String(title ?? '')} : ${cut} ...`;
}
