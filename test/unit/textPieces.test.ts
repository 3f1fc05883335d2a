/*
 * Checks that text held in pieces is searched and taken as if it were one string, wherever the
 * cuts fall.
 */
import { describe, expect, it } from 'vitest';
import { TextPieces } from '../../src/catalogue/textPieces';

/** The text in pieces cut at these places. */
function piecesOf(text: string, cuts: number[]): TextPieces {
  const pieces = new TextPieces();
  let from = 0;
  // The text length as last cut pushes the remainder.
  for (const cut of [...cuts, text.length]) {
    pieces.push(text.slice(from, cut));
    from = cut;
  }
  return pieces;
}

describe('a text kept in pieces', () => {
  const text = `${'a'.repeat(50)}} ,\n{${'b'.repeat(50)}},{c`;
  const gap = /\}\s*(?=,\s*\{)/g;

  it('finds the end of the first match at or after a place wherever the pieces meet, as in the joined text', () => {
    for (let cut = 1; cut < text.length; cut++) {
      // The matches end at 52 and 106. From 51 the first `}` at 50 is already behind, so 106 is
      // found; 110 lies past the end and gives -1.
      for (const from of [0, 40, 51, 60, 110]) {
        gap.lastIndex = from;
        const joined = gap.exec(text) ? gap.lastIndex : -1;
        expect([cut, from, piecesOf(text, [cut]).search(gap, from)]).toEqual([cut, from, joined]);
      }
    }
  });

  it('takes out the text before a place and drops what it skips, across pieces', () => {
    // The `{` at 54 is a piece of its own, and the second take skips exactly that.
    const pieces = piecesOf(text, [10, 30, 54, 55]);
    expect(pieces.take(20)).toBe(text.slice(0, 20));
    expect(pieces.take(34, 1)).toBe(text.slice(20, 54));
    expect(pieces.length).toBe(text.length - 55);
    expect(pieces.whole()).toBe(text.slice(55));
  });
});
