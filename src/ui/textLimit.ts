/** How much of an outside text is kept before it is sanitised and drawn. */
export interface TextLimit {
  /** UTF-16 units. */
  chars: number;
  /** Start tags. */
  elements: number;
}

/** A list row's text: a row must stay quick to draw and to press. */
export const ROW_TEXT: TextLimit = { chars: 64 * 1024, elements: 2000 };
/** A detail value, an article, any other text. */
export const LONG_TEXT: TextLimit = { chars: 256 * 1024, elements: 20_000 };

export const CUT_MARK = '...';

/** A cut at `at` that does not split a surrogate pair. */
function unsplit(text: string, at: number): number {
  const before = text.charCodeAt(at - 1);
  return before >= 0xd800 && before <= 0xdbff ? at - 1 : at;
}

/**
 * A text cut to a limit's length, ending in "..." where it was cut: all a text
 * without tags needs, and the end of the markup cut once no tag is left to read.
 * Plain texts are cut with this alone, so the tags' reading can come with the
 * sanitiser, after the launch.
 */
export function plainCut(text: string, limit: TextLimit): string {
  return text.length <= limit.chars ? text : text.slice(0, unsplit(text, limit.chars)) + CUT_MARK;
}
