import DOMPurify from 'dompurify';
import { cutMarkup, LONG_TEXT, type TextLimit } from './markupCut';

/**
 * The one way outside text becomes markup: formatting stays, nothing can run.
 * Links may only point to web, mail and telephone addresses; pictures only to
 * web addresses.
 */
const purifier = DOMPurify(window);

const WEB_ADDRESS = /^https?:\/\//i;

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src');
    if (src === null || !WEB_ADDRESS.test(src.trim())) node.remove();
    return;
  }
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('rel', 'noopener noreferrer');
    node.setAttribute('target', '_blank');
  }
});

const CONFIG = {
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'dialog', 'template'],
  FORBID_ATTR: ['style', 'srcset', 'formaction', 'action', 'ping'],
  ALLOW_DATA_ATTR: false,
};

/** For the few places that take markup as a string. */
export function sanitize(markup: string): string {
  return purifier.sanitize(markup, CONFIG);
}

/** Text that the HTML parser keeps exactly as written: no tag, no character reference, no NUL or carriage return. */
const PLAIN_TEXT = /^[^<&\0\r]*$/;

/**
 * Catalogue markup as sanitised nodes, ready to insert, cut first to the limit
 * so that no text can freeze the page. Most catalogue texts are plain, and
 * those become a text node without a trip through the parser; the rest come
 * back as the sanitiser's own nodes, never parsed a second time.
 */
export function sanitizedNodes(markup: string, limit: TextLimit = LONG_TEXT): Node {
  const kept = cutMarkup(markup, limit);
  if (PLAIN_TEXT.test(kept)) return document.createTextNode(kept);
  return purifier.sanitize(kept, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

/** Replaces an element's content with sanitised catalogue markup. */
export function setSanitized(node: Element, markup: string): void {
  node.replaceChildren(sanitizedNodes(markup));
}

/** A picture from a catalogue address, with its alternative text; only web addresses give a picture. */
export function webPicture(address: string, className = '', alt = ''): HTMLImageElement | undefined {
  if (!WEB_ADDRESS.test(address.trim())) return undefined;
  const img = document.createElement('img');
  img.className = className;
  img.src = address.trim();
  img.alt = alt;
  img.decoding = 'async';
  return img;
}

/** What catalogue markup reads as, without its tags: for names and alternative texts. */
export function plainText(markup: string, limit: TextLimit = LONG_TEXT): string {
  const holder = document.createElement('div');
  holder.append(sanitizedNodes(markup, limit));
  return (holder.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** A block of catalogue markup, cut to the limit and sanitised. */
export function richBlock(tag: keyof HTMLElementTagNameMap, className: string, markup: string, limit: TextLimit = LONG_TEXT): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  node.append(sanitizedNodes(markup, limit));
  return node;
}
