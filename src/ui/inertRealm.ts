/**
 * Markup from outside is parsed in the documents of a realm that can never run
 * anything: that of a frame taken out of the page as soon as it was made.
 * Parsed in the page's own realm, every inline handler of a hostile text
 * (`onerror=...`) made the browser report the page's policy as violated,
 * although nothing ever ran it; a frame still in the page would log a blocked
 * script for each instead. In a realm without a page no handler is ever set
 * up, so nothing is said at all.
 */

/** A realm's globals, as a window has them. */
export type Realm = Window & typeof globalThis;

/**
 * Makes a new inert realm. `setUp` runs while the frame is still in the page,
 * for what needs the realm's globals (once the frame is out, the browser
 * takes most of them away); the realm's documents can be made after.
 */
export function makeInertRealm<T>(setUp: (realm: Realm) => T): { implementation: DOMImplementation; made: T } {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.hidden = true;
  document.documentElement.append(frame);
  const realm = (frame.contentWindow ?? window) as Realm;
  try {
    return { implementation: realm.document.implementation, made: setUp(realm) };
  } finally {
    frame.remove();
  }
}
