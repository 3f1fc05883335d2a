// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CATEGORIES } from '../../../server/demoProducts';
import { keptRasteriser, pngOf } from '../../../server/rasterise';
import { catalogue, rawGet, startTestServer, type TestServer } from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PNG_SIGNATURE = '89504e470d0a1a0a';

/** Fetches a picture and checks that it is a whole PNG; a drawing that is not well-formed SVG fails to render. */
async function picture(url: unknown): Promise<Buffer> {
  const response = await fetch(String(url));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  const png = Buffer.from(await response.arrayBuffer());
  expect(png.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
  expect(png.subarray(-8, -4).toString('latin1')).toBe('IEND');
  return png;
}

/** The size in pixels, from the PNG header. */
const size = (png: Buffer): string => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

describe('catalogue pictures', () => {
  // One case per category: rasterising every drawing is a few hundred renders, which a
  // busy machine should not have to fit into one test's time.
  it.each(DEMO_CATEGORIES.map((category) => [category.Id]))('draw every product of category %s at list and photo size, each photo of a product different', async (id) => {
    const products = await catalogue(server, `${id}/products`);
    expect(products.length).toBeGreaterThan(0);
    for (const product of products) {
      expect(size(await picture(product.image))).toBe('100x100');
      const photos = await Promise.all((await catalogue(server, `products/${String(product.Nid)}`)).map((node) => picture(node.image)));
      for (const photo of photos) expect(size(photo)).toBe('200x150');
      expect(new Set(photos.map((photo) => photo.toString('base64'))).size).toBe(photos.length);
    }
  });

  it('have a case for every category the catalogue lists', async () => {
    expect((await catalogue(server, 'products-categories')).map((category) => category.Id)).toEqual(DEMO_CATEGORIES.map((category) => category.Id));
  });

  it('draw news pictures at 100 x 90', async () => {
    for (const item of await catalogue(server, 'news', 'section=news')) expect(size(await picture(item.Image))).toBe('100x90');
  });

  it.each([
    '/demo-images/products/999999/thumb.png',
    '/demo-images/products/1104/photo-2.png',
    '/demo-images/products/1101/photo-5.png',
    '/demo-images/news/999999.png',
    '/demo-images/products/1101/thumb.svg',
    '/demo-images/products/%E0%A4%A/thumb.png',
  ])('answer 404 for %s', async (target) => {
    expect((await rawGet(server.port, target)).status).toBe(404);
  });
});

describe('rasterised pictures', () => {
  it('are kept: the same drawing is answered with the same bytes, until more than the bound have been served since', () => {
    const rendered: string[] = [];
    const rasterise = keptRasteriser(3, (svg) => {
      rendered.push(svg);
      return new Uint8Array([svg.length]);
    });
    const first = rasterise('a');
    expect(rasterise('a')).toBe(first);
    rasterise('b');
    rasterise('c');
    // Served again, "a" is the most recent: "b" goes first.
    expect(rasterise('a')).toBe(first);
    rasterise('d');
    rasterise('b');
    expect(rendered).toEqual(['a', 'b', 'c', 'd', 'b']);
    rasterise('a');
    rasterise('c');
    expect(rendered).toEqual(['a', 'b', 'c', 'd', 'b', 'c']);
  });

  it('draws a drawing as a PNG of its own size', () => {
    const png = Buffer.from(pngOf('<svg xmlns="http://www.w3.org/2000/svg" width="7" height="3"><rect width="7" height="3"/></svg>'));
    expect(png.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
    expect(size(png)).toBe('7x3');
  });
});
