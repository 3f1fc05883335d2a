// Names in the built page everything the start fetches, so that the browser
// asks for all of it in the round trip after the page instead of one file
// after another: the settings file, the reader thread's script and the chunks
// (with their styles) that the start always loads after its first script.

import type { Plugin, Rollup } from 'vite';

export interface StartPreloads {
  /** Files of the site that the start fetches, as the page addresses them. */
  fetches: readonly string[];
  /** Worker scripts the start runs, by the name their source file gives their built file. */
  workers: readonly string[];
  /** Source modules, from the project's root, that the start always imports on its own. */
  chunks: readonly string[];
}

/** The chunks built from the source modules, and the chunks they import, with their style sheets; each once. */
function chunkFiles(bundle: Rollup.OutputBundle, modules: readonly string[]): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (scripts.has(chunk.fileName) || chunk.isEntry) return;
    scripts.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  for (const module of modules) {
    const root = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`));
    if (!root) throw new Error(`no chunk built from ${module}`);
    visit(root);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

function workerFile(bundle: Rollup.OutputBundle, name: string): string {
  const pattern = new RegExp(`(^|/)${name}-[\\w-]+\\.js$`);
  const file = Object.keys(bundle).find((fileName) => pattern.test(fileName));
  if (!file) throw new Error(`no worker script built from ${name}`);
  return file;
}

/** A `<link>` with its attributes, `true` standing for one without a value. */
function link(attrs: Record<string, string | true>): string {
  const written = Object.entries(attrs).map(([name, value]) => (value === true ? name : `${name}="${value}"`));
  return `<link ${written.join(' ')}>`;
}

const MODULE_SCRIPT = '<script type="module"';

/**
 * The connections a browser opens to one site over HTTP/1.1: a start that
 * asks for more files at once has the last of them, the first script, wait a
 * round trip for a connection to come free (a 226-byte chunk of the bundler's
 * own did that once, 200 ms on a phone's network).
 */
const CONNECTIONS = 6;

export function startPreloads(options: StartPreloads): Plugin {
  return {
    name: 'quellan-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = chunkFiles(bundle, options.chunks);
        const links = [
          // The worker's script first: the first script starts the thread as soon as it runs, and the
          // thread's own fetch finds the script in the HTTP cache only once this preload has ended.
          ...options.workers.map((name) => link({ rel: 'preload', href: `./${workerFile(bundle, name)}`, as: 'script', crossorigin: true })),
          // `crossorigin` gives the preload the mode and credentials of a plain fetch(), which then takes it.
          ...options.fetches.map((href) => link({ rel: 'preload', href, as: 'fetch', crossorigin: true })),
          ...chunks.scripts.map((file) => link({ rel: 'modulepreload', href: `./${file}`, crossorigin: true })),
          // Their styles as the page's own style sheets: the bundler's loader of a chunk then finds them in
          // the page, where it would add the sheet itself once the first script runs and hold the frame's
          // code until the sheet had come, one step after the other.
          ...chunks.styles.map((file) => link({ rel: 'stylesheet', href: `./${file}` })),
        ];
        if (links.length + 1 > CONNECTIONS) {
          throw new Error(`the start asks for ${links.length + 1} files at once, more than the browser's ${CONNECTIONS} connections to a site:\n${links.join('\n')}`);
        }
        // Ahead of the first script, in the order asked: the browser sends its requests in the page's order.
        const script = html.indexOf(MODULE_SCRIPT);
        if (script < 0) throw new Error('the page has no module script to put the preloads before');
        // The page draws nothing before the first script has run: not drawing its empty body
        // first spares the start one pass of style, layout and paint.
        const firstScript = `<script type="module" blocking="render"${html.slice(script + MODULE_SCRIPT.length)}`;
        return `${html.slice(0, script)}${links.join('\n    ')}\n    ${firstScript}`;
      },
    },
  };
}
