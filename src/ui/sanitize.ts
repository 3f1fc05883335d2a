import { makeInertRealm } from './inertRealm';
import { wordsOf } from './markupWords';
import { PLAIN_TEXT } from './plainMarkup';
import type { Purifier } from './purifier';
import { loadedPurifier, loadSanitiser, sanitiserFailed } from './sanitiserLoad';
import { LONG_TEXT, plainCut, type TextLimit } from './textLimit';
import { WEB_ADDRESS } from './webAddress';

/**
 * The one way outside text becomes markup: formatting stays, nothing can run
 * (the rules are the sanitiser's, in purifier.ts). The sanitiser comes just
 * after the launch (sanitiserLoad.ts); plain text never needs it. Markup is
 * shown only once it is in: the code that shows catalogue texts waits for it
 * first (`whenShowable`). Where it cannot be had, markup shows as its words
 * alone, a text node, never as markup.
 */


const MISUSE = 'Catalogue markup to show before the sanitiser is in: wait for it with whenShowable first';

/**
 * The sanitiser, or none where it could not be had. Markup asked for before it
 * has come is a fault of the caller: an error while developing; in the built
 * app its words alone, said in the console, and the sanitiser asked for.
 */
function sanitiser(): Purifier | undefined {
  const loaded = loadedPurifier();
  if (loaded || sanitiserFailed()) return loaded;
  if (import.meta.env.DEV) throw new Error(MISUSE);
  console.error(MISUSE);
  void loadSanitiser();
  return undefined;
}

/** The inert realm that markup is parsed in until the sanitiser, with its own, is in. */
let wordsRealm: DOMImplementation | undefined;

/** A document of an inert realm to parse markup into: nothing in it loads or runs. */
export function inertDocument(): Document {
  const loaded = loadedPurifier();
  if (loaded) return loaded.inertDocument();
  wordsRealm ??= makeInertRealm(() => undefined).implementation;
  return wordsRealm.createHTMLDocument('');
}

/** Markup parsed in the inert realm, as its words alone. */
function wordsOfMarkup(markup: string): DocumentFragment {
  const { body } = inertDocument();
  body.innerHTML = markup;
  return wordsOf(body);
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
  const loaded = sanitiser();
  return loaded ? pageNodes(loaded.fragment(body)) : wordsOf(body);
}

/** For the few places that take markup as a string. */
export function sanitize(markup: string): string {
  if (PLAIN_TEXT.test(markup)) return markup;
  const loaded = sanitiser();
  if (loaded) return loaded.markup(markup);
  const holder = document.createElement('div');
  holder.append(wordsOfMarkup(markup));
  return holder.innerHTML;
}

/**
 * Catalogue markup as sanitised nodes, ready to insert, cut first to the limit
 * so that no text can freeze the page. Most catalogue texts are plain, and
 * those become a text node without a trip through the parser; the rest come
 * back as the sanitiser's own nodes, never parsed a second time. The cut that
 * reads tags comes with the sanitiser; where it cannot be had, the words are
 * cut to the limit's length alone.
 */
export function sanitizedNodes(markup: string, limit: TextLimit = LONG_TEXT): Node {
  if (PLAIN_TEXT.test(markup)) return document.createTextNode(plainCut(markup, limit));
  const loaded = sanitiser();
  return loaded ? pageNodes(loaded.fragment(loaded.cut(markup, limit))) : wordsOfMarkup(plainCut(markup, limit));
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
