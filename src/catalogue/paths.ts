import type { CatalogueValue } from './node';
import { textOf } from './node';

/** The catalogue's endpoint paths; ids go in as they are, without encoding. */
export const paths = {
  categories: 'products-categories',
  categoryProducts: (categoryId: CatalogueValue) => `${textOf(categoryId)}/products`,
  productRange: 'products-range',
  bestSeller: 'best-seller',
  specialOffer: 'special-offer',
  newArrivals: 'new-arrivals',
  product: (productId: CatalogueValue) => `products/${textOf(productId)}`,
  news: 'news',
  article: (newsId: CatalogueValue) => `news/${textOf(newsId)}`,
} as const;

export const NEWS_QUERY = [['section', 'news']] as const;
