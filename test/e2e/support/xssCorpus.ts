import { readFileSync } from 'node:fs';

export interface XssVector {
  title: string;
  payload: string;
}

/** Payloads that try to run script, from DOMPurify's test corpus (see the file's source and licence). */
export const XSS_VECTORS: readonly XssVector[] = (
  JSON.parse(readFileSync(new URL('../../fixtures/xss-corpus.json', import.meta.url), 'utf8')) as { vectors: XssVector[] }
).vectors;
