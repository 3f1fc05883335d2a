// The page's copy of the text of a body the reader thread fetched: the thread
// hands over the body's bytes as they came (handing over a buffer costs it
// next to nothing, where copying a text out to the page costs it about as
// much as decoding it) and says where each slice lies in the text.

/**
 * A body's text as its bytes come, decoded only as far as a part is asked
 * for. Parts are taken in order, each after the one before: the text before a
 * part taken is let go.
 */
export class DecodedBody {
  /** Decodes the pieces as the thread did, in the same order, so the text is the thread's to the character. */
  private readonly decoder = new TextDecoder();
  private readonly bytes: Uint8Array[] = [];
  /** The text decoded and not yet let go, and where it starts in the body's text. */
  private text = '';
  private start = 0;

  add(bytes: Uint8Array): void {
    this.bytes.push(bytes);
  }

  /** The text from `from` to `to`; undefined where it lies before the last part taken or beyond the bytes come so far. */
  part(from: number, to: number): string | undefined {
    // Joined with the rest of the piece before, a piece is copied once, into the first part that reaches into it.
    while (this.start + this.text.length < to && this.bytes.length > 0) this.text += this.decoder.decode(this.bytes.shift(), { stream: true });
    if (from < this.start || to < from || this.start + this.text.length < to) return undefined;
    const part = this.text.slice(from - this.start, to - this.start);
    this.text = this.text.slice(to - this.start);
    this.start = to;
    return part;
  }
}
