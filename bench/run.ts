// `npm run bench`: how the app performs with long product lists, on the real
// server and headless Chromium at a phone's size with the CPU slowed down.
// It prints medians with their spread and asserts nothing.

import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { bulkCategory } from '../server/bulkCategory';
import type { RunningServer, ServerOptions } from '../server/app';
import { DIST, startShop } from '../support/app';
import { launchChromium } from '../support/chromium';
import { CPU_SLOWDOWN, VIEWPORT } from './benchPage';
import { cachedReply } from './cachedReply';
import { heapRun, OPENINGS, type HeapRun } from './heapRun';
import { heavyMarkup, HEAVY_BYTES, heavyTextRoute, heavyTextRuns, printHeavyText } from './heavyText';
import { repeatLaunchRun } from './launchRun';
import { listRun, UNHELD_END_MS, type ListRun } from './listRun';
import { buildPageScripts } from './pageScripts';
import { phoneNetworkRuns, printPhoneNetwork } from './phoneNetwork';
import { READERS, type Reader, type ReplyTiming } from './page/replyTiming';
import { probePageRoute, replyRun } from './replyRun';
import { slowReaderThreadRoute } from './slowReaderThread';
import { median, printTable, spread } from './table';
import { startBytes, type Bytes } from './startBytes';
import { runsInTurn } from './inTurn';
import { shopsOnDemand } from './shopsOnDemand';

const LIST_ROWS = [1000, 5000, 20000] as const;
/** The heap runs open 200 products of these lists. */
const HEAP_ROWS = [1000, 5000] as const;
/** The reply readers are timed on a body of at least this size. */
const REPLY_BYTES = 5_000_000;

const PARTS = ['lists', 'replies', 'heap', 'phone', 'heavy'] as const;
type Part = (typeof PARTS)[number];

/** `--parts phone,heavy` runs only those parts; all of them by default. */
function partsWanted(): Set<Part> {
  const at = process.argv.indexOf('--parts');
  if (at < 0) return new Set(PARTS);
  const asked = (process.argv[at + 1] ?? '').split(',');
  const unknown = asked.filter((part) => !(PARTS as readonly string[]).includes(part));
  if (unknown.length > 0) throw new Error(`--parts takes some of ${PARTS.join(', ')}; not ${unknown.join(', ')}`);
  return new Set(asked as Part[]);
}

