// `npx tsx bench/launchCompare.ts --base <built app folder> [--runs N]`: this
// build's launch against another build's, on loopback with the CPU slowed down,
// the two taking turns run by run so that a busy spell of the machine hits both.
// Per run: navigation to the first paint with content and to `app:launched`, the
// settings' arrival, when the teaser's request left (the page's or the reader
// thread's resource timing) and when the teaser was filled: what the customer sees.

import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import type { RunningServer } from '../server/app';
import { DIST, startShop } from '../support/app';
import { launchChromium } from '../support/chromium';
import { CPU_SLOWDOWN, markTime, openBenchApp } from './benchPage';
import { buildPageScripts } from './pageScripts';
import { requestsOf } from './phoneNetwork';
import { slowReaderThreadRoute } from './slowReaderThread';
import { quietMark } from './quietMark';
import { printTable, spread } from './table';

/**
 * Times in milliseconds, read after the run from the page's marks and the resource timing.
 */
interface LaunchRun {
  paintedMs: number;
  launchedMs: number;
  teaserFilledMs: number;
  settingsEndMs: number;
  teaserSentMs: number;
}

/**
 * Gives the word after `name` as it stands, or undefined when `name` is absent or is the last
 * word.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

async function launchRun(browser: Browser, server: RunningServer, instrument: string): Promise<LaunchRun> {
  const app = await openBenchApp(browser, server, instrument);
  try {
    // `openBenchApp` returns once the app has launched, but the teaser may be filled later, so its
    // mark is awaited before any timing is read.
    await quietMark(app.cdp, 'app:fill:newArrivals');
    const requests = await requestsOf(app.page, app.page.workers().map((worker) => ({ by: 'reader thread', worker })));
    const settings = requests.find((request) => request.name === 'settings.json');
    const teaser = requests.find((request) => request.name.startsWith('json/new-arrivals'));
    // Either entry missing ends the whole comparison, so no run enters the table without these two
    // times.
    if (!settings || !teaser) throw new Error('the settings or the teaser request is missing from the resource timing');
    // A missing paint entry becomes NaN, while `markTime` throws when its mark is missing.
    return {
      paintedMs: await app.page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN),
      launchedMs: await markTime(app.page, 'app:launched'),
      teaserFilledMs: await markTime(app.page, 'app:fill:newArrivals'),
      settingsEndMs: settings.end,
      teaserSentMs: teaser.start,
    };
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const base = argument('--base');
  if (!base) throw new Error('--base names the other build\'s folder (its dist/)');
  // With the default 9 runs, this build goes first in five (0, 2, 4, 6, 8) and the base in four.
  const runs = Number(argument('--runs') ?? 9);
  const scripts = await buildPageScripts();
  const builds = [
    { name: 'this build', folder: DIST },
    { name: `base (${base})`, folder: resolve(base) },
  ];
  // Declared outside the `try`, so the `finally` can release whatever was made before a failure.
  const servers: RunningServer[] = [];
  const copies: string[] = [];
  let browser: Browser | undefined;
  try {
    // Servers are pushed in the order of `builds`, so one index picks a build, its server and its
    // results.
    for (const build of builds) {
      const dist = await mkdtemp(join(tmpdir(), 'quellan-compare-'));
      // Noted before the copying starts, so a copy that fails halfway is removed too.
      copies.push(dist);
      await cp(build.folder, dist, { recursive: true });
      // A file that can't be read comes back as undefined instead of a rejection.
      const slowThread = slowReaderThreadRoute((path) => readFile(join(dist, path)).then(String, () => undefined), scripts.threadSlowdown);
      servers.push(await startShop({ staticDir: dist, routes: [slowThread] }));
    }
    browser = await launchChromium();
    const results: LaunchRun[][] = builds.map(() => []);
    for (let run = 0; run < runs; run++) {
      // Which build goes first alternates too.
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      // Each launch is awaited before the next starts, so the two builds never compete for the
      // machine.
      for (const index of order) results[index]!.push(await launchRun(browser, servers[index]!, scripts.instrument));
      process.stderr.write(`run ${run + 1}/${runs}\n`);
    }
    // The last row subtracts within each run before summarising. With settings at 100, 200, 300
    // and the teaser sent at 150, 290, 320, the gaps are 50, 90, 20 and their median is 50,
    // whereas subtracting the medians would give 90.
    printTable(`Launch on loopback, CPU ${CPU_SLOWDOWN}x, ${runs} alternating runs each; median (min-max)`, ['measure', ...builds.map((build) => build.name)], [
      ['navigation to first contentful paint', ...results.map((runs) => spread(runs.map((run) => run.paintedMs), 'ms'))],
      ['navigation to app:launched', ...results.map((runs) => spread(runs.map((run) => run.launchedMs), 'ms'))],
      ['navigation to teaser filled', ...results.map((runs) => spread(runs.map((run) => run.teaserFilledMs), 'ms'))],
      ['settings arrived', ...results.map((runs) => spread(runs.map((run) => run.settingsEndMs), 'ms'))],
      ['settings arrived to teaser request sent', ...results.map((runs) => spread(runs.map((run) => run.teaserSentMs - run.settingsEndMs), 'ms'))],
    ]);
  } finally {
    // The browser goes first, then the servers, and last the folders they serve from. It is still
    // undefined if a copy or a server failed earlier.
    await browser?.close();
    for (const server of servers) await server.close();
    for (const copy of copies) await rm(copy, { recursive: true, force: true });
  }
}

// Setting `exitCode` rather than exiting at once lets pending output drain; the cleanup in `main`
// has run by then.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
