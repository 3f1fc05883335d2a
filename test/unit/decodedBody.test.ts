import { describe, expect, it, vi } from 'vitest';
import { DecodedBody } from '../../src/catalogue/decodedBody';

describe("the page's copy of the text of a body the thread fetched", () => {
  const text = '{"t":"Kniebandage Gr\u00f6\u00dfe \u2013 5 \u20ac \ud83e\uddb5"},'.repeat(40);
  const bytes = new TextEncoder().encode(text);
  const bodyOf = (size: number) => {
    const body = new DecodedBody();
    for (let at = 0; at < bytes.length; at += size) body.add(bytes.subarray(at, at + size));
    return body;
  };

  it.each([1, 7, 1013])('gives each part asked for, in order, as it stands in the text, from bytes in pieces of %i (characters split between pieces)', (size) => {
    const body = bodyOf(size);
    const parts: [number, number][] = [[0, 10], [11, 300], [300, 301], [302, text.length]];
    expect(parts.map(([from, to]) => body.part(from, to))).toEqual(parts.map(([from, to]) => text.slice(from, to)));
  });

  it('decodes no more of a long piece than the part needs', () => {
    const body = bodyOf(bytes.length);
    const decode = vi.spyOn(TextDecoder.prototype, 'decode');
    try {
      expect(body.part(0, 10)).toBe(text.slice(0, 10));
      expect(decode.mock.calls.map(([input]) => (input as Uint8Array).byteLength)).toEqual([10]);
    } finally {
      decode.mockRestore();
    }
  });

  it('gives no part beyond the bytes come so far, nor one before the last part taken', () => {
    const body = bodyOf(1013);
    expect(body.part(0, text.length + 1)).toBeUndefined();
    expect(body.part(100, 200)).toBe(text.slice(100, 200));
    expect(body.part(150, 250)).toBeUndefined();
  });
});
