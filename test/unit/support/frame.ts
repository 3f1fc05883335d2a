import { vi } from 'vitest';
// The page loads its own reader on first use; loaded here already, a reply is read within the turns that settle() gives.
import '../../../src/catalogue/pageReading';
import { appParts } from '../../../src/appParts';
import { keepBag } from '../../../src/myaccount/bagKeeping';
import { holdStoresFor } from '../../../src/myaccount/bagStoreLoad';
import { getTabsPages, launchPage } from '../../../src/shell/frame';
import { readMetrics } from '../../../src/shell/metrics';
import { parseSettings, useSettings, type AppSettings } from '../../../src/shell/settings';
import { show, view } from '../../../src/shell/screen';
import { applySettings, resetState, state } from '../../../src/shell/state';
import { routeLinks } from '../../../src/ui/links';
import { buildLeftComponents, unregister } from '../../../src/ui/registry';
import { followLink } from '../../../src/platform/links';

export const TEST_SETTINGS: AppSettings = parseSettings({
  siteRoot: 'http://shop.test',
  inquiryRecipients: 'a@shop.test,b@shop.test,c@shop.test,d@shop.test',
  invitationRecipient: 'friend@shop.test',
  headOfficePhone: '+15550100',
  shopPosition: { lat: 45.5, lng: 9.2 },
  shopMarkerTitle: 'Quellan Medical, 1 Main Street, Building A, Italy',
  shopMarkerText: 'Quellan Medical<br>1 Main Street<br>Building A<br>Italy',
  facebookAppId: '123456789012345',
  facebookDialogRoot: 'https://www.facebook.test',
  facebookRedirectUrl: 'http://www.facebook.test/',
  twitterApiRoot: 'https://api.twitter.test',
  consumerKey: 'aaaaaaaaaaaaaaaaaaaaaa',
  consumerSecret: 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb',
  callbackUrl: 'https://twitter.test/',
  requestTimeoutMs: 60_000,
});

export interface PendingRequest {
  /** Path after the catalogue base, without the query. */
  path: string;
  /** The query's pairs in wire order, `callback` included. */
  query: [string, string][];
  callback: string;
  answered: boolean;
  /** The fetch's abort signal, aborted once the app has dropped the request. */
  signal: AbortSignal | undefined;
  respond(body: string, status?: number): void;
  /** Fails the fetch itself, as a connection that is gone does. */
  cut(): void;
}

/** Node records as the service sends them. */
export type Nodes = Record<string, unknown>[];

/** Stands in for the catalogue service: every request waits until the test answers it. */
export class FakeCatalogue {
  readonly requests: PendingRequest[] = [];

  install(): void {
    vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const base = `${TEST_SETTINGS.siteRoot}/json/`;
      if (!url.href.startsWith(base)) return Promise.reject(new TypeError(`unexpected fetch of ${url.href}`));
      const query = url.search.slice(1).split('&').map((pair) => pair.split('=') as [string, string]);
      return new Promise<Response>((resolve, reject) => {
        const request: PendingRequest = {
          path: url.href.slice(base.length).split('?')[0] ?? '',
          query,
          callback: query.find(([name]) => name === 'callback')?.[1] ?? '',
          answered: false,
          signal: init?.signal ?? undefined,
          respond: (body, status = 200) => {
            request.answered = true;
            resolve(new Response(body, { status }));
          },
          cut: () => {
            request.answered = true;
            reject(new TypeError('Failed to fetch'));
          },
        };
        this.requests.push(request);
      });
    });
  }

  /** Paths of all requests sent so far, in order. */
  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  /** The oldest unanswered request for a path. */
  pending(path: string): PendingRequest {
    const request = this.requests.find((candidate) => candidate.path === path && !candidate.answered);
    if (!request) throw new Error(`no pending request for ${path}; sent: ${this.paths().join(', ')}`);
    return request;
  }

  /** The oldest unanswered request for a path, once the app has had its turns to send it (a card is asked for from the task after the tap). */
  private async sent(path: string): Promise<PendingRequest> {
    if (!this.requests.some((candidate) => candidate.path === path && !candidate.answered)) await settle();
    return this.pending(path);
  }

  /** Answers the oldest pending request for a path with these nodes, then lets the app run. */
  async reply(path: string, nodes: Nodes): Promise<void> {
    const request = await this.sent(path);
    request.respond(`${request.callback}(${JSON.stringify({ nodes: nodes.map((node) => ({ node })) })});`);
    await settle();
  }

  async fail(path: string, status = 500): Promise<void> {
    (await this.sent(path)).respond('error', status);
    await settle();
  }

  /** Fails the oldest pending request for a path with no answer at all, then lets the app run. */
  async cut(path: string): Promise<void> {
    (await this.sent(path)).cut();
    await settle();
  }
}

