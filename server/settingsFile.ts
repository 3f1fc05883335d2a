import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { parseSettings, type AppSettings } from '../src/shell/settings';

// A deployment's settings are a few hundred bytes; this leaves room for long marker texts.
const MAX_SETTINGS_BYTES = 256 * 1024;

/** The file's bytes, when it is a regular file within the limit; a FIFO or a device is refused, never waited on. */
async function readLimited(path: string): Promise<Buffer> {
  // Non-blocking, so opening a FIFO that nobody writes returns at once and its type can be seen.
  const handle = await open(path, constants.O_RDONLY | (constants.O_NONBLOCK ?? 0));
  try {
    const info = await handle.stat();
    if (!info.isFile()) throw new Error('it is not a regular file');
    const buffer = Buffer.alloc(MAX_SETTINGS_BYTES + 1);
    const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
    if (bytesRead > MAX_SETTINGS_BYTES) throw new Error(`it is larger than ${MAX_SETTINGS_BYTES / 1024} KB`);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

export interface SettingsFile {
  /** Served as it stands: the app reads it with the same checker. */
  text: string;
  settings: AppSettings;
}

/**
 * The settings file's text once the app's own checker has accepted it, with what the
 * checker read; anything else fails with a message naming the file and the field.
 */
export async function readSettingsFile(path: string): Promise<SettingsFile> {
  let text: string;
  try {
    text = (await readLimited(path)).toString('utf8');
  } catch (error) {
    throw new Error(`Cannot read the settings file ${path}: ${(error as Error).message}`);
  }
  let raw: unknown;
  try {
    // Without a byte order mark, as the browser reads it.
    raw = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`The settings file ${path} is not valid JSON: ${(error as Error).message}`);
  }
  try {
    return { text, settings: parseSettings(raw) };
  } catch (error) {
    throw new Error(`The settings file ${path} is not usable: ${(error as Error).message}`);
  }
}
