// Fills the phone shell with the built app (`dist/`, built just before), the shop's
// settings beside it when given, writes the App Links intent filter the settings ask for
// (or none) into the Android manifest, and then runs `cap sync` through `npm run cap`,
// which fetches the Capacitor CLI and runs it under Node 22, as it needs; the rest of the
// project stays on the machine's Node.
import { spawnSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { parseArgs } from 'node:util';
import capacitorConfig from '../capacitor.config';
import { readSettingsFile } from '../server/settingsFile';
import { appLinks, type AppLinks } from '../src/shell/settings';
import { withAppLinks } from './appLinksManifest';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

const USAGE = `npm run cap:sync [-- --settings FILE]

  --settings FILE   the shop's settings.json, checked and put beside the app's index.html
                    (without it the app starts on its screen naming the missing settings);
                    its App Links settings give the manifest's verified intent filter`;

/** Writes the manifest's App Links filter for `links`, or takes it out; the package must be the shell's own. */
async function writeAppLinks(links: AppLinks | undefined): Promise<void> {
  if (links !== undefined && links.androidPackage !== capacitorConfig.appId) {
    throw new Error(`androidPackage ${links.androidPackage} is not the shell's application id ${capacitorConfig.appId}: Android would not verify the links`);
  }
  await writeFile(MANIFEST, withAppLinks(await readFile(MANIFEST, 'utf8'), links));
  console.log(links === undefined ? 'App Links: none' : `App Links: ${links.appLinksUrl}`);
}

async function main(): Promise<number> {
  const { values } = parseArgs({ options: { settings: { type: 'string' }, help: { type: 'boolean' } } });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  if (values.settings === undefined) {
    console.warn('No --settings FILE: the shell is built without the shop\'s settings.json.');
    await writeAppLinks(undefined);
  } else {
    // Checked as the app checks it: a file it would refuse stops here, named.
    const file = await readSettingsFile(values.settings);
    await writeAppLinks(appLinks(file.settings));
    await writeFile('dist/settings.json', file.text);
    console.log(`Settings: ${values.settings}`);
  }
  const sync = spawnSync('npm', ['run', '--silent', 'cap', '--', 'sync'], { stdio: 'inherit' });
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
