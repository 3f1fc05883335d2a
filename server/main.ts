// `npm start`: builds the app when needed and serves it with the demo shop.

import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { startServer } from './app';
import { buildAppIfNeeded } from './appBuild';
import { parseCommandLine, USAGE, UsageError, type CommandLine } from './commandLine';
import { demoSettings } from './demoSettings';
import { twitterSandbox } from './twitterSandbox';
import { DEMO_OAUTH2_CLIENT } from './twitterSandboxOAuth2';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

function readCommandLine(): CommandLine {
  try {
    return parseCommandLine(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`quellan server: ${error.message} (see --help)`);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const options = readCommandLine();
  if (options.help) {
    console.log(USAGE);
    return;
  }
  await buildAppIfNeeded(projectRoot);
  // The Twitter sandbox answers only the demo settings; a real deployment's file names Twitter.
  // Without an origin the demo's callback is the path the sandbox resolves per request.
  const { consumerKey, consumerSecret, callbackUrl } = demoSettings('');
  const routes = options.settingsFile === undefined ? [twitterSandbox({ consumerKey, consumerSecret, callbackUrl, oauth2: DEMO_OAUTH2_CLIENT }).route] : [];
  const server = await startServer({
    port: options.port,
    host: options.host,
    staticDir: join(projectRoot, 'dist'),
    settingsFile: options.settingsFile,
    proxy: options.proxy,
    publicUrl: options.publicUrl,
    bulkProducts: options.bulkProducts,
    proxyLimits: options.proxyBudget,
    catalogueMaxAge: options.catalogueMaxAge,
    routes,
  });
  console.log(`Quellan demo shop: ${server.url}`);
  const stop = (): void => {
    server.close().then(() => process.exit(0), (error: unknown) => {
      console.error('quellan server: could not close cleanly:', error);
      process.exit(1);
    });
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`quellan server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
