/*
 * Checks when the sanitiser's chunk is loaded and what the app shows before it arrives, after it
 * arrives and when it cannot be had. Route handlers set before the page loads hold the chunk back
 * or refuse it, and `hostileCatalogue` fills the catalogue's texts with script payloads.
 * `everyPlace` then visits the screens that show those texts, after which `ran` tells whether a
 * payload executed and `markupShown` whether markup reached the page.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForMark } from '../../support/app';
import { settled } from './support/screens';
import { useShop } from './support/shop';
import { XSS_VECTORS } from './support/xssCorpus';

const shop = useShop();

/**
 * The wildcard stands for the part of the chunk's name that changes with the build.
 */
const CHUNK = '**/assets/purifier-*.js';
const PAYLOADS = XSS_VECTORS.map((vector) => vector.payload);
/** The corpus in `parts` texts, each payload in one of them. */
const payloadGroups = (parts: number): string[] =>
  Array.from({ length: parts }, (_, part) => PAYLOADS.filter((_, index) => index % parts === part).join(' '));

/** The sanitiser's chunk held back until `release`; how often it was asked for. */
async function holdChunk(page: Page): Promise<{ asked: () => number; release: () => Promise<void> }> {
  // Requests that arrive before the release wait here unanswered, which to the page looks like a
  // slow network.
  const held: Route[] = [];
  let asked = 0;
  let released = false;
  await page.route(CHUNK, (route) => {
    // Counted before the choice between holding and passing on, so that `asked` covers both kinds
    // of request.
    asked += 1;
    return released ? route.continue() : void held.push(route);
  });
  return {
    asked: () => asked,
    release: async () => {
      // Set before the held requests are let go; a request coming in meanwhile passes straight
      // through instead of joining a list that has already been gone through.
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

/** Answers a catalogue request with these nodes, in the callback the request named. */
function reply(route: Route, nodes: Record<string, unknown>[]): Promise<void> {
  // The catalogue is read as a script that calls a function, so the answer has to use the name
  // from this request's query.
  const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
  return route.fulfill({ contentType: 'application/javascript', body: `${callback}(${JSON.stringify({ nodes: nodes.map((node) => ({ node })) })});` });
}

/**
 * Leaves the part after `/json/`, without the query: a path ending in `/json/c0/products` gives
 * `c0/products`, the form the patterns below test.
 */
const catalogueName = (route: Route) => decodeURIComponent(new URL(route.request().url()).pathname).replace(/^.*\/json\//, '');

/** The corpus in every catalogue text: teaser, categories, product rows, detail, news rows, article. */
function hostileCatalogue(route: Route): Promise<void> {
  const asked = catalogueName(route);
  // Six groups, as the product detail has six text fields to fill. The rows below shift the group
  // from field to field with the remainder by 6: row 5 has title group 5, image group 0 and
  // definition group 1. Over six rows each of those fields meets the whole corpus.
  const groups = payloadGroups(6);
  // The title opens with a harmless bold word. Sanitised, it stays an element; without the
  // sanitiser it must come out as the plain word. Later tests look for both.
  if (asked === 'new-arrivals') return reply(route, [{ Nid: 'p0', title: `<b>New</b> ${groups[0]}`, Definition: groups[1], image: 'http://127.0.0.1:9/a.png' }]);
  if (asked === 'products-categories') return reply(route, groups.map((name, k) => ({ Id: `c${k}`, name })));
  if (/^c\d+\/products$/.test(asked)) return reply(route, groups.map((title, j) => ({ Nid: `p${j}`, title, image: groups[(j + 1) % 6], Definition: groups[(j + 2) % 6] })));
  if (/^products\/p\d+$/.test(asked)) {
    // Takes the six groups apart by position, one for each text field of the detail; the second
    // node in the answer adds nothing but another image.
    const [title, content, color, weight, effects, image] = groups;
    return reply(route, [{ Nid: 'p0', title, image, Price: 0, Content: `<b>Soft</b> gel ${content}`, Color: color, Weight: weight, Effects: effects }, { image: groups[1] }]);
  }
  if (asked === 'news') return reply(route, groups.map((title, j) => ({ Nid: `n${j}`, title, Date: groups[(j + 3) % 6], Image: groups[(j + 4) % 6] })));
  // The article's body carries the whole corpus in one text, one payload to a line, and the other
  // fields a group each.
  if (/^news\/n\d+$/.test(asked)) return reply(route, [{ title: groups[0], Date: groups[1], Body: PAYLOADS.join('\n'), Image: groups[2] }]);
  return reply(route, []);
}

/** Every way a payload could show it ran. */
async function watchForScripts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the list and the replaced functions are
  // there before any catalogue text is shown.
  await page.addInitScript(() => {
    const ran: string[] = [];
    Object.assign(window, { __ran: ran });
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      // A payload that calls `alert(1)` leaves the entry `alert(1)` in the list, and no dialog
      // opens to hold up the journey.
      Object.defineProperty(window, name, { value: (message?: unknown) => ran.push(`${name}(${String(message)})`) });
    }
  });
}

/** The corpus in every catalogue text, nothing reachable but this machine, every way a payload could run watched. */
async function hostileShop(page: Page): Promise<void> {
  await watchForScripts(page);
  await page.route((url) => url.hostname !== '127.0.0.1', (route) => route.abort());
  // Playwright tries the route registered last first, so catalogue requests are answered here, and
  // the rule above decides about the rest.
  await page.route('**/json/**', hostileCatalogue);
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __ran: string[] }).__ran);

