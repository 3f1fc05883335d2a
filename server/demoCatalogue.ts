// The embedded demo shop: answers catalogue paths with the nodes a shop's
// catalogue service would send, pictures pointing at this server.

import { bulkCategory } from './bulkCategory';
import { DEMO_NEWS, type DemoNewsItem } from './demoNews';
import { DEMO_CATEGORIES, DEMO_SECTIONS, type DemoCategory, type DemoProduct } from './demoProducts';
import { newsImagePath, productImagePath } from './imagePaths';

export type CatalogueNode = Record<string, string | number>;

export interface DemoCatalogue {
  /** Categories in list order; the generated bulk category, if any, comes last. */
  readonly categories: readonly DemoCategory[];
  product(id: string): DemoProduct | undefined;
  newsItem(id: string): DemoNewsItem | undefined;
  /**
   * Nodes for a catalogue path (the part after `/json/`), with picture URLs on
   * `origin`. Unknown ids give no nodes; an unknown path gives undefined.
   */
  reply(path: string, origin: string): CatalogueNode[] | undefined;
}

export interface DemoCatalogueOptions {
  /** Adds a last category holding this many generated products. */
  bulkProducts?: number;
}

function indexBy<T>(items: readonly T[], key: (item: T) => string | number): Map<string, T> {
  return new Map(items.map((item) => [String(key(item)), item]));
}

export function createDemoCatalogue(options: DemoCatalogueOptions = {}): DemoCatalogue {
  const categories = options.bulkProducts ? [...DEMO_CATEGORIES, bulkCategory(options.bulkProducts)] : DEMO_CATEGORIES;
  const categoryById = indexBy(categories, (c) => c.Id);
  const productById = indexBy(categories.flatMap((c) => c.products), (p) => p.Nid);
  const newsById = indexBy(DEMO_NEWS, (n) => n.Nid);
  const sections = new Map(Object.entries(DEMO_SECTIONS).map(([name, ids]) => [name, ids.map((id) => {
    const product = productById.get(String(id));
    if (!product) throw new Error(`Home section ${name} names unknown product ${id}`);
    return product;
  })]));

  const listNode = (p: DemoProduct, origin: string): CatalogueNode => ({
    Nid: p.Nid, title: p.title, image: origin + productImagePath(p.Nid, 'thumb'), Definition: p.Definition,
  });

  // One node per photo: the first carries the details, the others only their picture.
  const detailNodes = (p: DemoProduct, origin: string): CatalogueNode[] =>
    Array.from({ length: p.photos }, (_, i): CatalogueNode => {
      const image = origin + productImagePath(p.Nid, (i + 1) as 1 | 2 | 3 | 4);
      return i === 0
        ? { Nid: p.Nid, title: p.title, image, Price: p.Price, Content: p.Content, Color: p.Color, Weight: p.Weight, Effects: p.Effects }
        : { image };
    });

  const newsListNode = (n: DemoNewsItem, origin: string): CatalogueNode => ({
    Nid: n.Nid, title: n.title, Date: n.Date, Image: origin + newsImagePath(n.Nid),
  });

  const articleNode = (n: DemoNewsItem, origin: string): CatalogueNode => ({
    Date: n.Date, title: n.title, Body: n.Body, Image: origin + newsImagePath(n.Nid),
  });

  function reply(path: string, origin: string): CatalogueNode[] | undefined {
    if (path === 'products-categories') return categories.map((c) => ({ Id: c.Id, name: c.name }));
    if (path === 'news') return DEMO_NEWS.map((n) => newsListNode(n, origin));
    const section = sections.get(path);
    if (section) return section.map((p) => listNode(p, origin));

    const [head, tail, ...more] = path.split('/');
    if (head === undefined || tail === undefined || more.length > 0) return undefined;
    if (tail === 'products') return (categoryById.get(head)?.products ?? []).map((p) => listNode(p, origin));
    if (head === 'products') {
      const product = productById.get(tail);
      return product ? detailNodes(product, origin) : [];
    }
    if (head === 'news') {
      const item = newsById.get(tail);
      return item ? [articleNode(item, origin)] : [];
    }
    return undefined;
  }

  return {
    categories,
    product: (id) => productById.get(id),
    newsItem: (id) => newsById.get(id),
    reply,
  };
}
