// The sanitiser proper, a chunk of its own: about half the code of the start, it
// is loaded just after the launch (see sanitiserLoad.ts), and nothing that shows
// catalogue markup runs before it is in.
import DOMPurify, { type DOMPurify as Purify } from 'dompurify';
import { makeInertRealm, type Realm } from './inertRealm';
import { cutMarkup } from './markupCut';
import { WEB_ADDRESS } from './webAddress';

/**
 * Formatting stays, nothing can run. Links may only point to web, mail and
 * telephone addresses; pictures only to web addresses.
 */
const CONFIG = {
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'link', 'meta', 'base', 'dialog', 'template'],
  FORBID_ATTR: ['style', 'srcset', 'formaction', 'action', 'ping'],
  ALLOW_DATA_ATTR: false,
};
/**
 * Markup comes back as a fragment; a body of the realm is sanitised where it
 * is, not copied into a document made for the call: a long text sanitised in
 * slices would leave a document per slice for the collector.
 */
const FRAGMENT_CONFIG = { ...CONFIG, RETURN_DOM_FRAGMENT: true as const, IN_PLACE: true };

/** Sanitising in an inert realm, and that realm's documents to parse into. */
export interface Purifier {
  /** Makes the realm and sets the sanitiser up now, if not done yet. */
  warm(): void;
  /** A document of the sanitiser's realm: nothing in it loads or runs. */
  inertDocument(): Document;
  /** Markup, or the content of a `body` element, sanitised, as nodes of the sanitiser's realm. */
  fragment(dirty: string | HTMLElement): DocumentFragment | null;
  /** Markup sanitised, as markup. */
  markup(dirty: string): string;
  /** Markup cut to a limit before it is sanitised (see markupCut.ts): the reading of its tags comes with the sanitiser. */
  cut: typeof cutMarkup;
}

/**
 * A sanitiser of `realm` with its rules set once: given with each call, they
 * would be read anew every time, a fixed cost that a long text sanitised in
 * slices pays per slice.
 */
function sanitiserOf(realm: Realm, config: typeof CONFIG | typeof FRAGMENT_CONFIG): Purify {
  const purify = DOMPurify(realm);
  purify.setConfig(config);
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

interface Sanitiser {
  /** Gives markup back as markup. */
  purify: Purify;
  /** Gives markup back as a fragment of the realm's nodes. */
  fragments: Purify;
  implementation: DOMImplementation;
  /** The realm's nodes: a node of another realm is taken over before it is sanitised. */
  ownNode: (node: Node) => boolean;
}

function works({ purify, implementation }: Sanitiser): boolean {
  try {
    return purify.sanitize('<b>x</b>') === '<b>x</b>' && implementation.createHTMLDocument('').body !== null;
  } catch {
    return false;
  }
}

function inertSanitiser(): Sanitiser {
  const { implementation, made } = makeInertRealm((realm) => {
    const [purify, fragments] = [sanitiserOf(realm, CONFIG), sanitiserOf(realm, FRAGMENT_CONFIG)];
    // The sanitiser sets itself up on its first use (its Trusted Types policy among it), which needs the frame in the page.
    purify.sanitize('');
    fragments.sanitize('');
    const RealmNode = realm.Node;
    return { purify, fragments, ownNode: (node: Node) => node instanceof RealmNode };
  });
  const quiet = { ...made, implementation };
  if (works(quiet)) return quiet;
  // Where the frame's realm goes with the frame, the page's own: the same output, only not quiet.
  const page = window as Realm;
  return { purify: sanitiserOf(page, CONFIG), fragments: sanitiserOf(page, FRAGMENT_CONFIG), implementation: document.implementation, ownNode: (node) => node instanceof Node };
}

/**
 * The sanitiser, its realm made on first use or when `warm` is called: a task
 * of its own, apart from the chunk's evaluation.
 */
export function makePurifier(): Purifier {
  let made: Sanitiser | undefined;
  const sanitiser = (): Sanitiser => (made ??= inertSanitiser());
  const inertDocument = (): Document => sanitiser().implementation.createHTMLDocument('');
  return {
    cut: cutMarkup,
    warm: () => void sanitiser(),
    inertDocument,
    fragment: (dirty) => {
      const { fragments, ownNode } = sanitiser();
      // A body parsed before the sanitiser came belongs to another inert realm.
      const own = typeof dirty === 'string' || ownNode(dirty) ? dirty : (inertDocument().importNode(dirty, true) as HTMLElement);
      // Set up to give markup back as a fragment (its type knows only the rules given with a call), and to sanitise a body in place.
      if (typeof own === 'string') return fragments.sanitize(own) as unknown as DocumentFragment;
      fragments.sanitize(own);
      const content = own.ownerDocument.createDocumentFragment();
      content.append(...own.childNodes);
      return content;
    },
    markup: (dirty) => sanitiser().purify.sanitize(dirty),
  };
}
