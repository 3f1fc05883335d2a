import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { cutMarkup, LONG_TEXT, type TextLimit } from './markupCut';

/**
 * The one way outside text becomes markup: formatting stays, nothing can run.
 * Links may only point to web, mail and telephone addresses; pictures only to
 * web addresses.
 */

const WEB_ADDRESS = /^https?:\/\//i;

const CONFIG = {
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'dialog', 'template'],
  FORBID_ATTR: ['style', 'srcset', 'formaction', 'action', 'ping'],
  ALLOW_DATA_ATTR: false,
};

/**
 * Markup is parsed and sanitised in the documents of a hidden frame that may
 * not run scripts. Parsed in the page's own realm, every inline handler of a
 * hostile text (`onerror=...`) made the browser report the page's policy as
 * violated, although the sanitiser drops the handler before anything could run
 * it; in the frame's realm no handler is ever set up, so nothing is reported.
 * The frame sits in the head, out of the way of whatever replaces the body.
 */
let inertFrame: HTMLIFrameElement | undefined;
let purifier: { realm: Realm; purify: Purifier } | undefined;

/** The realm's globals the sanitiser takes: a window, as the frame's is. */
type Realm = Window & typeof globalThis;

function inertRealm(): Realm {
  if (!inertFrame?.isConnected || !inertFrame.contentWindow) {
    inertFrame = document.createElement('iframe');
    inertFrame.setAttribute('sandbox', 'allow-same-origin');
    inertFrame.setAttribute('aria-hidden', 'true');
    inertFrame.tabIndex = -1;
    inertFrame.hidden = true;
    document.head.append(inertFrame);
  }
  // Where no frame can be had, the page's own realm: the same output, only not quiet.
  return (inertFrame.contentWindow ?? window) as Realm;
}

function thePurifier(): Purifier {
  const realm = inertRealm();
  if (purifier?.realm === realm) return purifier.purify;
  const purify = DOMPurify(realm);
  purify.addHook('afterSanitizeAttributes', (node) => {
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
  purifier = { realm, purify };
  return purify;
}

/** A document of the inert realm to parse markup into: nothing in it loads or runs. */
export function inertDocument(): Document {
  return inertRealm().document.implementation.createHTMLDocument('');
}

/** The sanitiser's fragment as the page's nodes. */
function pageNodes(clean: DocumentFragment | null): DocumentFragment {
  return clean ? document.importNode(clean, true) : document.createDocumentFragment();
}

/**
 * Sanitises the content of a `body` element of the inert realm, as the sanitiser
 * does the body it parses a text into, and hands back the result as the page's nodes.
 */
export function sanitizedBody(body: HTMLElement): DocumentFragment {
  return pageNodes(thePurifier().sanitize(body, { ...CONFIG, RETURN_DOM_FRAGMENT: true }));
}

/** For the few places that take markup as a string. */
export function sanitize(markup: string): string {
  return thePurifier().sanitize(markup, CONFIG);
}

/** Text that the HTML parser keeps exactly as written: no tag, no character reference, no NUL or carriage return. */
export const PLAIN_TEXT = /^[^<&\0\r]*$/;

/** Markup already cut to its limit, as sanitised nodes of the page. */
export function sanitizedCut(kept: string): Node {
  if (PLAIN_TEXT.test(kept)) return document.createTextNode(kept);
  return pageNodes(thePurifier().sanitize(kept, { ...CONFIG, RETURN_DOM_FRAGMENT: true }));
}

/**
 * Catalogue markup as sanitised nodes, ready to insert, cut first to the limit
 * so that no text can freeze the page. Most catalogue texts are plain, and
 * those become a text node without a trip through the parser; the rest come
 * back as the sanitiser's own nodes, never parsed a second time.
 */
export function sanitizedNodes(markup: string, limit: TextLimit = LONG_TEXT): Node {
  return sanitizedCut(cutMarkup(markup, limit));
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
