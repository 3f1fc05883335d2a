import { CUT_MARK, plainCut, type TextLimit } from './textLimit';

const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;

/** An ASCII letter, by its code: the cut reads a long text, so no one-character strings. */
function isLetter(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x7a;
}

/** Whether the `<` at `at` opens a tag, a comment or a declaration, as the HTML parser reads it. */
function opensTag(markup: string, at: number): boolean {
  const next = markup.charCodeAt(at + 1);
  return isLetter(next) || next === SLASH || next === BANG || next === QUESTION;
}

function isStartTag(markup: string, at: number): boolean {
  return isLetter(markup.charCodeAt(at + 1));
}

const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;

/** Where the first quote of `markup` between `from` and `to` is, or -1: read in place, as a tag is short and a long text has thousands. */
function firstQuote(markup: string, from: number, to: number): number {
  for (let at = from; at < to; at++) {
    const code = markup.charCodeAt(at);
    if (code === DOUBLE_QUOTE || code === SINGLE_QUOTE) return at;
  }
  return -1;
}

/** The index just past the tag that opens at `at`: past its `>`, quoted attribute values skipped whole. */
function tagEnd(markup: string, at: number): number {
  if (markup.startsWith('<!--', at)) {
    const close = markup.indexOf('-->', at + 4);
    return close < 0 ? markup.length : close + 3;
  }
  for (let from = at + 1; ; ) {
    const gt = markup.indexOf('>', from);
    if (gt < 0) return markup.length;
    const quote = firstQuote(markup, from, gt);
    if (quote < 0) return gt + 1;
    const close = markup.indexOf(markup.charAt(quote), quote + 1);
    if (close < 0) return markup.length;
    from = close + 1;
  }
}

/**
 * The cut of `markup` to a limit, read a part at a time: each `step` reads the
 * markup on from where the last one stopped, about `units` further, and says
 * whether the cut is done; `kept` is then the text kept. A long text is cut
 * over several tasks this way, and every step ends on a tag's start or end.
 */
export class MarkupCut {
  private elements = 0;
  /** Where the next tag's `<` is looked for: the reading position. */
  private at: number;
  private result: string | undefined;

  constructor(
    private readonly markup: string,
    private readonly limit: TextLimit,
  ) {
    this.at = markup.indexOf('<');
  }

  /** The text kept, once the cut is done. */
  get kept(): string {
    if (this.result === undefined) throw new Error('the cut is not done');
    return this.result;
  }

  step(units = Infinity): boolean {
    if (this.result !== undefined) return true;
    const { markup, limit } = this;
    const until = this.at + units;
    let at = this.at;
    while (at >= 0 && at < limit.chars) {
      if (at >= until) {
        this.at = at;
        return false;
      }
      if (!opensTag(markup, at)) {
        at = markup.indexOf('<', at + 1);
        continue;
      }
      if (isStartTag(markup, at) && ++this.elements > limit.elements) return this.end(markup.slice(0, at) + CUT_MARK);
      const end = tagEnd(markup, at);
      if (end > limit.chars) return this.end(markup.slice(0, at) + CUT_MARK);
      at = markup.indexOf('<', end);
    }
    return this.end(plainCut(markup, limit));
  }

  private end(kept: string): true {
    this.result = kept;
    return true;
  }
}

/**
 * Markup cut to a limit, before it goes to the sanitiser: at most `chars`
 * units and `elements` start tags. The cut falls before a tag, never inside
 * one, so every element kept is kept as written, and the parser closes those
 * left open; a cut text ends in "...".
 */
export function cutMarkup(markup: string, limit: TextLimit): string {
  const cut = new MarkupCut(markup, limit);
  cut.step();
  return cut.kept;
}
