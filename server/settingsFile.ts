import { readFile } from 'node:fs/promises';

/** The settings file's text, checked to be JSON; fails with a message naming the file. */
export async function readSettingsFile(path: string): Promise<string> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the settings file ${path}: ${(error as Error).message}`);
  }
  try {
    JSON.parse(text);
  } catch (error) {
    throw new Error(`The settings file ${path} is not valid JSON: ${(error as Error).message}`);
  }
  return text;
}
