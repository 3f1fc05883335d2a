// A bench page: the app's reply readers against bare JSON.parse of the same body.

import type { CatalogueNode } from '../../src/catalogue/node';
import { readOnReaderThread } from '../../src/catalogue/readerThread';
import { readReply, readReplyForLength } from '../../src/catalogue/reply';
import { APP_READERS, type AppReader, type ProbeWindow, type Reader } from './replyTiming';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

(window as unknown as ProbeWindow).timeReplyReading = async (url, wrapperName, order) => {
  const body = await (await fetch(url)).text();
  const json = body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'));
  let nodes = 0;
  const readers: Record<Reader, () => unknown> = {
    'JSON.parse': () => JSON.parse(json),
    readReply: () => (nodes = readReply(body, wrapperName).length),
    readReplyForLength: () => readReplyForLength(body, wrapperName),
    // The body's text to the thread, and all of its nodes back on the page.
    readOnReaderThread: () =>
      new Promise<CatalogueNode[]>((resolve, reject) =>
        readOnReaderThread({ wrapperName, text: body }, { onReply: resolve, onFailure: reject }, () => reject(new Error('no reader thread'))),
      ),
  };
  const longTasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
  const ms = {} as Record<Reader, number>;
  const appReading = {} as Record<AppReader, [number, number]>;
  for (const reader of order) {
    // Each reader in tasks of its own, so that no long task holds two of them.
    await pause(50);
    const start = performance.now();
    await readers[reader]();
    const end = performance.now();
    ms[reader] = end - start;
    if (reader === 'readReplyForLength' || reader === 'readOnReaderThread') appReading[reader] = [start, end];
  }
  await pause(100);
  const longestDuring = ([start, end]: [number, number]) =>
    Math.max(0, ...longTasks.filter((task) => task.startTime < end && task.startTime + task.duration > start).map((task) => task.duration));
  const longestTaskMs = Object.fromEntries(APP_READERS.map((reader) => [reader, longestDuring(appReading[reader])])) as Record<AppReader, number>;
  return { bytes: new TextEncoder().encode(body).length, nodes, ms, longestTaskMs };
};
