// The bench's in-page code, built by Vite into one classic script each, so that
// it runs exactly as written (no helpers of the Node loader) and stays out of
// the app's bundle.

import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

async function buildScript(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name: 'benchPage' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk) throw new Error(`Vite built no script from ${entry}`);
  return chunk.code;
}

export interface PageScripts {
  /** Goes into every app page before the app: taps, painted frames, long tasks. */
  instrument: string;
  /** The reply reader's timing page. */
  replyProbe: string;
}

export async function buildPageScripts(): Promise<PageScripts> {
  return { instrument: await buildScript('./page/instrument.ts'), replyProbe: await buildScript('./page/replyProbe.ts') };
}
