// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withAppLinks } from '../../../scripts/appLinksManifest';
import { demoSettings } from '../../../server/demoSettings';
import type { AppLinks } from '../../../src/shell/settings';
import { rawGet, startTestServer } from './support';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase().padStart(2, '0')).join(':');
const LINKS: AppLinks = {
  androidPackage: 'com.quellan.catalogue',
  androidCertFingerprints: [FINGERPRINT],
  appLinksUrl: 'https://app.quellan.example/catalogue/',
};

/** The statement list as served with `settings` in the settings file. */
async function assetLinksWith(settings: object) {
  const folder = await mkdtemp(join(tmpdir(), 'quellan-settings-'));
  try {
    await writeFile(join(folder, 'shop.json'), JSON.stringify(settings));
    const server = await startTestServer({ settingsFile: join(folder, 'shop.json') });
    try {
      return await rawGet(server.port, '/.well-known/assetlinks.json');
    } finally {
      await server.close();
    }
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

describe('the App Links statement', () => {
  it('is served from the settings that name the package and its certificates', async () => {
    const response = await assetLinksWith({ ...demoSettings('https://shop.example'), ...LINKS, androidCertFingerprints: [FINGERPRINT.toLowerCase()] });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json');
    expect(JSON.parse(response.body)).toEqual([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.quellan.catalogue', sha256_cert_fingerprints: [FINGERPRINT] },
    }]);
  });

  it('is not found with settings that do not name them, nor with the demo settings', async () => {
    expect((await assetLinksWith(demoSettings('https://shop.example'))).status).toBe(404);
    const demo = await startTestServer();
    try {
      expect((await rawGet(demo.port, '/.well-known/assetlinks.json')).status).toBe(404);
    } finally {
      await demo.close();
    }
  });
});

describe("the shell's App Links intent filter", () => {
  const manifestFile = new URL('../../../android/app/src/main/AndroidManifest.xml', import.meta.url);

  it('is written into the main activity for the host and the path, verified, and taken out again without links', async () => {
    const manifest = await readFile(manifestFile, 'utf8');
    const written = withAppLinks(manifest, LINKS);
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(written)?.[1] ?? '';
    expect(filter).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE" />');
    expect(filter).toContain('<category android:name="android.intent.category.DEFAULT" />');
    expect(filter).toContain('<data android:scheme="https" android:host="app.quellan.example" android:pathPrefix="/catalogue/" />');
    expect(written.indexOf('autoVerify')).toBeLessThan(written.indexOf('</activity>'));
    expect(written.indexOf('autoVerify')).toBeGreaterThan(written.indexOf('android:name=".MainActivity"'));
    expect(withAppLinks(written, LINKS)).toBe(written);
    expect(withAppLinks(written, { ...LINKS, appLinksUrl: 'https://other.example/' })).toContain('android:host="other.example" android:pathPrefix="/"');
    expect(withAppLinks(written, undefined)).toBe(withAppLinks(manifest, undefined));
    expect(withAppLinks(written, undefined)).not.toContain('autoVerify');
  });
});
