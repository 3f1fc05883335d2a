// A timer that counts only while it runs: paused, its time stands still.

export interface PausableTimer {
  pause(): void;
  resume(): void;
  clear(): void;
}

/** Calls `fire` once `ms` of running time have passed. */
export function pausableTimer(ms: number, fire: () => void, now = Date.now): PausableTimer {
  let remaining = ms;
  let startedAt = now();
  let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(fire, remaining);
  return {
    pause() {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      remaining -= now() - startedAt;
    },
    resume() {
      if (timer !== undefined) return;
      startedAt = now();
      timer = setTimeout(fire, Math.max(0, remaining));
    },
    clear() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
