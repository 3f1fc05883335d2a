// The start on a phone's network: DevTools network emulation on the page, the
// CPU slowed down, a first visit and then a repeat visit served by the worker.
// What it reads back: every request of the start with its start and end (the
// page's, its reader thread's and the service worker's resource timing on the
// page's clock), the launch mark and the teaser's fill mark.

import type { Browser, CDPSession, Page, Worker } from 'playwright-core';
import type { RunningServer } from '../server/app';
import { markTime, openBenchApp } from './benchPage';
import { quietMark } from './quietMark';
import { printTable, spread } from './table';
import { runsInTurn } from './inTurn';

export interface PhoneNetwork {
  label: string;
  latencyMs: number;
  /** Download throughput in bits per second; the upload is left unthrottled (the start's requests are tiny). */
  downBitsPerSecond: number;
}

const PHONE_NETWORKS: readonly PhoneNetwork[] = [
  { label: '300 ms, 1.6 Mbit/s', latencyMs: 300, downBitsPerSecond: 1.6e6 },
  { label: '150 ms, 9 Mbit/s', latencyMs: 150, downBitsPerSecond: 9e6 },
];

export interface StartRequest {
  url: string;
  /** The address's last segment. */
  name: string;
  /** Who asked: the page, its reader thread or the service worker. */
  by: string;
  start: number;
  end: number;
  /** Whether the worker or the HTTP cache answered it without the network. */
  local: boolean;
}

export interface VisitRun {
  requests: StartRequest[];
  launchedMs: number;
  teaserFilledMs: number;
  /** When the teaser's request left and when its reply had come: what lies between that and the fill is the page's. */
  teaserSentMs: number;
  teaserInMs: number;
  /** The longest chain of requests each sent after the one before it had ended, ending at the teaser's. */
  chainToTeaser: StartRequest[];
}

export interface PhoneRun {
  first: VisitRun;
  repeat: VisitRun;
}

const TEASER_MARK = 'app:fill:newArrivals';
const TEASER_PATH = /\/json\/[^?]*new-arrivals/;

async function emulate(cdp: CDPSession, network: PhoneNetwork): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: network.downBitsPerSecond / 8,
    uploadThroughput: -1,
  });
}

interface RawEntry {
  name: string;
  start: number;
  end: number;
  transferSize: number;
  fromWorker: boolean;
}

/** A context's resource timing with its clock's origin. */
function resourceEntries(): { origin: number; entries: RawEntry[] } {
  const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
    name: entry.name,
    start: entry.startTime,
    end: entry.responseEnd,
    transferSize: entry.transferSize,
    fromWorker: entry.workerStart > 0,
  }));
  return { origin: performance.timeOrigin, entries };
}

function shortName(address: string): string {
  const url = new URL(address);
  const last = url.pathname.split('/').filter(Boolean).at(-1) ?? '/';
  return url.pathname.includes('/json/') ? `json/${last}` : last;
}

export async function requestsOf(page: Page, workers: { by: string; worker: Worker }[]): Promise<StartRequest[]> {
  const navigation = await page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return { start: entry.startTime, end: entry.responseEnd, fromWorker: entry.workerStart > 0, origin: performance.timeOrigin };
  });
  const sources = [
    { by: 'page', read: page.evaluate(resourceEntries) },
    ...workers.map(({ by, worker }) => ({ by, read: worker.evaluate(resourceEntries).catch(() => ({ origin: 0, entries: [] })) })),
  ];
  const requests: StartRequest[] = [
    { url: page.url(), name: 'index.html', by: 'page', start: navigation.start, end: navigation.end, local: navigation.fromWorker },
  ];
  for (const { by, read } of sources) {
    const { origin, entries } = await read;
    const shift = origin - navigation.origin;
    for (const entry of entries) {
      // Only the start's own requests: the bench's page scripts and the artwork are left out.
      if (!/\.(js|css|json)$|\/json\//.test(new URL(entry.name).pathname)) continue;
      requests.push({
        url: entry.name,
        name: shortName(entry.name),
        by,
        start: entry.start + shift,
        end: entry.end + shift,
        local: entry.fromWorker || entry.transferSize === 0,
      });
    }
  }
  return requests.sort((a, b) => a.start - b.start);
}

/** The longest run of network requests, each sent after the one before had ended, that ends at `last`. */
export function chainTo(requests: readonly StartRequest[], last: StartRequest): StartRequest[] {
  const network = requests.filter((request) => !request.local || request === last);
  const chains = new Map<StartRequest, StartRequest[]>();
  const chainOf = (request: StartRequest): StartRequest[] => {
    const known = chains.get(request);
    if (known) return known;
    // Sent strictly earlier as well: two requests of no duration at one instant would
    // otherwise each count as the other's predecessor, without end.
    const before = network.filter((other) => other.start < request.start && other.end <= request.start).map(chainOf);
    const longest = before.reduce<StartRequest[]>((best, chain) => (chain.length > best.length ? chain : best), []);
    const chain = [...longest, request];
    chains.set(request, chain);
    return chain;
  };
  return chainOf(last);
}

