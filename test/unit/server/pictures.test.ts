// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue, rawGet, startTestServer, type TestServer } from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function picture(url: unknown): Promise<string> {
  const response = await fetch(String(url));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/svg+xml');
  const svg = await response.text();
  expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" /);
  // Names are escaped into the markup.
  expect(svg).not.toMatch(/&(?!amp;|lt;|gt;|quot;|apos;)/);
  return svg;
}

const size = (svg: string): string => /width="(\d+)" height="(\d+)"/.exec(svg)?.slice(1).join('x') ?? '';

describe('catalogue pictures', () => {
  it('draw every product at list and photo size, each photo of a product different', async () => {
    const categories = await catalogue(server, 'products-categories');
    const products = (await Promise.all(categories.map((c) => catalogue(server, `${String(c.Id)}/products`)))).flat();
    for (const product of products) {
      expect(size(await picture(product.image))).toBe('100x100');
      const photos = await Promise.all((await catalogue(server, `products/${String(product.Nid)}`)).map((node) => picture(node.image)));
      for (const photo of photos) expect(size(photo)).toBe('200x150');
      expect(new Set(photos).size).toBe(photos.length);
    }
  });

  it('draw news pictures at 100 x 90', async () => {
    for (const item of await catalogue(server, 'news', 'section=news')) expect(size(await picture(item.Image))).toBe('100x90');
  });

  it.each([
    '/demo-images/products/999999/thumb.svg',
    '/demo-images/products/1104/photo-2.svg',
    '/demo-images/products/1101/photo-5.svg',
    '/demo-images/news/999999.svg',
    '/demo-images/products/1101/thumb.png',
    '/demo-images/products/%E0%A4%A/thumb.svg',
  ])('answer 404 for %s', async (target) => {
    expect((await rawGet(server.port, target)).status).toBe(404);
  });
});
