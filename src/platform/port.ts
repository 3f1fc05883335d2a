/**
 * One port to the outside: the phone shell's adapter once the shell has put it
 * in place at start, else the browser's, made on first use (a plain browser
 * never pays for it before then).
 */
export interface PlatformPort<T> {
  useShell(adapter: T): void;
  current(): T;
}

export function platformPort<T>(makeBrowserAdapter: () => T): PlatformPort<T> {
  let shell: T | undefined;
  let browser: T | undefined;
  return {
    useShell(adapter) {
      shell = adapter;
    },
    current() {
      if (shell) return shell;
      browser ??= makeBrowserAdapter();
      return browser;
    },
  };
}
