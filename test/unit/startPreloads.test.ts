import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { startPreloads } from '../../build/startPreloads';

const PAGE = '<html><head><title>Q</title>\n    <script type="module" crossorigin src="./assets/index-1.js"></script></head><body></body></html>';

function chunk(fileName: string, imports: string[] = [], extra: Partial<Rollup.OutputChunk> = {}): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra } as Rollup.OutputChunk;
}

/** The built page for a frame chunk that imports `shared` chunks; the reader thread's script and the settings beside it. */
function built(shared: string[]): string {
  const main = chunk('assets/main-1.js', shared, {
    facadeModuleId: '/app/src/main.ts',
    viteMetadata: { importedCss: new Set(['assets/main-1.css']), importedAssets: new Set() } as Rollup.OutputChunk['viteMetadata'],
  });
  const bundle: Rollup.OutputBundle = Object.fromEntries(
    [main, ...shared.map((name) => chunk(name)), chunk('assets/readerWorker-1.js'), chunk('assets/index-1.js', [], { isEntry: true })].map((file) => [file.fileName, file]),
  );
  const plugin = startPreloads({ fetches: ['settings.json'], workers: ['readerWorker'], chunks: ['src/main.ts'] });
  const { handler } = plugin.transformIndexHtml as { handler: (html: string, context: { bundle: Rollup.OutputBundle }) => string };
  return handler(PAGE, { bundle });
}

describe('the start\'s preloads', () => {
  it('names the thread\'s script, the settings, the chunks and their styles ahead of the first script, in that order', () => {
    const page = built(['assets/shared-1.js']);
    const named = [...page.matchAll(/(?:href|src)="([^"]+)"/g)].map((found) => found[1]);
    expect(named).toEqual(['./assets/readerWorker-1.js', 'settings.json', './assets/main-1.js', './assets/shared-1.js', './assets/main-1.css', './assets/index-1.js']);
    expect(page).toContain('<script type="module" blocking="render" crossorigin src="./assets/index-1.js">');
    // The chunks' styles are the page's own sheets, which the bundler's chunk loader finds there rather than adds and waits for.
    expect(page).toContain('<link rel="stylesheet" href="./assets/main-1.css">');
  });

  it('fails the build where the start would ask for more files at once than the browser has connections to a site', () => {
    expect(() => built(['assets/shared-1.js', 'assets/shared-2.js'])).toThrow(/7 files at once.*6 connections[\s\S]*shared-2/);
  });
});