/** Lets pending promise work (replies, their handlers) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Builds the real frame in the test page at a page size, with a fake catalogue;
 * with `screensLater`, the other tabs' screens are left for after the first frame, as at launch.
 */
export function buildApp(size: { W: number; H: number } = { W: 360, H: 640 }, { screensLater = false } = {}): FakeCatalogue {
  // The frame before goes with its components: the app builds one frame a run, a test one each.
  for (const node of document.body.querySelectorAll('[id]')) unregister(node.id);
  document.body.replaceChildren();
  // The bag is kept in the browser's storage: every build starts with none stored.
  localStorage.clear();
  resetState();
  useSettings(TEST_SETTINGS);
  applySettings(TEST_SETTINGS);
  readMetrics(size);
  const catalogue = new FakeCatalogue();
  catalogue.install();
  routeLinks(document.body, followLink);
  launchPage(getTabsPages(appParts));
  holdStoresFor(keepBag(appParts.entryWork.refreshBag));
  // Else the other tabs' screens, which the launch leaves for after its first frame, built now.
  if (!screensLater) buildLeftComponents();
  return catalogue;
}

export { state };

/**
 * Waits for the cards of News or Info, whose code is loaded on the first entry into the tab.
 * The first import of that code is transformed on the spot, which takes seconds on a busy machine.
 */
export async function cardsIn(stack: 'newsContentPages' | 'infoFirstSecondPages'): Promise<void> {
  await vi.waitFor(
    () => {
      if (!document.getElementById(stack)) throw new Error(`the cards of ${stack} are not in`);
    },
    { timeout: 15_000 },
  );
}

/** Enters News by its tab and waits for its cards; the news list is then asked for. */
export async function enterNews(): Promise<void> {
  tap('tbNews');
  await cardsIn('newsContentPages');
}

/** Enters Info by its tab and waits for its cards. */
export async function enterInfo(): Promise<void> {
  tap('tbInfo');
  await cardsIn('infoFirstSecondPages');
}

/** Taps a component or element by id, as a finger would (a click). */
export function tap(target: string | Element): void {
  const node = typeof target === 'string' ? document.querySelector(`[id="${target}"]`) : target;
  if (!(node instanceof HTMLElement)) throw new Error(`nothing to tap: ${String(target)}`);
  node.click();
}

/** True when the element with this id is shown (neither it nor an ancestor hidden). */
export function visible(id: string): boolean {
  let node: HTMLElement | null = document.querySelector(`[id="${id}"]`);
  if (!node) return false;
  for (; node; node = node.parentElement) if (node.hidden) return false;
  return true;
}

/** The card a card stack shows, as the page marks it. */
export function shownCard(id: string): number {
  return Number(document.getElementById(id)?.dataset.card);
}

const STACK_KEYS = { productsFirstPage: 'products', newsContentPages: 'news', infoFirstSecondPages: 'info' } as const;

/** Puts a card stack on a card through the view, as a journey would have left it. */
export function putCard(stackId: keyof typeof STACK_KEYS, card: number): void {
  show({ ...view(), cards: { ...view().cards, [STACK_KEYS[stackId]]: card } });
}
