// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSettings } from '../../../server/demoSettings';
import { boundOrigin } from '../../../server/origin';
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

  it.each([['192.168.1.20:8080'], ['10.0.0.7'], ['127.0.0.1:65535'], ['localhost:8080'], ['[fe80::1]:8080'], ['[::1]:8080']])(
    'write URLs on the loopback or LAN address the browser used (Host %s)',
    async (host) => {
      const settings = JSON.parse((await rawGet(server.port, '/settings.json', { Host: host })).body) as { siteRoot: string };
      expect(settings.siteRoot).toBe(`http://${host}`);
      const [product] = unwrap((await rawGet(server.port, '/json/new-arrivals?callback=cb', { Host: host })).body, 'cb');
      expect(String(product?.image)).toMatch(new RegExp(`^http://${host.replace(/[[\].]/g, '\\$&')}/demo-images/`));
    },
  );

  it.each([
    ['evil.example'],
    ['evil.example:8080'],
    ['quellan-demo.local:5173'],
    ['8.8.8.8'],
    ['[2001:db8::1]:80'],
    ['127.0.0.1.evil.example'],
    ['192.168.1.20:99999'],
    ['127.0.0.1:0'],
    ['evil.example/"><script>'],
    ['user@127.0.0.1:80'],
    ['127.0.0.1:80/path'],
    ['[:::]:80'],
    [''],
  ])('keep to the bound address for the Host %j', async (host) => {
    const settings = JSON.parse((await rawGet(server.port, '/settings.json', { Host: host })).body) as { siteRoot: string; callbackUrl: string };
    expect(settings.siteRoot).toBe(`http://127.0.0.1:${server.port}`);
    expect(settings.callbackUrl).toBe(`http://127.0.0.1:${server.port}/twitter-sandbox/home/`);
  });

  it.each([
    ['0.0.0.0', 'http://127.0.0.1:8080'],
    ['::', 'http://[::1]:8080'],
    ['192.168.1.20', 'http://192.168.1.20:8080'],
    ['fe80::1', 'http://[fe80::1]:8080'],
  ])('fall back on the bound address %s as %s', (address, origin) => {
    expect(boundOrigin({ address, port: 8080, family: address.includes(':') ? 'IPv6' : 'IPv4' })).toBe(origin);
  });

  it('write the public URL when one is given, whatever the Host', async () => {
    const published = await startTestServer({ publicUrl: 'https://demo.quellan.example' });
    try {
      for (const host of ['evil.example', '127.0.0.1:8080']) {
        const settings = JSON.parse((await rawGet(published.port, '/settings.json', { Host: host })).body) as { siteRoot: string };
        expect(settings.siteRoot).toBe('https://demo.quellan.example');
      }
    } finally {
      await published.close();
    }
  });
});

describe('the settings file option', () => {
  const valid = { ...demoSettings('https://shop.example'), requestTimeoutMs: 9000 };

  it('serves the file as it is instead of the demo settings, a byte order mark and all', async () => {
    const file = join(server.folder, 'shop.json');
    const text = `\uFEFF${JSON.stringify(valid, null, 4)}\n`;
    await writeFile(file, text);
    const custom = await startTestServer({ settingsFile: file });
    try {
      const response = await rawGet(custom.port, '/settings.json');
      expect(response.body).toBe(text);
      expect(response.headers['cache-control']).toBe('no-cache');
    } finally {
      await custom.close();
    }
  });

  it.each([
    ['missing', undefined, /^Cannot read the settings file \S+missing\.json: ENOENT/],
    ['not JSON', '{ "siteRoot": ', /^The settings file \S+ is not valid JSON/],
    ['an array', '[]', /^The settings file \S+ is not usable: Setting "settings\.json" is not a JSON object$/],
    ['null', 'null', /^The settings file \S+ is not usable: Setting "settings\.json" is not a JSON object$/],
    ['without its siteRoot', JSON.stringify({ ...valid, siteRoot: undefined }), /is not usable: Setting "siteRoot" is missing/],
    ['with a script URL', JSON.stringify({ ...valid, facebookDialogRoot: 'javascript:alert(1)' }), /is not usable: Setting "facebookDialogRoot" must be an http: or https: URL$/],
    ['with a bad position', JSON.stringify({ ...valid, shopPosition: { lat: 'north' } }), /is not usable: Setting "shopPosition"/],
    ['over the size limit', JSON.stringify({ ...valid, shopMarkerText: 'x'.repeat(300_000) }), /^Cannot read the settings file \S+: it is larger than 256 KB$/],
  ])('stops the start for a file %s, naming the file and the field', async (name, text, message) => {
    const file = join(server.folder, `${name === 'missing' ? 'missing' : 'bad'}.json`);
    if (text !== undefined) await writeFile(file, text);
    const error = await startTestServer({ settingsFile: file }).then(() => undefined, (reason: unknown) => reason);
    expect(String((error as Error | undefined)?.message)).toMatch(message);
    expect((error as Error).message).toContain(file);
  });

  it.each([
    ['a FIFO', async () => {
      const fifo = join(server.folder, 'settings.fifo');
      execFileSync('mkfifo', [fifo]);
      return fifo;
    }],
    ['a device', async () => '/dev/zero'],
  ])('refuses %s at once rather than waiting on it', async (_, make) => {
    const path = await make();
    await expect(startTestServer({ settingsFile: path })).rejects.toThrow(`Cannot read the settings file ${path}: it is not a regular file`);
  });
});
