// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue, rawGet, startTestServer, unwrap, type Node, type TestServer } from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const SECTIONS = ['products-range', 'best-seller', 'special-offer', 'new-arrivals'];

async function allProductLists(): Promise<Node[][]> {
  const categories = await catalogue(server, 'products-categories');
  return Promise.all([
    ...categories.map((c) => catalogue(server, `${String(c.Id)}/products`)),
    ...SECTIONS.map((section) => catalogue(server, section)),
  ]);
}

describe('catalogue wire form', () => {
  it('wraps the envelope in the given callback, as plain text that no page can run, open to every origin', async () => {
    const response = await rawGet(server.port, '/json/news?section=news&callback=jQuery_17.cb$2');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.body).toMatch(/^jQuery_17\.cb\$2\(\{"nodes":\[\{"node":\{/);
    const news = unwrap(response.body, 'jQuery_17.cb$2');
    expect(news.length).toBeGreaterThanOrEqual(8);
    for (const item of news) expect(Object.keys(item).sort()).toEqual(['Date', 'Image', 'Nid', 'title']);
  });

  it.each([
    ['missing', ''],
    ['empty', '?callback='],
    ['a call', '?callback=alert(1)'],
    ['a statement break', '?callback=cb;alert'],
    ['markup', '?callback=%3C/script%3E'],
    ['a blank', '?callback=a%20b'],
    ['a leading digit', '?callback=1cb'],
    ['65 characters long', `?callback=c${'x'.repeat(64)}`],
  ])('refuses a callback that is %s', async (_, query) => {
    const response = await rawGet(server.port, `/json/products-categories${query}`);
    expect(response.status).toBe(400);
    expect(response.body).not.toContain('alert');
  });

  it.each(['products/999999', 'no-such-category/products', 'news/999999'])('answers %s with an empty nodes array', async (path) => {
    const response = await rawGet(server.port, `/json/${path}?callback=cb`);
    expect(response.status).toBe(200);
    expect(response.body).toBe('cb({"nodes":[]});');
  });

  it.each(['bogus', 'products', 'products/1101/photos', 'news/301/comments', ''])('answers the unknown path "%s" with 404', async (path) => {
    expect((await rawGet(server.port, `/json/${path}?callback=cb`)).status).toBe(404);
  });

  it('puts a category id into the path as given', async () => {
    const categories = await catalogue(server, 'products-categories');
    const numeric = categories.find((c) => typeof c.Id === 'number');
    expect(numeric).toBeDefined();
    expect((await catalogue(server, `${String(numeric?.Id)}/products`)).length).toBeGreaterThan(0);
  });
});

describe('demo catalogue', () => {
  it('has at least 8 named categories and 60 products with the four list fields', async () => {
    const categories = await catalogue(server, 'products-categories');
    expect(categories.length).toBeGreaterThanOrEqual(8);
    for (const c of categories) expect(typeof c.name === 'string' && c.name.length > 0).toBe(true);
    const lists = await allProductLists();
    for (const list of lists) expect(list.length).toBeGreaterThan(0);
    const products = lists.flat();
    for (const p of products) {
      expect(Object.keys(p).sort()).toEqual(['Definition', 'Nid', 'image', 'title']);
      expect(typeof p.title === 'string' && typeof p.Definition === 'string' && typeof p.image === 'string').toBe(true);
    }
    const categoryProducts = lists.slice(0, categories.length).flat();
    const ids = categoryProducts.map((p) => String(p.Nid));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThanOrEqual(60);
    // Section products are catalogue products.
    for (const p of products) expect(ids).toContain(String(p.Nid));
    const lengths = categoryProducts.map((p) => (p.Definition as string).length);
    expect(lengths.some((n) => n > 70)).toBe(true);
    expect(lengths.some((n) => n < 25)).toBe(true);
  });

  it('gives each product one to four detail nodes, the first with the details and every one with a photo', async () => {
    const products = (await allProductLists()).flat();
    const prices: unknown[] = [];
    for (const p of new Map(products.map((product) => [String(product.Nid), product])).values()) {
      const nodes = await catalogue(server, `products/${String(p.Nid)}`);
      expect(nodes.length).toBeGreaterThanOrEqual(1);
      expect(nodes.length).toBeLessThanOrEqual(4);
      const [first, ...others] = nodes;
      expect(Object.keys(first ?? {}).sort()).toEqual(['Color', 'Content', 'Effects', 'Nid', 'Price', 'Weight', 'image', 'title']);
      expect(first?.Nid).toBe(p.Nid);
      expect(first?.title).toBe(p.title);
      for (const node of others) expect(Object.keys(node)).toEqual(['image']);
      expect(new Set(nodes.map((node) => node.image)).size).toBe(nodes.length);
      prices.push(first?.Price);
    }
    for (const noPrice of [0, '0', '0.00', '', '  ']) expect(prices).toContain(noPrice);
    expect(prices.some((price) => typeof price === 'number' && price > 0)).toBe(true);
    expect(prices.some((price) => typeof price === 'string' && Number(price) > 0)).toBe(true);
  });

  it('has news articles with rich bodies', async () => {
    const news = await catalogue(server, 'news', 'section=news');
    for (const item of news) {
      const [article, ...rest] = await catalogue(server, `news/${String(item.Nid)}`);
      expect(rest).toEqual([]);
      expect(article).toMatchObject({ Date: item.Date, title: item.title, Image: item.Image });
      expect(article?.Body).toMatch(/<p>/);
    }
    const bodies = (await Promise.all(news.map((item) => catalogue(server, `news/${String(item.Nid)}`))))
      .map(([article]) => String(article?.Body)).join('');
    for (const markup of ['<b>', '<li>', '<a href="https://']) expect(bodies).toContain(markup);
  });
});

describe('bulk products', () => {
  it('adds a last category of N generated products with ids of their own', async () => {
    const bulk = await startTestServer({ bulkProducts: 300 });
    try {
      const categories = await catalogue(bulk, 'products-categories');
      const last = categories.at(-1);
      expect(last?.name).toBe('All supports (300)');
      const products = await catalogue(bulk, `${String(last?.Id)}/products`);
      expect(products).toHaveLength(300);
      const regular = (await Promise.all(categories.slice(0, -1).map((c) => catalogue(bulk, `${String(c.Id)}/products`)))).flat();
      const ids = [...products, ...regular].map((p) => String(p.Nid));
      expect(new Set(ids).size).toBe(ids.length);
      const detail = await catalogue(bulk, `products/${String(products.at(-1)?.Nid)}`);
      expect(detail[0]?.title).toBe(products.at(-1)?.title);
      expect(await catalogue(server, `${String(last?.Id)}/products`)).toEqual([]);
    } finally {
      await bulk.close();
    }
  });
});
