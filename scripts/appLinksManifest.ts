// The App Links intent filter of the shell's Android manifest, written from the deployment's
// settings: links to the app's address on its https host open the shell, once Android has
// verified the host's assetlinks.json. A build without App Links settings carries none.

import type { AppLinks } from '../src/shell/settings';

const BEGIN = '<!-- App Links: written by npm run cap:sync from the settings -->';
const END = '<!-- end of App Links -->';
const WRITTEN = new RegExp(`\\n[ \\t]*${BEGIN}[\\s\\S]*?${END}`);
const ACTIVITY_END = /\n([ \t]*)<\/activity>/;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function intentFilter(links: AppLinks, indent: string): string {
  const url = new URL(links.appLinksUrl);
  return [
    BEGIN,
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="https" android:host="${escapeAttribute(url.hostname)}" android:pathPrefix="${escapeAttribute(url.pathname)}" />`,
    '</intent-filter>',
    END,
  ].map((line) => `\n${indent}${line}`).join('');
}

/** The manifest with the filter for `links` in the main activity, or with none when there are no links; the rest unchanged. */
export function withAppLinks(manifest: string, links: AppLinks | undefined): string {
  const bare = manifest.replace(WRITTEN, '');
  if (links === undefined) return bare;
  const end = ACTIVITY_END.exec(bare);
  if (end === null) throw new Error('the Android manifest has no </activity> to put the App Links filter in');
  const indent = `${end[1] ?? ''}    `;
  return bare.slice(0, end.index) + intentFilter(links, indent) + bare.slice(end.index);
}
