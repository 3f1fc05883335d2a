/**
 * Code that comes in a chunk of its own after the start. A failed load is tried
 * again at the next need; a need can give up waiting after a time (the chunk
 * may still come, for later needs), and counts as failed until it does.
 */
export interface LazyCode<T> {
  /** The code, once it is in. */
  loaded(): T | undefined;
  /** True once a load has failed or been given up, until one succeeds. */
  failed(): boolean;
  /** True once the code is in; false when it cannot be had, or has not come within `giveUpAfterMs`. */
  load(giveUpAfterMs?: number): Promise<boolean>;
}

export function lazyCode<T>(importCode: () => Promise<T>): LazyCode<T> {
  let code: T | undefined;
  let loading: Promise<T> | undefined;
  let failed = false;
  const start = (): Promise<T> =>
    (loading ??= importCode().then(
      (made) => {
        code = made;
        failed = false;
        return made;
      },
      (error: unknown) => {
        failed = true;
        loading = undefined;
        throw error;
      },
    ));
  return {
    loaded: () => code,
    failed: () => failed && code === undefined,
    load(giveUpAfterMs) {
      if (code !== undefined) return Promise.resolve(true);
      const done = start().then(
        () => true,
        () => false,
      );
      if (giveUpAfterMs === undefined) return done;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const givenUp = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => {
          failed = true;
          resolve(false);
        }, giveUpAfterMs);
      });
      return Promise.race([done, givenUp]).finally(() => clearTimeout(timer));
    },
  };
}

/**
 * Runs `work` with the code: at once where it is in (a tap's own task), else once
 * it came; where it cannot be had, `failed` tells the customer, and the next need
 * asks for it again.
 */
export function withLoaded<T>(code: LazyCode<T>, work: (made: T) => void, failed: () => void): void {
  const made = code.loaded();
  if (made !== undefined) return work(made);
  void code.load().then(() => {
    const came = code.loaded();
    if (came === undefined) failed();
    else work(came);
  });
}
