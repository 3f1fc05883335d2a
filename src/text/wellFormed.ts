const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text with each lone surrogate half (a text cut between the two units of
 * a pair) as U+FFFD, as any UTF-8 encoder sends it; `encodeURIComponent`
 * throws on a lone half.
 */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}
