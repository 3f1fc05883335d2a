// `npm run bench:server`: the server under load on 127.0.0.1, as `npm start` runs it,
// in a process of its own: requests per second for the page, a script and a catalogue
// route, and the server's resident memory before, during and after. Bounded in time
// (`--seconds`, 60 by default, shared by the three routes); it asserts nothing.

import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import autocannon from 'autocannon';
import { printTable } from './table';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONNECTIONS = 32;
const SETTLE_MS = 5000;

function secondsWanted(): number {
  const at = process.argv.indexOf('--seconds');
  const seconds = at < 0 ? 60 : Number(process.argv[at + 1]);
  if (!Number.isInteger(seconds) || seconds < 3 || seconds > 600) throw new Error('--seconds takes a whole number from 3 to 600');
  return seconds;
}

/** Starts the server on a free port of 127.0.0.1 and resolves with its URL once it says where it listens. */
function startServerProcess(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const url = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(printed)?.[1];
      if (url) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (exit ${code}) before it listened: ${printed}`)));
  });
}

/** The process's resident set in MB. */
async function residentMb(pid: number): Promise<number> {
  const { stdout } = await promisify(execFile)('ps', ['-o', 'rss=', '-p', String(pid)]);
  return Number(stdout.trim()) / 1024;
}

/** The path of the app's main script, as the page names it. */
async function mainScript(): Promise<string> {
  const page = await readFile(new URL('../dist/index.html', import.meta.url), 'utf8');
  const src = /<script[^>]+src="\.?(\/assets\/[^"]+\.js)"/.exec(page)?.[1];
  if (!src) throw new Error('dist/index.html names no script under assets/; run the build first');
  return src;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
