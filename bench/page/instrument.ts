// Runs in every benchmarked app page before the app itself, and records what
// the bench reads back: taps, when the animations they started ended, when a
// fill was painted, and the long tasks.

import { PAINTED_MARK, SETTLED_MARK } from './benchMarks';

export interface TapRecord {
  /** The click's time stamp. */
  at: number;
  /** When every animation running right after the click had ended. */
  settled: number | undefined;
}

export interface PageRecord {
  taps: TapRecord[];
  /** Per fill mark, the times two animation frames after each: the frame after it was painted. */
  painted: Record<string, number[]>;
  longTasks: { start: number; duration: number }[];
}

export type InstrumentedWindow = Window & { benchRecord: PageRecord };

const record: PageRecord = { taps: [], painted: {}, longTasks: [] };
(window as unknown as InstrumentedWindow).benchRecord = record;

new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) record.longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

const mark = performance.mark.bind(performance);
performance.mark = (name: string, options?: PerformanceMarkOptions): PerformanceMark => {
  const entry = mark(name, options);
  if (name.startsWith('app:fill:')) {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        (record.painted[name] ??= []).push(performance.now());
        // For the bench to wait on through DevTools, with nothing of its own in the page's frames.
        mark(`${PAINTED_MARK}${name}`);
      }),
    );
  }
  return entry;
};

// On the window in the bubbling phase: the app's own handlers, which start the slides, have run.
window.addEventListener('click', (event) => {
  const tap: TapRecord = { at: event.timeStamp, settled: undefined };
  record.taps.push(tap);
  // Asked in the next frame, which brings the style up to date anyway, not in the tap's own task.
  requestAnimationFrame(() => {
    void Promise.allSettled(document.getAnimations().map((animation) => animation.finished)).then(() => {
      tap.settled = performance.now();
      mark(`${SETTLED_MARK}${record.taps.indexOf(tap)}`);
    });
  });
});