async function visit(page: Page, cdp: CDPSession, workers: () => { by: string; worker: Worker }[]): Promise<VisitRun> {
  await quietMark(cdp, 'app:launched');
  await quietMark(cdp, TEASER_MARK);
  const teaserFilledMs = await markTime(page, TEASER_MARK);
  // This visit's requests up to the teaser's fill: not the worker's earlier ones, nor its precaching after the start.
  const requests = (await requestsOf(page, workers())).filter((request) => request.start >= 0 && request.start <= teaserFilledMs);
  const teaser = requests.find((request) => TEASER_PATH.test(request.url));
  if (!teaser) throw new Error('no teaser request in the resource timing');
  return {
    requests,
    launchedMs: await markTime(page, 'app:launched'),
    teaserFilledMs,
    teaserSentMs: teaser.start,
    teaserInMs: teaser.end,
    chainToTeaser: chainTo(requests, teaser),
  };
}

/** A first visit on the emulated network, then the page loaded again once the worker keeps the app shell. */
export async function phoneNetworkRun(browser: Browser, server: RunningServer, instrument: string, network: PhoneNetwork): Promise<PhoneRun> {
  const app = await openBenchApp(browser, server, instrument, true, (cdp) => emulate(cdp, network));
  const { page, context, cdp } = app;
  const workers = () => [
    ...page.workers().map((worker) => ({ by: 'reader thread', worker })),
    ...context.serviceWorkers().map((worker) => ({ by: 'service worker', worker })),
  ];
  try {
    const first = await visit(page, cdp, workers);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => caches.match('settings.json').then((copy) => copy !== undefined));
    await page.reload({ waitUntil: 'commit' });
    const repeat = await visit(page, cdp, workers);
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) throw new Error('the repeat visit was not served by the worker');
    return { first, repeat };
  } finally {
    await app.close();
  }
}

/** `runs` runs on each network, the networks taking turns. */
export function phoneNetworkRuns(browser: Browser, server: RunningServer, instrument: string, runs: number): Promise<Map<PhoneNetwork, PhoneRun[]>> {
  return runsInTurn(
    PHONE_NETWORKS,
    runs,
    (network) => phoneNetworkRun(browser, server, instrument, network),
    (network, run, result) =>
      `phone network ${network.label}, run ${run + 1}/${runs}: teaser ${result.first.teaserFilledMs.toFixed(0)} ms, again ${result.repeat.teaserFilledMs.toFixed(0)} ms`,
  );
}

const VISITS = [
  { visit: 'first', title: 'first visit' },
  { visit: 'repeat', title: 'repeat visit, served by the worker' },
] as const;

/** The visit whose teaser filled at the median time: its requests are the ones printed. */
function medianVisit(visits: VisitRun[]): VisitRun {
  const sorted = [...visits].sort((a, b) => a.teaserFilledMs - b.teaserFilledMs);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
}

export function printPhoneNetwork(results: Map<PhoneNetwork, PhoneRun[]>, cpuSlowdown: number): void {
  for (const [network, runs] of results) {
    printTable(`Phone network ${network.label}, CPU ${cpuSlowdown}x (DevTools emulation on the page and its reader thread)`, ['measure', ...VISITS.map(({ title }) => title)], [
      ['navigation to app:launched', ...VISITS.map(({ visit }) => spread(runs.map((run) => run[visit].launchedMs), 'ms'))],
      ['navigation to teaser filled (app:fill:newArrivals)', ...VISITS.map(({ visit }) => spread(runs.map((run) => run[visit].teaserFilledMs), 'ms'))],
      ['navigation to the teaser\'s request sent', ...VISITS.map(({ visit }) => spread(runs.map((run) => run[visit].teaserSentMs), 'ms'))],
      ['the teaser\'s reply in to teaser filled', ...VISITS.map(({ visit }) => spread(runs.map((run) => run[visit].teaserFilledMs - run[visit].teaserInMs), 'ms'))],
      ['requests in a row up to the teaser\'s', ...VISITS.map(({ visit }) => spread(runs.map((run) => run[visit].chainToTeaser.length), '', 0))],
      ['longest such chain, median run', ...VISITS.map(({ visit }) => medianVisit(runs.map((run) => run[visit])).chainToTeaser.map((request) => request.name).join(' > '))],
    ]);
    for (const { visit, title } of VISITS) {
      const shown = medianVisit(runs.map((run) => run[visit]));
      printTable(`  requests of the median run's ${title} (ms after navigation; "local": the worker or the HTTP cache answered)`, ['request', 'by', 'start', 'end', ''],
        shown.requests.map((request) => [request.name, request.by, request.start.toFixed(0), request.end.toFixed(0), request.local ? 'local' : '']));
    }
  }
}
