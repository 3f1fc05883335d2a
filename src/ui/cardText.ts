// A card's text of any length without holding the page: a long text is parsed,
// sanitised and inserted in slices, one task each, and ends up exactly as the
// one-pass sanitiser would have made it.
//
// The whole text is parsed first, as the sanitiser parses it (a document of its
// own, the text as that document's markup, leading white space put back). Then
// the body's nodes go to the sanitiser a few at a time, each batch in a body of
// its own, so every node is judged in the same surroundings as in one pass. A
// node too big for one slice is opened: copies of it and of its open ancestors,
// without their children, carry one batch of its children at a time; a marker
// text at each level shows where the sanitiser has put that level's content
// (in the copy, or in its parent when it dropped the element but kept its
// content, or nowhere when it dropped both).
//
// None of it runs in the task that asks for the fill (a reply's task, which
// has its own work), and each task does steps until its budget is spent.

import { MarkupCut } from './markupCut';
import { LONG_TEXT, type TextLimit } from './textLimit';
import { PLAIN_TEXT } from './plainMarkup';
import { inertDocument, sanitizedBody, sanitizedNodes } from './sanitize';
import { appendInParts } from './textParts';

/**
 * About this many elements are sanitised and inserted in one step. A step is
 * never cut short, and on a slow phone one of these is several milliseconds.
 */
const SLICE_ELEMENTS = 20;
/** Markup is parsed, and plain text inserted, this many UTF-16 units per step. */
const SLICE_UNITS = 4 * 1024;
/** A text of at most this many units and elements is filled at once, in the task that asks for it. */
const AT_ONCE = { chars: SLICE_UNITS, elements: 60 };
/** The cut reads this many UTF-16 units of markup per step: its first read of a long text runs before the engine has compiled it. */
const CUT_UNITS = 4 * 1024;
/** A task starts no further step once it has run this long: the frame and the taps get their turn. */
const TASK_BUDGET_MS = 8;

const LEADING_WHITE_SPACE = /^[\r\n\t ]+/;
/** A character no catalogue text is made of, to find a level in the sanitiser's output. */
const MARKER = '\uE000';

/** The fill each element shows: a later fill of the same element ends an earlier one. */
const fills = new WeakMap<Element, object>();

/** Runs the next step in a task of its own. */
const nextTask = (step: () => void): void => void setTimeout(step, 0);

/**
 * Runs `step` from the next task on, as many times per task as the budget
 * allows, until it says it is done (false) or the fill is no longer wanted.
 */
function inTasks(step: () => boolean, wanted: () => boolean): void {
  const task = (): void => {
    const until = performance.now() + TASK_BUDGET_MS;
    do {
      if (!wanted() || !step()) return;
    } while (performance.now() < until);
    nextTask(task);
  };
  nextTask(task);
}

/**
 * Whether a fill under way is still wanted: no later fill of the element, its
 * content still what this fill put there (its last node the one it left last),
 * and, after the first task, the element still in the page (a card built anew
 * drops the old one). `inserted` runs after each insertion.
 */
function fillGuard(element: Element, fill: object): { wanted: () => boolean; inserted: () => void } {
  let last: ChildNode | null = element.lastChild;
  let later = false;
  nextTask(() => (later = true));
  return {
    wanted: () => fills.get(element) === fill && element.lastChild === last && (!later || element.isConnected),
    inserted: () => void (last = element.lastChild),
  };
}

function startTags(markup: string): number {
  return markup.match(/<[A-Za-z]/g)?.length ?? 0;
}

/** A cut at `at` that splits neither a surrogate pair nor a CR LF. */
function safeCut(text: string, at: number): number {
  if (at >= text.length) return text.length;
  const before = text.charCodeAt(at - 1);
  return (before >= 0xd800 && before <= 0xdbff) || before === 0x0d ? at - 1 : at;
}

function pieces(text: string): string[] {
  const parts: string[] = [];
  for (let at = 0; at < text.length; ) {
    const end = safeCut(text, at + SLICE_UNITS);
    parts.push(text.slice(at, end));
    at = end;
  }
  return parts;
}

/** The elements of a node's tree (nodes of the inert realm, so no `instanceof`). */
function elementsIn(node: Node): number {
  return node.nodeType === Node.ELEMENT_NODE ? 1 + (node as Element).getElementsByTagName('*').length : 0;
}

/** One batch of nodes to sanitise: the nodes, and the ancestors they were opened out of, outermost first. */
interface Batch {
  ancestors: Element[];
  nodes: Node[];
}

/**
 * The batches of the nodes from `first` on, in order, opening every element
 * too big for one slice. Each node's next sibling is read before its batch is
 * handed out, as inserting a batch moves its nodes away.
 */
function* batchesOf(first: Node | null, ancestors: Element[] = []): Generator<Batch> {
  let batch: Node[] = [];
  let size = 0;
  for (let node = first; node; ) {
    const next: ChildNode | null = node.nextSibling;
    const elements = elementsIn(node);
    if (elements > SLICE_ELEMENTS && node.hasChildNodes()) {
      if (batch.length > 0) yield { ancestors, nodes: batch };
      batch = [];
      size = 0;
      yield* batchesOf(node.firstChild, [...ancestors, node as Element]);
    } else {
      if (size > 0 && size + elements > SLICE_ELEMENTS) {
        yield { ancestors, nodes: batch };
        batch = [];
        size = 0;
      }
      batch.push(node);
      size += Math.max(elements, 1);
    }
    node = next;
  }
  if (batch.length > 0) yield { ancestors, nodes: batch };
}

