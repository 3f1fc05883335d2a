// @vitest-environment node
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { needsBuild } from '../../../server/appBuild';
import { parseCommandLine, UsageError } from '../../../server/commandLine';

describe('server command line', () => {
  it('defaults to 127.0.0.1:8080, takes PORT, and lets --port win over it', () => {
    expect(parseCommandLine([], {})).toMatchObject({ port: 8080, host: '127.0.0.1', help: false, proxy: undefined });
    expect(parseCommandLine([], { PORT: '9000' }).port).toBe(9000);
    expect(parseCommandLine(['--port', '0'], { PORT: '9000' }).port).toBe(0);
    expect(parseCommandLine(
      ['--host', '0.0.0.0', '--settings', 'shop.json', '--proxy', 'https://shop.example', '--bulk-products', '5000'], {},
    )).toMatchObject({ host: '0.0.0.0', settingsFile: 'shop.json', proxy: 'https://shop.example', bulkProducts: 5000 });
    expect(parseCommandLine(['--public-url', 'http://Quellan-Demo.local:8080/'], {}).publicUrl).toBe('http://quellan-demo.local:8080');
    expect(parseCommandLine(['--proxy-budget', '128,32', '--catalogue-max-age', '60'], {})).toMatchObject({
      proxyBudget: { budgetBytes: 128 * 1024 * 1024, budgetRequests: 32 },
      catalogueMaxAge: 60,
    });
    expect(parseCommandLine([], {})).toMatchObject({ proxyBudget: undefined, catalogueMaxAge: undefined });
  });

  it.each([
    [['--port', 'eighty']],
    [['--port', '65536']],
    [['--port', '80.5']],
    [['--port']],
    [['--bulk-products', '0']],
    [['--proxy', 'shop.example']],
    [['--proxy', 'file:///etc/passwd']],
    [['--host', '']],
    [['--public-url', 'demo.local']],
    [['--public-url', 'https://demo.example/app/']],
    [['--public-url', 'https://demo.example/?x=1']],
    [['--public-url', 'https://user:secret@demo.example']],
    [['--proxy-budget', '64']],
    [['--proxy-budget', '0,16']],
    [['--proxy-budget', '64,16,1']],
    [['--proxy-budget', '64MB,16']],
    [['--catalogue-max-age', '0']],
    [['--catalogue-max-age', '1.5']],
    [['--verbose']],
    [['serve']],
  ])('refuses %j with a one-line reason', (args) => {
    let refusal: unknown;
    try {
      parseCommandLine(args, {});
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(UsageError);
    expect((refusal as Error).message).toMatch(/^[^\n]+$/);
  });

  it('refuses a bad PORT from the environment', () => {
    expect(() => parseCommandLine([], { PORT: 'http' })).toThrow(/PORT/);
  });
});

describe('build check', () => {
  let root: string;
  afterEach(() => rm(root, { recursive: true, force: true }));

  async function project(times: { built?: number; page: number; source: number }): Promise<string> {
    root = await mkdtemp(join(tmpdir(), 'quellan-build-'));
    await mkdir(join(root, 'src', 'products'), { recursive: true });
    const files: [string, number | undefined][] = [
      ['index.html', times.page],
      [join('src', 'products', 'list.ts'), times.source],
      [join('dist', 'index.html'), times.built],
    ];
    for (const [file, time] of files) {
      if (time === undefined) continue;
      await mkdir(join(root, file, '..'), { recursive: true });
      await writeFile(join(root, file), '');
      await utimes(join(root, file), time, time);
    }
    // Folders get old times too, so only the files decide.
    for (const folder of ['src', join('src', 'products')]) await utimes(join(root, folder), 1000, 1000);
    return root;
  }

  it.each([
    ['no build yet', { page: 1000, source: 1000 }, true],
    ['a build newer than every source', { built: 3000, page: 1000, source: 2000 }, false],
    ['a nested source newer than the build', { built: 3000, page: 1000, source: 4000 }, true],
    ['index.html newer than the build', { built: 3000, page: 4000, source: 1000 }, true],
  ])('%s: needs a build = %s', async (_, times, expected) => {
    expect(await needsBuild(await project(times))).toBe(expected);
  });
});
