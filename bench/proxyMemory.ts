// The proxy's memory under hostile replies: the server (`--proxy`, its own process) in front of
// a stand-in shop on 127.0.0.1 that answers every request with 40 MB, or with a gzip bomb of
// about 1 MB that inflates to 1 GB; 32 and 16 browsers ask at once. Resident memory before,
// at its highest (sampled every 100 ms), and 10 s after the last answer.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { streamPaddedReply } from '../support/paddedReply';
import { residentMb, sleep, startServerProcess } from './serverProcess';
import { printTable } from './table';

const MB = 1024 * 1024;
const BIG_REPLY = 40 * MB;
const AFTER_MS = 10_000;

/**
 * The first burst after the start also grows what any Node server grows once it has worked
 * (compiled code, the heap's young generation); it is shown, and the runs after it show what
 * a burst itself keeps.
 */
const RUNS = [
  ['40 MB replies, the first burst after the start', 'json/big', 32],
  ['40 MB replies', 'json/big', 32],
  ['gzip bombs (1 MB -> 1 GB)', 'json/bomb', 16],
] as const;

/** A gzip body of concatenated members: `cb(` and spaces, about 1 MB that inflates to 1 GB. */
function gzipBomb(): Buffer {
  const member = gzipSync(Buffer.alloc(64 * MB, 0x20), { level: 9 });
  return Buffer.concat([gzipSync(Buffer.from('cb(')), ...Array.from({ length: 16 }, () => member)]);
}

async function standInShop(): Promise<{ shop: Server; root: string }> {
  const bomb = gzipBomb();
  const shop = createServer((req, res) => {
    res.on('error', () => undefined);
    if (req.url?.startsWith('/json/bomb')) res.writeHead(200, { 'Content-Type': 'text/javascript', 'Content-Encoding': 'gzip' }).end(bomb);
    else void streamPaddedReply(res, BIG_REPLY, MB);
  });
  await new Promise<void>((resolve) => shop.listen(0, '127.0.0.1', resolve));
  return { shop, root: `http://127.0.0.1:${(shop.address() as AddressInfo).port}` };
}

interface Outcome {
  status: number;
  bytes: number;
  cut: boolean;
}

/** One browser: the status, the bytes it got, and whether the answer was cut off. */
async function ask(url: string): Promise<Outcome> {
  const response = await fetch(url);
  let bytes = 0;
  const reader = response.body?.getReader();
  try {
    for (let read = await reader?.read(); read && !read.done; read = await reader?.read()) bytes += read.value.byteLength;
    return { status: response.status, bytes, cut: false };
  } catch {
    return { status: response.status, bytes, cut: true };
  }
}

function summary(outcomes: Outcome[]): string {
  const counts = new Map<string, number>();
  for (const { status, cut } of outcomes) {
    const key = cut ? `${status} cut off` : String(status);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => `${count} x ${key}`).join(', ');
}

export async function proxyMemoryRun(): Promise<void> {
  const { shop, root } = await standInShop();
  const { child, url } = await startServerProcess(['--proxy', root], 'pipe');
  let logLines = 0;
  child.stderr?.on('data', (chunk: Buffer) => (logLines += chunk.toString().split('\n').length - 1));
  const pid = child.pid!;
  try {
    await sleep(5000);
    const rows: string[][] = [];
    for (const [label, path, parallel] of RUNS) {
      const before = await residentMb(pid);
      let peak = before;
      const sampler = setInterval(() => void residentMb(pid).then((mb) => (peak = Math.max(peak, mb))), 100);
      const started = performance.now();
      const outcomes = await Promise.all(Array.from({ length: parallel }, (_, i) => ask(new URL(`${path}?callback=cb&n=${i}`, url).href)));
      const seconds = (performance.now() - started) / 1000;
      await sleep(AFTER_MS);
      clearInterval(sampler);
      const after = await residentMb(pid);
      const delivered = outcomes.reduce((sum, outcome) => sum + outcome.bytes, 0) / MB;
      rows.push([
        `${parallel} x ${label}`, summary(outcomes), `${delivered.toFixed(0)} MB in ${seconds.toFixed(1)} s`,
        `${before.toFixed(1)} MB`, `${peak.toFixed(1)} MB (+${(peak - before).toFixed(1)})`,
        `${after.toFixed(1)} MB (${(((after - before) / before) * 100).toFixed(1)} %)`,
      ]);
      process.stderr.write(`${label}: done\n`);
    }
    printTable('Proxy memory against a stand-in shop on 127.0.0.1', ['run', 'answers', 'to the browsers', 'RSS before', 'peak', `${AFTER_MS / 1000} s after`], rows);
    console.log(`The proxy logged ${logLines} lines (at most one a second for the refusals).`);
  } finally {
    child.kill('SIGTERM');
    shop.closeAllConnections();
    shop.close();
  }
}
