// A text kept in the pieces it came in. Joining pieces into one string copies
// them, and a string of more than about 128 KB is allocated apart from the
// others, many times slower: so pieces are joined only into the parts taken
// out, and looked through one at a time.

/** How far a match is looked for across the meeting of two pieces. */
const SEAM_CHARS = 256;

export class TextPieces {
  private pieces: string[] = [];
  private chars = 0;

  get length(): number {
    return this.chars;
  }

  push(piece: string): void {
    if (piece === '') return;
    this.pieces.push(piece);
    this.chars += piece.length;
  }

  /**
   * Where the first match of `pattern` (a global expression) that starts at
   * or after `from` ends; -1 where there is none. A match across the meeting
   * of two pieces is found where it spans at most `SEAM_CHARS` on each side.
   */
  search(pattern: RegExp, from: number): number {
    let start = 0;
    for (let index = 0; index < this.pieces.length; index++) {
      const piece = this.pieces[index]!;
      const end = start + piece.length;
      if (end > from) {
        const at = Math.max(0, from - start);
        pattern.lastIndex = at;
        if (pattern.exec(piece)) return start + pattern.lastIndex;
        const next = this.pieces[index + 1];
        if (next === undefined) return -1;
        const seamFrom = Math.max(at, piece.length - SEAM_CHARS);
        pattern.lastIndex = 0;
        if (pattern.exec(piece.slice(seamFrom) + next.slice(0, SEAM_CHARS))) return start + seamFrom + pattern.lastIndex;
        from = end;
      }
      start = end;
    }
    return -1;
  }

  /** The whole text, joined into one piece. */
  whole(): string {
    if (this.pieces.length > 1) this.pieces = [this.pieces.join('')];
    return this.pieces[0] ?? '';
  }

  /** Takes out the text before `end`, and `skip` characters more, which are dropped. */
  take(end: number, skip = 0): string {
    const parts: string[] = [];
    let taken = 0;
    while (this.pieces.length > 0 && taken + this.pieces[0]!.length <= end) {
      const piece = this.pieces.shift()!;
      parts.push(piece);
      taken += piece.length;
    }
    const piece = this.pieces[0];
    if (piece !== undefined) {
      parts.push(piece.slice(0, end - taken));
      this.pieces[0] = piece.slice(end - taken);
    }
    this.chars -= end;
    if (skip > 0) this.take(skip);
    return parts.length === 1 ? parts[0]! : parts.join('');
  }
}
