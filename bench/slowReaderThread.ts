// The app's reader thread as the bench serves it: slowed down as the page is,
// since the CPU throttle leaves workers at full speed.

import type { Route } from '../server/app';
import { send } from '../server/respond';
import { IMMUTABLE } from '../server/staticFiles';
import { CPU_SLOWDOWN } from './benchPage';

/** A built reader thread's script; its name carries a hash. */
const READER_SCRIPT = /^\/assets\/readerWorker-[\w-]+\.js$/;

/** `scriptAt` gives the built script served at a path, or undefined when there is none. */
export function slowReaderThreadRoute(scriptAt: (path: string) => Promise<string | undefined>, slowdownScript: string): Route {
  return async (_req, res, url) => {
    if (!READER_SCRIPT.test(url.pathname)) return false;
    const original = await scriptAt(url.pathname);
    if (original === undefined) return false;
    // Kept as the server keeps the built script: its name changes with its content.
    send(res, 200, 'text/javascript; charset=utf-8', `var BENCH_CPU_SLOWDOWN = ${CPU_SLOWDOWN};\n${slowdownScript}\n${original}`, { 'Cache-Control': IMMUTABLE });
    return true;
  };
}