/** What of the catalogue's texts came into the page as elements, and any handler or script address anywhere. */
function markupShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const holders = '.q-teaser-title, .q-teaser-definition, .q-cell-text, .q-value, .q-strip-text, #newsDetails, .q-bag-title b';
    // First pass: elements inside the places that hold catalogue text, where words alone should
    // stand, apart from the app's own bold and line breaks.
    for (const holder of document.querySelectorAll(holders)) {
      for (const element of holder.querySelectorAll('*')) {
        // The app's own: the bold of a row's heading and title, the line breaks between heading and text and between the lines of words.
        if (holder.matches('.q-cell-text') && element.parentElement === holder && element.tagName === 'B') continue;
        // A bare line break is the app's own; one with attributes must have come from the text and
        // is reported.
        if (element.tagName === 'BR' && element.attributes.length === 0) continue;
        found.push(`${holder.className || holder.id} > ${element.tagName}`);
      }
    }
    // Second pass: the whole document, for handler attributes and script or data addresses.
    // Control characters and spaces are taken out before matching, because browsers ignore some of
    // them inside a scheme, so `java`, a tab and `script:` still count as one word.
    for (const element of document.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        // eslint-disable-next-line no-control-regex
        if (/^on/i.test(name) || /^(javascript|vbscript|data):/i.test(value.replace(/[\u0000-\u0020]/g, ''))) found.push(`${element.tagName}[${name}]`);
      }
    }
    return found;
  });
}

/** Taps through every place of catalogue text: a product list's product into the bag, the teaser's product, the news and an article. */
async function everyPlace(page: Page): Promise<void> {
  await page.tap('#tbProducts');
  await waitForMark(page, 'app:fill:categorylist');
  // A mark says that the list is filled, not that the slide has ended; the next tap waits until
  // the screen stands still.
  await settled(page);
  await page.tap('#categorylist [data-row="0"]');
  await waitForMark(page, 'app:fill:productslist');
  await settled(page);
  await page.tap('#productslist [data-row="0"]');
  await waitForMark(page, 'app:fill:productDetail');
  // Clicked from within the page and not tapped, so the step does not depend on the button being
  // in view or uncovered. The alert that may follow is dismissed the same way, and its absence is
  // no error.
  await page.evaluate(() => document.getElementById('atbbutt')!.click());
  await page.evaluate(() => document.querySelector<HTMLElement>('.q-alert button')?.click());
  await page.tap('#tbHome');
  await settled(page);
  await page.tap('#newArrivalsViewDetails');
  // The product opened from the list has already left one such mark, so the second is awaited;
  // waiting for the first would return at once.
  await waitForMark(page, 'app:fill:productDetail', 2);
  await page.tap('#tbAccount');
  await settled(page);
  await page.tap('#tbNews');
  await waitForMark(page, 'app:fill:newslist');
  await settled(page);
  await page.tap('#newslist [data-row="0"]');
  await waitForMark(page, 'app:fill:newsDetails');
  await settled(page);
}

