// Rebuilds the app when its build is missing or older than its sources.

import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

async function modifiedAt(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).mtimeMs;
  } catch {
    return undefined;
  }
}

async function newestSourceTime(root: string): Promise<number> {
  const sources = (await readdir(join(root, 'src'), { recursive: true }).catch(() => [] as string[]))
    .map((file) => join(root, 'src', file));
  const times = await Promise.all([join(root, 'index.html'), ...sources].map(modifiedAt));
  return Math.max(0, ...times.filter((time): time is number => time !== undefined));
}

export async function needsBuild(root: string): Promise<boolean> {
  const built = await modifiedAt(join(root, 'dist', 'index.html'));
  return built === undefined || built < (await newestSourceTime(root));
}

export async function buildAppIfNeeded(root: string): Promise<void> {
  if (!(await needsBuild(root))) return;
  console.log('Building the app ...');
  // Loaded only when needed: Vite is large and most starts find the build current.
  const { build } = await import('vite');
  await build({ root, logLevel: 'warn' });
}
