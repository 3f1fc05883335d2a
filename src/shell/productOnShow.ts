import type { CatalogueValue } from '../catalogue/node';

/**
 * The product the detail card shows, as the bag, the mails and the shares
 * take it: the bag's id, title and picture, and what the mail and the posts say.
 */
export interface ProductOnShow {
  id: CatalogueValue;
  title: CatalogueValue;
  image: CatalogueValue;
  /** The bag row's title and picture: the row tapped, or the reply's own from Home. */
  bagTitle: CatalogueValue;
  bagImage: CatalogueValue;
  description: CatalogueValue;
  content: CatalogueValue;
  color: CatalogueValue;
  weight: CatalogueValue;
  effects: CatalogueValue;
}