describe('the sanitiser, loaded after the launch', () => {
  it('is named nowhere in the page and asked for, with the card texts\' filler, only once the app has launched', () =>
    shop.withApp(async (app) => {
      // Reads the HTML as the server sends it, because the live page may by now have been changed
      // by its scripts.
      expect(await (await fetch(shop.server.url)).text()).not.toMatch(/purifier|cardText/);
      // Asked again until both chunks have a timing entry; until then the result is false. Once
      // both are there, the object with the three start times ends the wait.
      const timing = await app.page.waitForFunction(() => {
        const asked = (chunk: RegExp) => performance.getEntriesByType('resource').find((entry) => chunk.test(entry.name))?.startTime;
        const sanitiser = asked(/\/purifier-[\w-]+\.js$/);
        const cardText = asked(/\/cardText-[\w-]+\.js$/);
        return sanitiser !== undefined && cardText !== undefined && { sanitiser, cardText, launched: performance.getEntriesByName('app:launched')[0]!.startTime };
      });
      const { sanitiser, cardText, launched } = (await timing.jsonValue()) as { sanitiser: number; cardText: number; launched: number };
      // These times are on the page's own clock, so they can be compared directly: both chunks
      // must start after the launch mark.
      expect(sanitiser).toBeGreaterThan(launched);
      expect(cardText).toBeGreaterThan(launched);
      expect(app.errors).toEqual([]);
    }));

  it("fills a card in one pass where the card texts' filler cannot be had", () =>
    shop.withApp(
      async (app) => {
        const { page } = app;
        await page.tap('#newArrivalsViewDetails');
        await waitForMark(page, 'app:fill:productDetail');
        // The card has to be filled in full without the missing chunk, its pictures as well as its
        // first value.
        expect(await page.locator('#prdCarousal img').count()).toBeGreaterThan(0);
        expect(await page.locator('#prdBottDetails .q-value').first().textContent()).not.toBe('');
        expect(app.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
      },
      { beforeLoad: async (page) => void (await page.route('**/assets/cardText-*.js', (route) => route.abort())) },
    ));

  it('lets plain texts fill the teaser while it is still on its way; a card waits for it under its mask', async () => {
    // Assigned in `beforeLoad`, so the journey can rely on it with `!`; the handle is what lets
    // the test choose the moment of release.
    let chunk: Awaited<ReturnType<typeof holdChunk>> | undefined;
    await shop.withApp(
      async (app) => {
        const { page } = app;
        await waitForMark(page, 'app:fill:newArrivals');
        expect(await page.locator('.q-teaser-title').textContent()).not.toBe('');
        await page.tap('#newArrivalsViewDetails');
        // That something does not happen can be shown only by giving it time: after 800 ms the
        // card must still be unfilled and its mask still up.
        await page.waitForTimeout(800);
        expect(await page.evaluate(() => performance.getEntriesByName('app:fill:productDetail').length)).toBe(0);
        expect(await page.locator('#homeAllPages').getAttribute('aria-busy')).toBe('true');
        // One request serves both the launch and the waiting card; a second one while the first is
        // under way would be counted here.
        expect(chunk!.asked()).toBe(1);
        await chunk!.release();
        await waitForMark(page, 'app:fill:productDetail');
        expect(await page.locator('#prdCarousal img').count()).toBeGreaterThan(0);
        expect(app.errors).toEqual([]);
      },
      { beforeLoad: async (page) => void (chunk = await holdChunk(page)) },
    );
  });

  it('shows nothing of a hostile reply before it is in, and all of it sanitised after', async () => {
    let chunk: Awaited<ReturnType<typeof holdChunk>> | undefined;
    // Runs without the content policy, which could stop a payload by itself and hide a failure of
    // the sanitiser.
    await shop.withApp(
      async (app) => {
        const { page } = app;
        await page.waitForTimeout(800);
        // Here even the teaser has to wait. In the test before, plain texts filled it without the
        // sanitiser, but this title contains markup.
        expect(await page.evaluate(() => performance.getEntriesByName('app:fill:newArrivals').length)).toBe(0);
        await chunk!.release();
        await waitForMark(page, 'app:fill:newArrivals');
        // Sanitising must keep harmless formatting: the bold word is still an element of its own.
        expect(await page.locator('.q-teaser-title b').first().textContent()).toBe('New');
        await everyPlace(page);
        // Leaves time for payloads that act late, such as through a timer or the error of an
        // image, before the list is read.
        await page.waitForTimeout(1000);
        expect(await ran(page)).toEqual([]);
        expect(app.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
      },
      {
        withoutPolicy: true,
        beforeLoad: async (page) => {
          // The catalogue and the watch on scripts are set up before the page loads, so the very
          // first reply is already hostile.
          await hostileShop(page);
          chunk = await holdChunk(page);
        },
      },
    );
  });

  it('that cannot be had leaves every catalogue text as its words alone, and is asked for again at each need', async () => {
    // Counts the refused requests in the test itself, since a chunk that is aborted at once needs
    // no handle for its release.
    let asked = 0;
    await shop.withApp(
      async (app) => {
        const { page } = app;
        // The teaser's mark has to come although the sanitiser failed: the app falls back to the
        // words and does not wait for ever.
        await waitForMark(page, 'app:fill:newArrivals');
        await everyPlace(page);
        await page.waitForTimeout(1000);
        expect(await ran(page)).toEqual([]);
        expect(await markupShown(page)).toEqual([]);
        // The bold word must stand as bare text at the very start, followed by a space or the line
        // break the app puts between lines.
        expect(await page.locator('.q-teaser-title').innerHTML()).toMatch(/^New(<br>| )/);
        // The second value holds the detail's content, whose harmless opening likewise keeps its
        // words and loses its bold.
        expect(await page.locator('#prdBottDetails .q-value').nth(1).innerHTML()).toMatch(/^Soft gel(<br>| )/);
        expect(await page.locator('.q-bag-title').count()).toBe(1);
        // A failed load must not be remembered as final: the journey needs the sanitiser at
        // several places, and more than two requests show that it was asked for anew.
        expect(asked).toBeGreaterThan(2);
        // Nothing but the chunk's own failures.
        expect(app.errors.filter((error) => !error.startsWith('Failed to load resource'))).toEqual([]);
      },
      {
        withoutPolicy: true,
        beforeLoad: async (page) => {
          await hostileShop(page);
          await page.route(CHUNK, (route) => {
            asked += 1;
            return route.abort();
          });
        },
      },
    );
  });
});