function runsWanted(): number {
  const at = process.argv.indexOf('--runs');
  const runs = at < 0 ? 5 : Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of runs, 1 or more');
  return runs;
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const bytesRow = (label: string, bytes: Bytes): string[] => [label, kB(bytes.raw), kB(bytes.gzip)];

/** Runs the list runs one after the other, the sizes taking turns, so that a slow spell of the machine hits both. */
function listRuns(browser: Browser, shopOf: (rows: number) => Promise<RunningServer>, instrument: string, runs: number): Promise<Map<number, ListRun[]>> {
  return runsInTurn(
    LIST_ROWS,
    runs,
    async (rows) => listRun(browser, await shopOf(rows), rows, instrument),
    (rows, run, result) => `list run ${run + 1}/${runs}, ${rows} rows: ${result.tapToPaintedMs.toFixed(0)} ms to painted`,
  );
}

/** A shop that answers the generated category from a body made once, taken from its own first answer. */
async function cachedShop(bulkPath: string, options: Partial<ServerOptions>): Promise<RunningServer> {
  const cached = cachedReply(bulkPath);
  const server = await startShop({ ...options, routes: [cached.route, ...(options.routes ?? [])] });
  try {
    await cached.fill(server.url);
  } catch (error) {
    await server.close();
    throw error;
  }
  return server;
}

/** The generated category big enough for a reply of `REPLY_BYTES`, from the size of a smaller one. */
async function replyRows(server: RunningServer, rows: number, path: string): Promise<number> {
  const body = await (await fetch(new URL(`json/${path}?callback=x`, server.url))).text();
  return Math.ceil((REPLY_BYTES / Buffer.byteLength(body)) * rows);
}

/**
 * How the app's reader thread runs in the list runs. The DevTools throttle slows
 * the page, not its workers, so the thread is also timed slowed down to match.
 */
const THREAD_SPEEDS = [
  { slowed: true, title: `reader thread slowed down ${CPU_SLOWDOWN}x as the page is` },
  { slowed: false, title: 'reader thread at full speed, as the DevTools throttle leaves workers' },
] as const;

function printList(title: string, lists: Map<number, ListRun[]>, heaps: Map<number, HeapRun[]>): void {
  const column = <T>(runs: Map<number, T[]>, pick: (run: T) => number, unit: string, digits = 0) =>
    LIST_ROWS.map((rows) => spread((runs.get(rows) ?? []).map(pick), unit, digits));
  const mb = (bytes: number) => bytes / 1e6;
  const threadTimed = [...lists.values()].flat().every((run) => run.thread !== undefined);
  printTable(`Product list of the generated category; ${title}`, ['measure', ...LIST_ROWS.map((rows) => `${rows.toLocaleString('en')} rows`)], [
    ['navigation to app:launched', ...column(lists, (run) => run.launchedMs, 'ms')],
    ['reply size', ...column(lists, (run) => mb(run.replyBytes), 'MB', 2)],
    ['tap to reply arrived (resource timing)', ...column(lists, (run) => run.tapToReplyMs, 'ms')],
    ['reply arrived to rows painted', ...column(lists, (run) => run.replyToPaintedMs, 'ms')],
    [`bare JSON.parse of the reply, same page, ${CPU_SLOWDOWN}x`, ...column(lists, (run) => run.bareParseMs, 'ms', 1)],
    ['bare JSON.parse of the reply, same page, full speed', ...column(lists, (run) => run.bareParseFullSpeedMs, 'ms', 1)],
    ['tap to app:fill:productslist', ...column(lists, (run) => run.tapToFillMs, 'ms')],
    ['tap to rows painted', ...column(lists, (run) => run.tapToPaintedMs, 'ms')],
    ['fill mark to rows painted', ...column(lists, (run) => run.fillToPaintedMs, 'ms')],
    ['tap to end of card slide', ...column(lists, (run) => run.tapToSlideEndMs, 'ms')],
    ['long tasks > 50 ms, tap to painted + 2 s', ...column(lists, (run) => run.longTasks, '')],
    ['longest of them', ...column(lists, (run) => run.longestTaskMs, 'ms')],
    ...(!threadTimed ? [] : [
      ['reader thread: decoding + JSON.parse of the reply (the floor)', ...column(lists, (run) => run.thread!.floorMs, 'ms')],
      ['reader thread: its other work on the reply', ...column(lists, (run) => run.thread!.restMs, 'ms')],
      ["of it, the stream's read() calls (the body's bytes copied out of the network's pipe)", ...column(lists, (run) => run.thread!.readMs, 'ms')],
      ['of it, the postMessage calls', ...column(lists, (run) => run.thread!.postMs, 'ms')],
      [`of reply arrived to painted: the thread idle for the body past its end, less ${UNHELD_END_MS} ms (DevTools)`, ...column(lists, (run) => run.thread!.heldMs, 'ms')],
    ]),
    ...(heaps.size === 0 ? [] : [
      ...OPENINGS.map((openings, i) => [`JS heap after ${openings} openings (full CPU speed)`, ...column(heaps, (run) => mb(run.used[i]!), 'MB', 2)]),
      ['heap growth, 10 to 200 openings', ...column(heaps, (run) => (100 * (run.used[1]! - run.used[0]!)) / run.used[0]!, '%', 1)],
    ]),
  ]);
  const ratio = (rows: number, pick: (run: ListRun) => number): string => {
    const [small, large] = [LIST_ROWS[0], rows].map((size) => median(lists.get(size)!.map(pick)));
    return `${(large! / small!).toFixed(2)}x`;
  };
  for (const rows of LIST_ROWS.slice(1)) {
    console.log(`\n${rows.toLocaleString('en')} rows against 1,000 rows (medians): reply arrived to rows painted ${ratio(rows, (run) => run.replyToPaintedMs)}, `
      + `tap to rows painted ${ratio(rows, (run) => run.tapToPaintedMs)}, fill mark to rows painted ${ratio(rows, (run) => run.fillToPaintedMs)}`);
    if (threadTimed) console.log(againstFloor(rows, lists.get(rows)!));
  }
  const errors = [...lists.values()].flat().flatMap((run) => run.errors);
  if (errors.length > 0) console.log(`\nerrors in the app's pages: ${[...new Set(errors)].join(' | ')}`);
}

/** Two frames at 60 Hz: the fill's frame and the one that paints it. */
const TWO_FRAMES_MS = 2000 / 60;

/**
 * The list's target where the whole reply is read before its first rows: the
 * slowed thread's decoding and parse of the reply are the floor, and the rest,
 * reply arrived to rows painted, at most floor x 1.25 + 2 frames; the
 * thread's other work at most a quarter of the floor.
 */
function againstFloor(rows: number, runs: ListRun[]): string {
  const floor = median(runs.map((run) => run.thread!.floorMs));
  const target = floor * 1.25 + TWO_FRAMES_MS;
  const painted = median(runs.map((run) => run.replyToPaintedMs));
  const rest = median(runs.map((run) => run.thread!.restMs));
  const read = median(runs.map((run) => run.thread!.readMs));
  const post = median(runs.map((run) => run.thread!.postMs));
  // The body's end that DevTools hold back is no work of the app's: without DevTools it reaches the thread 1 to 2 ms after the resource timing's end.
  // Only the thread's idle waits between the reply's end and the rows painted are taken off, less UNHELD_END_MS.
  const unheld = median(runs.map((run) => run.replyToPaintedMs - run.thread!.heldMs));
  return `${rows.toLocaleString('en')} rows against the floor (medians): floor ${floor.toFixed(0)} ms, target floor x 1.25 + 2 frames = ${target.toFixed(0)} ms, `
    + `reply arrived to rows painted ${painted.toFixed(0)} ms (${painted <= target ? 'met' : 'not met'}), `
    + `${unheld.toFixed(0)} ms without the thread's wait for the body DevTools hold back (${unheld <= target ? 'met' : 'not met'}); `
    + `the thread's other work ${rest.toFixed(0)} ms = ${(rest / floor).toFixed(2)} of the floor (target at most 0.25), `
    + `of it the stream's reads ${read.toFixed(0)} ms and the messages ${post.toFixed(0)} ms`;
}

function printReplies(replies: ReplyTiming[]): void {
  const first = replies[0]!;
  const of = (reader: Reader, pick: (timing: ReplyTiming['readers'][Reader]) => number) => replies.map((reply) => pick(reply.readers[reader]));
  const against = (reader: Reader, pick: (timing: ReplyTiming['readers'][Reader]) => number) =>
    spread(replies.map((reply) => pick(reply.readers[reader]) / reply.readers[reader].bareParseMs), 'x', 2);
  printTable(
    `Reply reading: ${(first.bytes / 1e6).toFixed(1)} MB body, ${first.nodes.toLocaleString('en')} nodes; the page slowed down ${CPU_SLOWDOWN}x, the reader thread too`,
    ['reader', 'until all nodes are on the page', 'against a JSON.parse just before', "page's main thread busy", 'against a JSON.parse just before', 'longest task over 50 ms'],
    READERS.map((reader) => [
      reader,
      spread(of(reader, (timing) => timing.ms), 'ms'),
      against(reader, (timing) => timing.ms),
      spread(of(reader, (timing) => timing.pageBusyMs), 'ms'),
      against(reader, (timing) => timing.pageBusyMs),
      spread(of(reader, (timing) => timing.longestTaskMs), 'ms'),
    ]),
  );
}

async function main(): Promise<void> {
  const runs = runsWanted();
  // The bench serves its own copy of the build, so that a build made meanwhile cannot change it.
  const dist = await mkdtemp(join(tmpdir(), 'quellan-bench-'));
  await cp(DIST, dist, { recursive: true });
  const shops = shopsOnDemand();
  let browser: Browser | undefined;
  try {
    const parts = partsWanted();
    const scripts = await buildPageScripts();
    const bulkPath = `${bulkCategory(0).Id}/products`;
    // The app's reader thread from its build, and the reply probe's own copy of it.
    const readerScript = async (path: string) =>
      scripts.replyProbe.files.get(path) ?? (await readFile(join(dist, path)).then(String, () => undefined));
    const slowThread = slowReaderThreadRoute(readerScript, scripts.threadSlowdown);
    /** A shop of the generated category with `rows` products, its reader thread slowed or not. */
    const listShop = (slowed: boolean, rows: number) => shops.shop(`list of ${rows}, slowed ${slowed}`, () => cachedShop(bulkPath, {
      staticDir: dist, bulkProducts: rows, routes: slowed ? [slowThread] : [],
    }));
    const replyShop = () => shops.shop('reply', async () => {
      const bigRows = await replyRows(await listShop(true, LIST_ROWS[0]), LIST_ROWS[0], bulkPath);
      // Answered from a body made once, as the list shops are, so that the thread fetching it times the network, not the shop.
      return cachedShop(bulkPath, { staticDir: dist, bulkProducts: bigRows, routes: [probePageRoute(scripts.replyProbe.code), slowThread] });
    });
    browser = await launchChromium();
    const start = await startBytes(dist);

    const lists = new Map<boolean, Map<number, ListRun[]>>();
    const repeatLaunches: number[] = [];
    if (parts.has('lists')) {
      for (const { slowed } of THREAD_SPEEDS) lists.set(slowed, await listRuns(browser, (rows) => listShop(slowed, rows), scripts.instrument, runs));
      for (let run = 0; run < runs; run++) repeatLaunches.push(await repeatLaunchRun(browser, await listShop(true, LIST_ROWS[0]), scripts.instrument));
    }
    const replies: ReplyTiming[] = [];
    if (parts.has('replies')) for (let run = 0; run < runs; run++) replies.push(await replyRun(browser, await replyShop(), bulkPath, run));
    const heaps = new Map<number, HeapRun[]>();
    if (parts.has('heap')) {
      process.stderr.write(`heap runs: ${runs} for each list, side by side\n`);
      const heapRuns = HEAP_ROWS.flatMap((rows) => Array.from({ length: runs }, () => rows));
      const heapShops = new Map(await Promise.all(HEAP_ROWS.map(async (rows) => [rows, await listShop(true, rows)] as const)));
      const heapResults = await Promise.all(heapRuns.map((rows) => heapRun(browser!, heapShops.get(rows)!, rows, scripts.instrument)));
      for (const rows of HEAP_ROWS) heaps.set(rows, heapResults.filter((_, i) => heapRuns[i] === rows));
    }
    const phone = !parts.has('phone') ? undefined
      : await phoneNetworkRuns(browser, await shops.shop('phone', () => startShop({ staticDir: dist, routes: [slowThread] })), scripts.instrument, runs);
    const heavy = !parts.has('heavy') ? undefined
      : await heavyTextRuns(browser, await shops.shop('heavy', () => startShop({ staticDir: dist, routes: [heavyTextRoute(heavyMarkup(HEAVY_BYTES)), slowThread] })), scripts.instrument, runs);

    console.log(`\nQuellan bench: headless Chromium, CPU slowed down ${CPU_SLOWDOWN}x, ${VIEWPORT.width}x${VIEWPORT.height}, touch;`);
    console.log(`${runs} runs each, a fresh context per run; median (min-max). kB = 1,000 bytes.`);
    printTable('Loaded at start (the files index.html names; chunks loaded on first use not counted)', ['files', 'raw', 'gzip'], [
      bytesRow('JS', start.js),
      bytesRow('CSS', start.css),
      bytesRow('JS + CSS', { raw: start.js.raw + start.css.raw, gzip: start.js.gzip + start.css.gzip }),
    ]);
    console.log(`\n(${start.files.join(', ')})`);
    if (parts.has('lists')) {
      for (const { slowed, title } of THREAD_SPEEDS) printList(title, lists.get(slowed)!, slowed ? heaps : new Map());
      printTable('Repeat visit of the 1,000-row shop', ['measure', 'time'], [
        ['navigation to app:launched, served by the worker', spread(repeatLaunches, 'ms')],
      ]);
    }
    if (parts.has('replies')) printReplies(replies);
    if (phone) printPhoneNetwork(phone, CPU_SLOWDOWN);
    if (heavy) printHeavyText(heavy, CPU_SLOWDOWN);
  } finally {
    await browser?.close();
    await shops.close();
    await rm(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
