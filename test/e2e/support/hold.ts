import type { Page, Route } from 'playwright-core';

/** Holds the replies to one catalogue path until released. */
export async function hold(page: Page, path: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => url.pathname.endsWith(`/json/${path}`),
    (route) => (released ? route.continue() : void held.push(route)),
  );
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}
