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
 * Markup is parsed and sanitised in the documents of a realm that can never run
 * anything: that of a frame taken out of the page as soon as it was made.
 * Parsed in the page's own realm, every inline handler of a hostile text
 * (`onerror=...`) made the browser report the page's policy as violated,
 * although the sanitiser drops the handler before anything could run it; a
 * frame still in the page would log a blocked script for each instead. In a
 * realm without a page no handler is ever set up, so nothing is said at all.
 */
interface InertRealm {
  purify: Purifier;
  implementation: DOMImplementation;
}

let inert: InertRealm | undefined;

/** The realm's globals the sanitiser takes: a window, as the frame's is. */
type Realm = Window & typeof globalThis;

function sanitiserOf(realm: Realm): Purifier {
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
  return purify;
}

function works({ purify, implementation }: InertRealm): boolean {
  try {
    return purify.sanitize('<b>x</b>') === '<b>x</b>' && implementation.createHTMLDocument('').body !== null;
  } catch {
    return false;
  }
}

function inertRealm(): InertRealm {
  if (inert) return inert;
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.hidden = true;
  document.documentElement.append(frame);
  const realm = (frame.contentWindow ?? window) as Realm;
  const quiet = { purify: sanitiserOf(realm), implementation: realm.document.implementation };
  // The sanitiser sets itself up on its first use (its Trusted Types policy among it), which needs the frame in the page.
  quiet.purify.sanitize('');
  frame.remove();
  // Where the frame's realm goes with the frame, the page's own: the same output, only not quiet.
  inert = works(quiet) ? quiet : { purify: sanitiserOf(window as Realm), implementation: document.implementation };
  return inert;
}

/** A document of the inert realm to parse markup into: nothing in it loads or runs. */
export function inertDocument(): Document {
  return inertRealm().implementation.createHTMLDocument('');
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
  return pageNodes(inertRealm().purify.sanitize(body, { ...CONFIG, RETURN_DOM_FRAGMENT: true }));
}

/** For the few places that take markup as a string. */
export function sanitize(markup: string): string {
  return inertRealm().purify.sanitize(markup, CONFIG);
}

/** Text that the HTML parser keeps exactly as written: no tag, no character reference, no NUL or carriage return. */
export const PLAIN_TEXT = /^[^<&\0\r]*$/;

/** Markup already cut to its limit, as sanitised nodes of the page. */
export function sanitizedCut(kept: string): Node {
  if (PLAIN_TEXT.test(kept)) return document.createTextNode(kept);
  return pageNodes(inertRealm().purify.sanitize(kept, { ...CONFIG, RETURN_DOM_FRAGMENT: true }));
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
