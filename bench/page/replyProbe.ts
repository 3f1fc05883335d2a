// A bench page: the app's reply readers against bare JSON.parse of the same body.

import type { CatalogueNode } from '../../src/catalogue/node';
import { readOnReaderThread, startReaderThread } from '../../src/catalogue/readerThread';
import type { ReadingJob } from '../../src/catalogue/readingJob';
import { whenThreadStarted } from '../../src/catalogue/threadStart';
import { readReply, readReplyInTask } from '../../src/catalogue/reply';
import type { ProbeWindow, Reader } from './replyTiming';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const probe = window as unknown as ProbeWindow;

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });

let readers: Record<Reader, () => unknown> | undefined;

/** Until all of the reply's nodes are back on the page. */
function onReaderThread(job: ReadingJob): Promise<CatalogueNode[]> {
  return new Promise((resolve, reject) =>
    readOnReaderThread(job, { onReply: resolve, onFailure: reject }, () => reject(new Error('no reader thread'))),
  );
}

/**
 * Has the reader thread running and the readers' code warm, as in the app,
 * which starts the thread at its launch and reads small replies before a long
 * one: a reader timed first would otherwise pay the thread's start and the
 * compiling of its code.
 */
async function warmUp(url: string): Promise<void> {
  startReaderThread();
  await whenThreadStarted(10_000);
  const small = new URL('/json/products-categories?callback=benchWarm', url).href;
  const text = await (await fetch(small)).text();
  readReply(text, 'benchWarm');
  await onReaderThread({ wrapperName: 'benchWarm', text });
  await onReaderThread({ wrapperName: 'benchWarm', url: small, timeoutMs: 60_000 });
}

probe.loadReply = async (url, wrapperName) => {
  await warmUp(url);
  const body = await (await fetch(url)).text();
  const json = body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'));
  readers = {
    'JSON.parse': () => JSON.parse(json),
    readReply: () => readReply(body, wrapperName),
    readReplyInTask: () => readReplyInTask(body, wrapperName),
    'text given (phone shell), cut on the page': () => onReaderThread({ wrapperName, text: body }),
    'reader thread, fetched there': () => onReaderThread({ wrapperName, url, timeoutMs: 60_000 }),
  };
  return { bytes: new TextEncoder().encode(body).length, nodes: readReply(body, wrapperName).length };
};

probe.timeReader = async (reader) => {
  if (!readers) throw new Error('no reply loaded');
  // Each reader in tasks of its own, so that no long task holds two of them.
  await pause(50);
  const start = performance.now();
  await readers[reader]();
  const end = performance.now();
  await pause(100);
  const during = longTasks.filter((task) => task.startTime < end && task.startTime + task.duration > start);
  return { ms: end - start, longestTaskMs: Math.max(0, ...during.map((task) => task.duration)) };
};
