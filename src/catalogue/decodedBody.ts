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

  /**
   * The text from `from` to `to`; undefined where it lies before the last
   * part taken or beyond the bytes come so far. Only as many bytes are decoded
   * as the part needs (a character is at least a byte), so a part costs about
   * its own length, however long the pieces the bytes came in.
   */
  part(from: number, to: number): string | undefined {
    for (let wanted = to - this.start - this.text.length; wanted > 0 && this.bytes.length > 0; wanted = to - this.start - this.text.length) {
      const bytes = this.bytes[0]!;
      if (bytes.length > wanted) this.bytes[0] = bytes.subarray(wanted);
      else this.bytes.shift();
      this.text += this.decoder.decode(bytes.subarray(0, wanted), { stream: true });
    }
    if (from < this.start || to < from || this.start + this.text.length < to) return undefined;
    const part = this.text.slice(from - this.start, to - this.start);
    this.text = this.text.slice(to - this.start);
    this.start = to;
    return part;
  }
}
