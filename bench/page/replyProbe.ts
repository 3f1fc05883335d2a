// A bench page: the app's reply readers against bare JSON.parse of the same body.

import { readReply, readReplyForLength } from '../../src/catalogue/reply';
import type { ProbeWindow, Reader } from './replyTiming';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

(window as unknown as ProbeWindow).timeReplyReading = async (url, wrapperName, order) => {
  const body = await (await fetch(url)).text();
  const json = body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'));
  let nodes = 0;
  const readers: Record<Reader, () => unknown> = {
    'JSON.parse': () => JSON.parse(json),
    readReply: () => (nodes = readReply(body, wrapperName).length),
    readReplyForLength: () => readReplyForLength(body, wrapperName),
  };
  const longTasks: PerformanceEntry[] = [];
  new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });
  const ms = {} as Record<Reader, number>;
  let appReading = [0, 0];
  for (const reader of order) {
    // Each reader in tasks of its own, so that no long task holds two of them.
    await pause(50);
    const start = performance.now();
    await readers[reader]();
    const end = performance.now();
    ms[reader] = end - start;
    if (reader === 'readReplyForLength') appReading = [start, end];
  }
  await pause(100);
  const duringAppReading = longTasks.filter((task) => task.startTime < appReading[1]! && task.startTime + task.duration > appReading[0]!);
  return {
    bytes: new TextEncoder().encode(body).length,
    nodes,
    ms,
    longestReadingTaskMs: Math.max(0, ...duringAppReading.map((task) => task.duration)),
  };
};
