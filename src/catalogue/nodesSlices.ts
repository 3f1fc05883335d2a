import { jsonValue } from '../text/json';

/** Where the `[` and the `]` of the `nodes` array stand in the JSON text. */
export interface ArrayBounds {
  open: number;
  close: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The index just past the string that starts at `start`, or -1 when it never ends. */
function stringEnd(text: string, start: number): number {
  for (let from = start + 1; ; ) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let escapes = 0;
    while (text.charCodeAt(quote - 1 - escapes) === BACKSLASH) escapes++;
    if (escapes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

function keyName(quoted: string): string | undefined {
  const name = jsonValue(quoted);
  return typeof name === 'string' ? name : undefined;
}

/** One element's object closing and the next one's opening: where a cut between elements most likely lies. */
const LIKELY_CUT = /\}\s*,\s*\{/g;

/** The comma of the first likely cut at or after `from`, or -1. */
function likelyCut(json: string, from: number): number {
  LIKELY_CUT.lastIndex = from;
  const match = LIKELY_CUT.exec(json);
  return match ? json.indexOf(',', match.index) : -1;
}

/**
 * Cuts the `nodes` array of a reply envelope's JSON text into slices of whole
 * elements, each a little over `sliceChars` long. Yields each slice's text
 * (the elements with the commas between them) and returns where the array's
 * brackets stand; returns undefined when the text is not an object with one
 * `nodes` key whose value is an array (then the caller reads it whole).
 *
 * The caller answers each slice with whether it parsed as a list of values.
 * Most slices are guessed: the cutter jumps `sliceChars` ahead to a likely
 * cut without reading what lies between. A guessed slice that parses is whole
 * elements, since JSON reads only one way: had the cut been inside a string
 * or a nested value, the slice could not have parsed. A guessed slice that
 * does not parse is cut again by scanning the text exactly: strings skipped
 * whole, brackets counted. The envelope around the array is always scanned.
 * An exact slice that does not parse ends the cutting with undefined.
 */
export function* nodesSlices(json: string, sliceChars: number): Generator<string, ArrayBounds | undefined, boolean | undefined> {
  let depth = 0;
  let key: string | undefined;
  let bounds: ArrayBounds | undefined;
  /** Where the slice being scanned starts, while the scan is inside the `nodes` array. */
  let sliceStart = -1;
  let cut = false;
  /** Set where a slice starts, so that the next turn first tries to jump to a likely cut. */
  let mayGuess = false;
  for (let i = 0; i < json.length; i++) {
    if (mayGuess) {
      mayGuess = false;
      const comma = likelyCut(json, sliceStart + sliceChars);
      if (comma >= 0 && (yield json.slice(sliceStart, comma))) {
        sliceStart = comma + 1;
        cut = true;
        mayGuess = true;
        i = comma;
        continue;
      }
    }
    const c = json.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(json, i);
      if (end < 0) return undefined;
      if (depth === 1) key = json.slice(i, end);
      i = end - 1;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      depth++;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
      if (depth < 0) return undefined;
      if (depth === 1 && sliceStart >= 0 && bounds) {
        const last = json.slice(sliceStart, i);
        if ((cut || /\S/.test(last)) && !(yield last)) return undefined;
        bounds.close = i;
        sliceStart = -1;
      }
    } else if (c === COLON && depth === 1 && key !== undefined && keyName(key) === 'nodes') {
      if (bounds) return undefined;
      const value = json.slice(i + 1).search(/\S/) + i + 1;
      if (json.charCodeAt(value) !== OPEN_BRACKET) return undefined;
      bounds = { open: value, close: -1 };
      sliceStart = value + 1;
      depth++;
      mayGuess = true;
      i = value;
    } else if (c === COMMA && depth === 2 && sliceStart >= 0 && i - sliceStart >= sliceChars) {
      if (!(yield json.slice(sliceStart, i))) return undefined;
      sliceStart = i + 1;
      cut = true;
      mayGuess = true;
    }
  }
  return bounds && bounds.close >= 0 && depth === 0 ? bounds : undefined;
}
