// The bench's in-page code, built by Vite into one classic script each, so that
// it runs exactly as written (no helpers of the Node loader) and stays out of
// the app's bundle.

import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

interface BuiltScript {
  code: string;
  /** Files the script loads itself, by their path from the server's root: the reader thread's script. */
  files: Map<string, string>;
}

async function buildScript(entry: string): Promise<BuiltScript> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    // A worker's address is taken from the page's, as a classic script has no module address.
    define: { 'import.meta.url': 'self.location.href' },
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name: 'benchPage' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = outputs.flatMap((output) => output.output);
  const chunk = files.find((file) => file.type === 'chunk');
  if (!chunk) throw new Error(`Vite built no script from ${entry}`);
  const loaded = files.filter((file): file is Rollup.OutputAsset => file.type === 'asset' && file.fileName.endsWith('.js'));
  return { code: chunk.code, files: new Map(loaded.map((file) => [`/${file.fileName}`, String(file.source)])) };
}

export interface PageScripts {
  /** Goes into every app page before the app: taps, painted frames, long tasks. */
  instrument: string;
  /** The reply reader's timing page, and the reader thread's script it starts. */
  replyProbe: BuiltScript;
  /** Goes in front of the app's reader thread, to slow it down as the page is. */
  threadSlowdown: string;
}

export async function buildPageScripts(): Promise<PageScripts> {
  return {
    instrument: (await buildScript('./page/instrument.ts')).code,
    replyProbe: await buildScript('./page/replyProbe.ts'),
    threadSlowdown: (await buildScript('./page/threadSlowdown.ts')).code,
  };
}