/**
 * Puts the sanitised batches into `target`. Each level opened (an ancestor of a
 * batch) is found in the page by its marker the first time, and kept.
 */
class SlicedInsert {
  /** Where each opened element's content goes in the page; null when the sanitiser drops it. */
  private readonly levels = new Map<Element, ParentNode | null>();

  constructor(
    private readonly doc: Document,
    private readonly target: Element,
  ) {}

  insert({ ancestors, nodes }: Batch): void {
    const body = this.doc.createElement('body');
    let holder: Element = body;
    const markers: Text[] = [];
    for (const ancestor of ancestors) {
      const copy = ancestor.cloneNode(false) as Element;
      const marker = this.doc.createTextNode(MARKER);
      copy.append(marker);
      holder.append(copy);
      markers.push(marker);
      holder = copy;
    }
    holder.append(...nodes);
    const clean = sanitizedBody(body);
    const found = this.markersIn(clean, ancestors.length);
    const known = ancestors.findLastIndex((ancestor) => this.levels.has(ancestor));
    // The output from the innermost level already in the page, into that level's place.
    const parent: ParentNode | null | undefined = known < 0 ? this.target : this.levels.get(ancestors[known]!);
    if (parent === null) return;
    const from = known < 0 ? undefined : found[known];
    if (known >= 0 && from === undefined) return;
    const content = from ? this.after(from) : [...clean.childNodes];
    appendInParts(parent!, content, this.target);
    for (let level = known + 1; level < ancestors.length; level++) {
      const marker = found[level];
      this.levels.set(ancestors[level]!, marker ? marker.parentNode : null);
      marker?.remove();
    }
    from?.remove();
  }

  /** The marker of each level in the sanitised output, by level; missing where the sanitiser dropped it. */
  private markersIn(clean: DocumentFragment, levels: number): (Text | undefined)[] {
    const found: (Text | undefined)[] = [];
    const walker = document.createTreeWalker(clean, NodeFilter.SHOW_TEXT);
    let index = 0;
    for (let node = walker.nextNode(); node && index < levels; node = walker.nextNode()) {
      if (node.nodeValue === MARKER) found[index++] = node as Text;
    }
    return found;
  }

  /** What follows a marker in its parent: that level's new content. */
  private after(marker: Text): Node[] {
    const content: Node[] = [];
    for (let node = marker.nextSibling; node; node = node.nextSibling) content.push(node);
    return content;
  }
}

/** Parses `kept` in the inert realm, a slice per step, as the sanitiser would parse it in one go. */
function parseInSlices(kept: string, wanted: () => boolean, done: (doc: Document) => void): void {
  const parts = pieces(kept);
  let doc: Document | undefined;
  inTasks(() => {
    if (!doc) {
      doc = inertDocument();
      doc.open();
    }
    const part = parts.shift();
    if (part !== undefined) {
      doc.write(part);
      return true;
    }
    doc.close();
    const leading = LEADING_WHITE_SPACE.exec(kept)?.[0];
    if (leading) doc.body.prepend(doc.createTextNode(leading));
    done(doc);
    return false;
  }, wanted);
}

function insertPlainInSlices(element: Element, kept: string, guard: ReturnType<typeof fillGuard>): void {
  const parts = pieces(kept);
  inTasks(() => {
    const part = parts.shift();
    if (part === undefined) return false;
    element.append(part);
    guard.inserted();
    return true;
  }, guard.wanted);
}

/**
 * Fills a card's element with catalogue markup, cut to the limit and sanitised.
 * A short text is there at once; a long one comes in over the next tasks. A
 * later fill of the same element, or the element's content replaced or taken
 * out of the page, ends the one under way.
 */
export function fillCardText(element: Element, markup: string, limit: TextLimit = LONG_TEXT): void {
  const fill = {};
  fills.set(element, fill);
  if (markup.length <= AT_ONCE.chars && startTags(markup) <= AT_ONCE.elements) {
    element.replaceChildren(sanitizedNodes(markup, limit));
    return;
  }
  element.replaceChildren();
  const guard = fillGuard(element, fill);
  // The cut reads a text of any length up to the limit, a part per step, from the next task on.
  const cut = new MarkupCut(markup, limit);
  inTasks(() => {
    if (!cut.step(CUT_UNITS)) return true;
    const kept = cut.kept;
    if (PLAIN_TEXT.test(kept)) {
      insertPlainInSlices(element, kept, guard);
      return false;
    }
    parseInSlices(kept, guard.wanted, (doc) => {
      const insert = new SlicedInsert(doc, element);
      const batches = batchesOf(doc.body.firstChild);
      inTasks(() => {
        const next = batches.next();
        if (next.done) return false;
        insert.insert(next.value);
        guard.inserted();
        return true;
      }, guard.wanted);
    });
    return false;
  }, guard.wanted);
}
