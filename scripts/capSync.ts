// Fills the phone shell with the built app (`dist/`, built just before), the shop's
// settings beside it when given, and then runs `cap sync`. The Capacitor CLI needs
// Node 22 or later: it runs under the npm registry's `node` package, the rest of the
// project stays on the machine's Node.
import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import { readSettingsFile } from '../server/settingsFile';

const USAGE = `npm run cap:sync [-- --settings FILE]

  --settings FILE   the shop's settings.json, checked and put beside the app's index.html
                    (without it the app starts on its screen naming the missing settings)`;

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { settings: { type: 'string' }, help: { type: 'boolean' } } });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  if (values.settings === undefined) {
    console.warn('No --settings FILE: the shell is built without the shop\'s settings.json.');
  } else {
    // Checked as the app checks it: a file it would refuse stops here, named.
    await writeFile('dist/settings.json', await readSettingsFile(values.settings));
    console.log(`Settings: ${values.settings}`);
  }
  const sync = spawnSync('npx', ['--yes', '--package', 'node@22', '--', 'cap', 'sync'], { stdio: 'inherit' });
  if (sync.error) throw sync.error;
  return sync.status ?? 1;
}

main().then(
  (status) => (process.exitCode = status),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
