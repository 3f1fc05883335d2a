// @vitest-environment node
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSettings } from '../../../src/shell/settings';
import { rawGet, startTestServer, unwrap, type TestServer } from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('demo settings', () => {
  it('are settings the app accepts, pointing at this server', async () => {
    const response = await fetch(`${server.url}settings.json`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const raw = (await response.json()) as Record<string, unknown>;
    const settings = parseSettings(raw);
    const origin = server.url.replace(/\/$/, '');
    expect(Object.keys(raw).sort()).toEqual([
      'callbackUrl', 'consumerKey', 'consumerSecret', 'facebookAppId', 'facebookDialogRoot', 'facebookRedirectUrl',
      'headOfficePhone', 'inquiryRecipients', 'invitationRecipient', 'requestTimeoutMs', 'shopMarkerText',
      'shopMarkerTitle', 'shopPosition', 'siteRoot', 'twitterApiRoot',
    ]);
    expect(settings).toMatchObject({
      siteRoot: origin,
      twitterApiRoot: `${origin}/twitter-sandbox`,
      callbackUrl: `${origin}/twitter-sandbox/home/`,
      facebookDialogRoot: 'https://www.facebook.com',
      facebookRedirectUrl: 'http://www.facebook.com/',
      requestTimeoutMs: 15000,
    });
    expect(settings.inquiryRecipients.split(',')).toHaveLength(4);
    expect(settings.inquiryRecipients).toMatch(/^[^\s,]+@[^\s,]+(,[^\s,]+@[^\s,]+){3}$/);
    expect(settings.headOfficePhone).toMatch(/^\+\d+$/);
    expect(settings.facebookAppId).toMatch(/^\d{15}$/);
    expect(settings.consumerKey).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(settings.consumerSecret).toMatch(/^[A-Za-z0-9]{42}$/);
    const lines = settings.shopMarkerText.split('<br>');
    expect(lines).toHaveLength(4);
    expect(settings.shopMarkerTitle).toBe(lines.join(', '));
  });

  it.each([['192.168.1.20:8080'], ['quellan-demo.local:5173'], ['[fe80::1]:8080']])(
    'write URLs on the origin the browser used (Host %s)',
    async (host) => {
      const settings = JSON.parse((await rawGet(server.port, '/settings.json', { Host: host })).body) as { siteRoot: string };
      expect(settings.siteRoot).toBe(`http://${host}`);
      const [product] = unwrap((await rawGet(server.port, '/json/new-arrivals?callback=cb', { Host: host })).body, 'cb');
      expect(String(product?.image)).toMatch(new RegExp(`^http://${host.replace(/[[\].]/g, '\\$&')}/demo-images/`));
    },
  );

  it.each([['evil.example/"><script>'], ['a b:80'], ['user@host:80'], ['host:80/path'], ['[:::]:80'], ['']])(
    'fall back to the bound address for the Host %j',
    async (host) => {
      const settings = JSON.parse((await rawGet(server.port, '/settings.json', { Host: host })).body) as { siteRoot: string };
      expect(settings.siteRoot).toBe(`http://127.0.0.1:${server.port}`);
    },
  );
});

describe('the settings file option', () => {
  it('serves the file as it is instead of the demo settings', async () => {
    const file = join(server.folder, 'shop.json');
    const text = '{ "siteRoot": "https://shop.example",\n  "requestTimeoutMs": 9000 }\n';
    await writeFile(file, text);
    const custom = await startTestServer({ settingsFile: file });
    try {
      const response = await fetch(`${custom.url}settings.json`);
      expect(await response.text()).toBe(text);
    } finally {
      await custom.close();
    }
  });

  it('fails the start for a missing or non-JSON file, naming it', async () => {
    const missing = join(server.folder, 'missing.json');
    await expect(startTestServer({ settingsFile: missing })).rejects.toThrow(`Cannot read the settings file ${missing}`);
    const broken = join(server.folder, 'broken.json');
    await writeFile(broken, '{ "siteRoot": ');
    await expect(startTestServer({ settingsFile: broken })).rejects.toThrow(`The settings file ${broken} is not valid JSON`);
  });
});
