// `npm run bench:server`: the server under load on 127.0.0.1, as `npm start` runs it,
// in a process of its own: requests per second for the page, a script and a catalogue
// route, and the server's resident memory before, during and after. Bounded in time
// (`--seconds`, 60 by default, shared by the three routes). Then the proxy's memory under
// hostile replies (bench/proxyMemory.ts). It asserts nothing.

import { readFile } from 'node:fs/promises';
import autocannon from 'autocannon';
import { proxyMemoryRun } from './proxyMemory';
import { residentMb, sleep, startServerProcess } from './serverProcess';
import { printTable } from './table';

const CONNECTIONS = 32;
const SETTLE_MS = 5000;

function secondsWanted(): number {
  const at = process.argv.indexOf('--seconds');
  const seconds = at < 0 ? 60 : Number(process.argv[at + 1]);
  if (!Number.isInteger(seconds) || seconds < 3 || seconds > 600) throw new Error('--seconds takes a whole number from 3 to 600');
  return seconds;
}

/** The path of the app's main script, as the page names it. */
async function mainScript(): Promise<string> {
  const page = await readFile(new URL('../dist/index.html', import.meta.url), 'utf8');
  const src = /<script[^>]+src="\.?(\/assets\/[^"]+\.js)"/.exec(page)?.[1];
  if (!src) throw new Error('dist/index.html names no script under assets/; run the build first');
  return src;
}

async function main(): Promise<void> {
  const seconds = secondsWanted();
  const targets = [
    ['index.html', '/'],
    ['main script', await mainScript()],
    ['catalogue route', '/json/products-categories?callback=cb'],
  ] as const;
  const { child, url } = await startServerProcess();
  const pid = child.pid!;
  try {
    await sleep(SETTLE_MS);
    const before = await residentMb(pid);
    const during: number[] = [];
    const sampler = setInterval(() => void residentMb(pid).then((mb) => during.push(mb)), 1000);
    const rows: string[][] = [];
    for (const [label, path] of targets) {
      const result = await autocannon({ url: new URL(path, url).href, connections: CONNECTIONS, duration: Math.floor(seconds / targets.length) });
      const failed = result.non2xx + result.errors + result.timeouts;
      rows.push([label, path, result.requests.average.toFixed(0), `${result.latency.p99} ms`, String(failed), `${(await residentMb(pid)).toFixed(1)} MB`]);
      process.stderr.write(`${label}: ${result.requests.average.toFixed(0)} requests/s\n`);
    }
    clearInterval(sampler);
    await sleep(SETTLE_MS);
    const after = await residentMb(pid);
    printTable(`Server under load, ${CONNECTIONS} connections, ${seconds} s in all`, ['route', 'path', 'requests/s', 'p99 latency', 'failed', 'memory at its end'], rows);
    printTable('Server resident memory', ['before', 'during (lowest-highest)', 'after'], [[
      `${before.toFixed(1)} MB`,
      `${Math.min(...during).toFixed(1)}-${Math.max(...during).toFixed(1)} MB`,
      `${after.toFixed(1)} MB`,
    ]]);
  } finally {
    child.kill('SIGTERM');
  }
  await proxyMemoryRun();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
