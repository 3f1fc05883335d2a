/**
 * The card texts' filler (long texts in slices, src/ui/cardText.ts) comes in a
 * chunk of its own after the launch, as the sanitiser does: a card's reply waits
 * for both (see markupCode.ts). Where it cannot be had, a card's text is filled
 * in one pass, the same text, only in one task.
 */
import type * as CardText from './cardText';
import { lazyCode } from './lazyCode';
import { LONG_TEXT, type TextLimit } from './textLimit';
import { sanitizedNodes } from './sanitize';

export const cardTextCode = lazyCode<typeof CardText>(() => import('./cardText'));

/** Fills a card's element with catalogue markup, cut to the limit and sanitised (see cardText.ts). */
export function fillCardText(element: Element, markup: string, limit: TextLimit = LONG_TEXT): void {
  const code = cardTextCode.loaded();
  if (code) code.fillCardText(element, markup, limit);
  else element.replaceChildren(sanitizedNodes(markup, limit));
}

/** A block of a card holding catalogue markup, filled as `fillCardText` fills. */
export function cardTextBlock(tag: keyof HTMLElementTagNameMap, className: string, markup: string): HTMLElement {
  const block = document.createElement(tag);
  block.className = className;
  fillCardText(block, markup);
  return block;
}
