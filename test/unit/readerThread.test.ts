/*
 * Checks how a catalogue reply, a call such as `cb({"nodes":[...]})`, is read on a worker thread,
 * from both ends of the message channel. The first suite drives `Reader` directly and collects its
 * answers in order: slices of the elements, then a verdict (`total`, `early`, `asNodes`) or a
 * failure, then nodes if they are sent or asked for. The second imports the page's module afresh
 * in each case and plays it against fake workers, some of them answered by hand. Job, slices,
 * verdict, `from` and `done` messages are tied together by the reading's `id`. Most expected nodes
 * come from `readReply` on the whole text, so a sliced reading must give what a plain one gives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeOf, type CatalogueNode } from '../../src/catalogue/node';
import { FIRST_BATCH, HELD_AT_MOST_MS, LATER_BATCH, Reader, TEXTS_A_MESSAGE, type ReadingAnswer } from '../../src/catalogue/readingJob';
import { FIRST_SLICE_CHARS, LONGEST_SLICE_CHARS, ReplyCutter } from '../../src/catalogue/replyCutter';
import { sliceElements } from '../../src/catalogue/replySlices';
import { readReply } from '../../src/catalogue/reply';
import type { ReadingHandlers } from '../../src/catalogue/readerThread';
import type { BodyPiece, BodyText } from '../../src/catalogue/bodyText';
import { DecodedBody } from '../../src/catalogue/decodedBody';
import { HttpStatusError, type HttpTransport } from '../../src/platform/http';
import { bodyInPieces, HandWorker, InPageReaderWorker } from './support/readerWorker';

/**
 * Each element wraps its node in `node`, as in a reply, so answers go through `nodeOf` before they
 * are compared with `readReply`. `Nid` equals the index, which makes a lost, doubled or misplaced
 * node show up. The text is plain ASCII: an element with a four-digit index is 42 characters and
 * 42 bytes.
 */
const nodes = (count: number) => Array.from({ length: count }, (_, i) => ({ node: { Nid: i, title: `Brace ${i}` } }));
const body = (count: number, name = 'cb') => `${name}(${JSON.stringify({ nodes: nodes(count) })});`;
/** A piece of a body as the thread's GET gives it: its text and its bytes. */
const piece = (text: string): BodyPiece => ({ text, bytes: new TextEncoder().encode(text) });
/** A body that comes in pieces of `size` bytes, or a failure. */
const answering = (text: string, size = text.length || 1): BodyText => bodyInPieces(text, size);
/**
 * An async generator runs no code until its first value is asked for, so the error comes while the
 * reader iterates the body, not from the call that opens it.
 */
const failing = (error: Error): BodyText =>
  async function* () {
    yield* [];
    throw error;
  };
/**
 * Gives pending work five timer tasks, one after another, with the promise callbacks between them.
 * It is used before asserting that something has not happened, where there is no event to wait
 * for. It needs real timers: under fake ones it would hang.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("the reader thread's work", () => {
  // A clock a case fixes is given back even where the case fails.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** Runs one reading; gives back what the thread answered. */
  async function read(text: string, bodyText = answering(text)) {
    const answers: ReadingAnswer[] = [];
    /** What each answer handed over rather than copied. */
    const handed: Transferable[][] = [];
    // `push` returns the new length, which is never 0, so the `&&` runs both pushes. The two
    // arrays stay aligned: `handed[i]` is the transfer list of `answers[i]`, empty where the
    // reader passed none.
    const reader = new Reader((answer, transfer = []) => answers.push(answer) && handed.push(transfer), bodyText);
    await reader.take({ id: 3, wrapperName: 'cb', url: 'http://shop.test/json/12/products?callback=cb', timeoutMs: 1000, whole: false });
    return { answers, reader, handed };
  }
  /** The slices the thread sent, read as the page reads them: their texts sent, or from the text it gave, or from the bytes the thread sent. */
  const slicesOf = (answers: ReadingAnswer[], pageText?: string) => {
    // The bytes decoded so far are kept across answers, because bounds count from the start of the
    // body's text and not from the answer that brings them. Each call starts afresh, so with
    // bounds into sent bytes it must be given the answers from the first one on.
    const sent = new DecodedBody();
    return answers.flatMap((answer) => {
      if (!('slices' in answer)) return [];
      // The bytes go in before the slices of the same answer are looked up: those slices may lie
      // in the bytes just sent.
      for (const bytes of answer.bytes) sent.add(bytes);
      // A slice comes in one of two forms: its text, or a `[start, end]` pair. A pair is looked up
      // in the page's own text where the case gives one, else in the bytes decoded so far.
      return answer.slices.map((slice) => (typeof slice === 'string' ? slice : pageText === undefined ? sent.part(...slice)! : pageText.slice(...slice)));
    });
  };
  /** What the thread said of the reply, without its bytes and slices. */
  const verdicts = (answers: ReadingAnswer[]) => answers.filter((answer) => !('slices' in answer));
  // Reduces the answers to their distinct sets of field names. A `Set` keeps the order of first
  // appearance, so the result also tells which kind came first.
  const kinds = (answers: ReadingAnswer[]) => [...new Set(answers.map((answer) => Object.keys(answer).sort().join()))];

  it.each([
    ['in one piece', undefined],
    ['in pieces', 4093],
  ])('sends the slices of the elements, a short one first, then the number of nodes once the whole reply is read: %s', async (_, size) => {
    const count = 3000;
    const { answers, handed } = await read(body(count), answering(body(count), size));
    const slices = slicesOf(answers);
    // Two kinds in this order: slices first, then the verdict. No answer carries nodes, so the
    // reader kept its parsed nodes to itself.
    expect(kinds(answers)).toEqual(['bytes,id,slices', 'asNodes,early,id,total']);
    // The body's bytes, each piece's buffer handed over whole, go with the first slices cut from them.
    expect(answers.flatMap((answer) => ('slices' in answer ? answer.bytes : [])).reduce((sum, bytes) => sum + bytes.length, 0)).toBe(body(count).length);
    // Each slice answer must list exactly the buffers of its own bytes for transfer, and the
    // verdict none. A buffer that was missing here would be copied on its way to the page, and a
    // further one would be detached in the thread.
    expect(handed).toEqual(answers.map((answer) => ('slices' in answer ? answer.bytes.map((bytes) => bytes.buffer) : [])));
    expect(answers.at(-1)).toEqual({ id: 3, total: count, early: true, asNodes: false });
    // A slice holds whole elements, so it cannot end exactly at the limit. The 100 characters of
    // slack are more than one element of this body with its comma, at most 43.
    expect(slices[0]!.length).toBeLessThan(FIRST_SLICE_CHARS + 100);
    expect(slices.length).toBeGreaterThan(1);
    expect(slices.flatMap((slice) => sliceElements(slice)!.map(nodeOf))).toEqual(readReply(body(count), 'cb'));
  });

  it('sends a slice as soon as its text has come, before the rest of the reply', async () => {
    const text = body(20_000);
    let sentMeanwhile = 0;
    const answers: ReadingAnswer[] = [];
    // The generator goes on past its first `yield` when the reader asks for the next piece.
    // `sentMeanwhile` therefore counts what was sent on the first half alone, before any of the
    // second was given out. Where half the length is not a whole number, both `slice` calls round
    // it down alike, so no character is lost or doubled.
    const halves: BodyText = async function* () {
      yield piece(text.slice(0, text.length / 2));
      sentMeanwhile = answers.length;
      yield piece(text.slice(text.length / 2));
    };
    await new Reader((answer) => answers.push(answer), halves).take({ id: 1, wrapperName: 'cb', url: 'http://shop.test/json/x', timeoutMs: 1000, whole: false });
    const meanwhile = answers.slice(0, sentMeanwhile);
    // All the slices of a piece go in one message.
    expect(meanwhile).toHaveLength(1);
    expect(slicesOf(meanwhile).length).toBeGreaterThan(1);
    // The verdict needs the end of the reply, so none may have gone out halfway.
    expect(verdicts(meanwhile)).toEqual([]);
    expect(slicesOf(answers).length).toBeGreaterThan(slicesOf(meanwhile).length);
  });

  it('sends the later slices of a reply taken as it comes in one message ahead of the number of nodes; of one taken whole, as they are cut', async () => {
    const text = body(20_000);
    // Reads the same text in either mode and counts the messages that carry slices. It first
    // checks that the slices still give every node in order, so that a lower count cannot come
    // from lost slices.
    const sliceMessages = async (whole: boolean) => {
      const answers: ReadingAnswer[] = [];
      await new Reader((answer) => answers.push(answer), answering(text, 65_536)).take({ id: 1, wrapperName: 'cb', url: 'http://shop.test/json/x', timeoutMs: 1000, whole });
      expect(slicesOf(answers).flatMap((slice) => sliceElements(slice)!.map(nodeOf))).toEqual(readReply(text, 'cb'));
      // The number of nodes, or the word that the envelope is right, comes last.
      expect(Object.keys(answers.at(-1)!)).toContain('total');
      return answers.filter((answer) => 'slices' in answer).length;
    };
    // The first slices at once, for the first rows; all the later ones together, however slow the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => 0);
    expect(await sliceMessages(false)).toBe(2);
    // The page parses these as they come: the body comes in 12 pieces, and 7 of them complete slices.
    expect(await sliceMessages(true)).toBeGreaterThan(5);
  });

  it('sends the held slices of a reply taken as it comes at least every so often, where its body comes slowly', async () => {
    const text = body(20_000);
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const pieces = bodyInPieces(text, 65_536);
    // Passes the pieces on and moves the clock after each one, when the reader comes back for the
    // next. One step is half the limit plus 1 ms, so two steps come to the limit plus 2 ms. Slices
    // held since one piece are overdue two pieces later.
    const slow: BodyText = async function* (...request) {
      for await (const piece of pieces(...request)) {
        yield piece;
        clock += HELD_AT_MOST_MS / 2 + 1;
      }
    };
    const answers: ReadingAnswer[] = [];
    await new Reader((answer) => answers.push(answer), slow).take({ id: 1, wrapperName: 'cb', url: 'http://shop.test/json/x', timeoutMs: 1000, whole: false });
    // Each slice message no more than two pieces after the one before: 7 of the 12 pieces complete slices.
    expect(answers.filter((answer) => 'slices' in answer).length).toBeGreaterThan(3);
    expect(slicesOf(answers).flatMap((slice) => sliceElements(slice)!.map(nodeOf))).toEqual(readReply(text, 'cb'));
  });

  it('sends the start and end of each slice, not its text, to the page that gave the text', async () => {
    const answers: ReadingAnswer[] = [];
    // The body given here throws as soon as it is read. A reader that tried to fetch, though the
    // job brings its text, would answer with a failure.
    await new Reader((answer) => answers.push(answer), failing(new Error('no fetch'))).take({ id: 1, wrapperName: 'cb', text: body(3000), whole: false });
    expect(answers.filter((answer) => 'slice' in answer).every((answer) => Array.isArray((answer as { slice: unknown }).slice))).toBe(true);
    // The bounds are looked up in the page's own copy of the text. This holds only if they count
    // from the first character of the whole reply, wrapper included, and not from its first
    // element.
    expect(slicesOf(answers, body(3000)).flatMap((part) => sliceElements(part)!.map(nodeOf))).toEqual(readReply(body(3000), 'cb'));
  });

  describe('of a reply the page takes whole', () => {
    // Spies on `JSON.parse` for the length of the reading alone. Its calls are counted before the
    // spy is given back, as that may clear them, and the asserts that parse for themselves come
    // after it.
    async function readWhole(text: string) {
      const answers: ReadingAnswer[] = [];
      const parse = vi.spyOn(JSON, 'parse');
      const reader = new Reader((answer) => answers.push(answer), answering(text, 4093));
      await reader.take({ id: 4, wrapperName: 'cb', url: 'http://shop.test/json/12/products?callback=cb', timeoutMs: 1000, whole: true });
      const parsed = parse.mock.calls.length;
      parse.mockRestore();
      return { answers, reader, parsed };
    }

    it('leaves the parse of its slices, and their count, to the page: it sends their texts, not the bytes', async () => {
      const { answers, parsed } = await readWhole(body(3000));
      expect(parsed).toBe(0);
      const sent = answers.filter((answer) => 'slices' in answer);
      expect(sent.length).toBeGreaterThan(1);
      expect(sent.every((answer) => answer.bytes.length === 0 && answer.slices.every((slice) => typeof slice === 'string'))).toBe(true);
      // `total` is null because the elements were never parsed, so the thread cannot know their
      // number. `early: true` still lets the page use the first slices at once.
      expect(answers.at(-1)).toEqual({ id: 4, total: null, early: true, asNodes: false });
      expect(slicesOf(answers).flatMap((slice) => sliceElements(slice)!.map(nodeOf))).toEqual(readReply(body(3000), 'cb'));
    });

    it('sends the texts of a long piece in several answers', async () => {
      // The body comes in a single piece, since `answering` makes a piece as long as the text
      // unless told otherwise. The split into several answers can therefore come only from the
      // limit on texts in one message, not from the way the body arrived.
      const long = body(100_000);
      const answers: ReadingAnswer[] = [];
      await new Reader((answer) => answers.push(answer), answering(long)).take({ id: 4, wrapperName: 'cb', url: 'http://shop.test/json/12/products?callback=cb', timeoutMs: 1000, whole: true });
      const sent = answers.filter((answer) => 'slices' in answer).map((answer) => answer.slices.length);
      expect(Math.max(...sent)).toBeLessThanOrEqual(TEXTS_A_MESSAGE);
      expect(sent.length).toBeGreaterThan(1);
      expect(slicesOf(answers).flatMap((slice) => sliceElements(slice)!.map(nodeOf))).toEqual(readReply(long, 'cb'));
    });

    it.each([
      ['whole', body(3000), { nodes: readReply(body(3000), 'cb') }],
      ['broken inside an element', body(3000).replace('"Brace 2000"', '"Brace 2000'), { failure: {} }],
    ])('parses it when the page asks for the nodes, their number first: %s', async (_, text, outcome) => {
      const { answers, reader } = await readWhole(text);
      // The verdict is the same for both texts. The missing quote goes unnoticed while nothing is
      // parsed, and comes out as a failure once the nodes are asked for.
      expect(answers.at(-1)).toMatchObject({ total: null });
      // Emptied in place: the reader's callback pushes into this very array, so a new one would
      // stay empty.
      answers.length = 0;
      await reader.take({ id: 4, from: 0 });
      if ('failure' in outcome) expect(answers).toEqual([{ id: 4, failure: {} }]);
      else {
        // The number comes now that the text has been parsed. It is sent ahead of the nodes so
        // that the page knows how many to expect.
        expect(answers[0]).toEqual({ id: 4, total: 3000, early: false, asNodes: false });
        expect(answers.flatMap((answer) => ('nodes' in answer ? answer.nodes.map(nodeOf) : []))).toEqual(outcome.nodes);
      }
    });

    it('leaves the parse of one it cannot slice until its nodes are asked for', () => {
      // The text goes in before the spy is set, so the count covers `end()` alone. The field ahead
      // of `nodes` keeps the text from opening as the plain envelope, which is why `sliced` is
      // false.
      const cutter = new ReplyCutter('cb', false, () => {});
      cutter.add(`cb({"more":1,"nodes":${JSON.stringify(nodes(3))}})`);
      const parse = vi.spyOn(JSON, 'parse');
      try {
        const verdict = cutter.end();
        // The count is read before `elements()` is called, as that call is the one that parses.
        // With the two lines swapped it would no longer be 0.
        expect([verdict.sliced, parse.mock.calls.length]).toEqual([false, 0]);
        expect(verdict.elements()).toEqual(nodes(3));
      } finally {
        parse.mockRestore();
      }
    });

    it('sends the nodes themselves, their number first, where an element after the first slices is too long for one', async () => {
      const short = nodes(3000);
      const text = `cb(${JSON.stringify({ nodes: [...short, { node: { Body: 'x'.repeat(LONGEST_SLICE_CHARS) } }, ...short] })})`;
      const { answers } = await readWhole(text);
      expect(slicesOf(answers).length).toBeGreaterThan(0);
      // The page parses each text sent in one go: none holds the long element.
      expect(Math.max(...slicesOf(answers).map((slice) => slice.length))).toBeLessThanOrEqual(LONGEST_SLICE_CHARS);
      // 3000 short nodes, the long one and 3000 more make 6001. `asNodes` tells the page to take
      // the nodes that follow in place of the slices it has. They start again at node 0, as the
      // next assert shows by comparing them with the whole reply.
      expect(answers.filter((answer) => 'total' in answer)).toEqual([{ id: 4, total: 6001, early: false, asNodes: true }]);
      expect(answers.flatMap((answer) => ('nodes' in answer ? answer.nodes.map(nodeOf) : []))).toEqual(readReply(text, 'cb'));
    });
  });

  it('sends the nodes from an index on when the page asks, and only once', async () => {
    // Asked from index 2, the reader has `FIRST_BATCH + LATER_BATCH + 3` nodes left to send. They
    // go as a full `LATER_BATCH` and then the remaining `FIRST_BATCH + 3`: the small first batch
    // is not used for an answer to an ask. The second, equal ask adds nothing, because the reader
    // lets go of the nodes once it has sent them.
    const { answers, reader } = await read(body(FIRST_BATCH + LATER_BATCH + 5));
    answers.length = 0;
    await reader.take({ id: 3, from: 2 });
    await reader.take({ id: 3, from: 2 });
    expect(answers.map((answer) => ('nodes' in answer ? answer.nodes.length : answer))).toEqual([LATER_BATCH, FIRST_BATCH + 3]);
    expect(answers.flatMap((answer) => ('nodes' in answer ? answer.nodes.map(nodeOf) : []))).toEqual(readReply(body(FIRST_BATCH + LATER_BATCH + 5), 'cb').slice(2));
  });

  it('sends the nodes themselves, in batches, of a reply whose envelope holds more than its nodes', async () => {
    // The count is chosen so that each batch size shows once: a first batch, a later batch and a
    // rest of 5. A field ahead of `nodes` means that no slice is ever cut, so the verdict opens
    // the answers.
    const count = FIRST_BATCH + LATER_BATCH + 5;
    const text = `cb({"more":1,"nodes":${JSON.stringify(nodes(count))}})`;
    const { answers } = await read(text);
    expect(answers.map((answer) => ('nodes' in answer ? answer.nodes.length : answer))).toEqual([
      { id: 3, total: count, early: false, asNodes: true },
      FIRST_BATCH,
      LATER_BATCH,
      5,
    ]);
  });

  it('has the page drop the slices it sent of a reply that opens as the plain envelope but ends otherwise', async () => {
    // The further field stands at the end, where the reader meets it after slices have already
    // gone out. It cannot take them back, so `asNodes: true` overrules them and every node is sent
    // again from the first.
    const text = `cb({"nodes":${JSON.stringify(nodes(3000))},"more":1})`;
    const { answers } = await read(text, answering(text, 5000));
    expect(slicesOf(answers).length).toBeGreaterThan(0);
    expect(answers.find((answer) => 'total' in answer)).toEqual({ id: 3, total: 3000, early: false, asNodes: true });
    expect(answers.flatMap((answer) => ('nodes' in answer ? answer.nodes.map(nodeOf) : []))).toEqual(readReply(text, 'cb'));
  });

  it.each([
    ['one node', [LONGEST_SLICE_CHARS + 1]],
    ['one such node first', [LONGEST_SLICE_CHARS, 20, 30]],
  ])('sends the nodes themselves of a reply with a text too long for one slice: %s', async (_, lengths) => {
    // The `x` text is not the whole element: the braces, `Nid` and field names around it add 28
    // characters. A text of exactly `LONGEST_SLICE_CHARS` is thus already too long, which is what
    // the second row relies on.
    const text = `cb(${JSON.stringify({ nodes: lengths.map((length, i) => ({ node: { Nid: i, Body: 'x'.repeat(length) } })) })})`;
    const { answers } = await read(text, answering(text, 65_536));
    // Two answers, the verdict and one batch of nodes: no slice went out before the long element
    // was met, not even of the short ones after it.
    expect(answers).toHaveLength(2);
    expect(answers[0]).toMatchObject({ id: 3, total: lengths.length, asNodes: true });
    expect((answers[1] as { nodes: unknown[] }).nodes.map(nodeOf)).toEqual(readReply(text, 'cb'));
  });

  it('sends the slices up to an element too long for one; the page asks for the rest as nodes', async () => {
    const short = nodes(3000);
    // The same reply as in the case for one taken whole, with another outcome. Here the thread
    // parsed what it sliced, so the slices it sent stay valid: `asNodes` is false, and the page
    // asks for what is missing.
    const text = `cb(${JSON.stringify({ nodes: [...short, { node: { Body: 'x'.repeat(LONGEST_SLICE_CHARS) } }, ...short] })})`;
    const { answers, reader } = await read(text, answering(text, 65_536));
    const sliced = slicesOf(answers).flatMap((slice) => sliceElements(slice)!.map(nodeOf));
    expect(sliced.length).toBeGreaterThan(0);
    // The slices may stop short of the long element, as the short ones just before it need not
    // fill a slice. The page must therefore count the nodes it has and not assume 3000.
    expect(sliced.length).toBeLessThanOrEqual(short.length);
    expect(answers.at(-1)).toEqual({ id: 3, total: 6001, early: true, asNodes: false });
    answers.length = 0;
    // `from` is an index among the nodes of the reply. With the number already parsed from slices,
    // the answer joins on without a gap or a double.
    await reader.take({ id: 3, from: sliced.length });
    expect([...sliced, ...answers.flatMap((answer) => ('nodes' in answer ? answer.nodes.map(nodeOf) : []))]).toEqual(readReply(text, 'cb'));
  });

  it('cuts a reply whose longest text fits in a slice', async () => {
    // The wrapping `{"node":{"Body":""}}` takes 20 characters, so the first element is 80 below
    // the limit and can still be cut.
    const text = `cb(${JSON.stringify({ nodes: [{ node: { Body: 'x'.repeat(LONGEST_SLICE_CHARS - 100) } }, { node: { Nid: 2 } }] })})`;
    const { answers } = await read(text);
    expect(slicesOf(answers).flatMap((part) => sliceElements(part)!.map(nodeOf))).toEqual(readReply(text, 'cb'));
  });

  it.each([
    ['parses them itself', false, [true, true, false]],
    ['leaves their parse to the page', true, [true, false, false]],
  ])('says whether the first slices may be used early where it %s: always where it parsed them, else only if no bracket closes among them', async (_, whole, expected) => {
    const early = async (text: string) => {
      const answers: ReadingAnswer[] = [];
      await new Reader((answer) => answers.push(answer), answering(text)).take({ id: 1, wrapperName: 'cb', url: 'http://shop.test/json/x', timeoutMs: 1000, whole });
      // Finds the verdict of either mode: `total` is a number where the thread parsed the slices
      // and null where it left them to the page.
      return answers.find((answer) => 'total' in answer && answer.total !== undefined) as { early: boolean };
    };
    // In the second text the `]` stands inside a string; in the third it really closes the array,
    // and a second `nodes` follows. `JSON.parse` keeps the last of two equal keys, so showing the
    // first array early would show the wrong nodes. A reader that parses its slices can tell the
    // two apart; one that does not must hold back on both.
    const texts = [body(3), 'cb({"nodes":[{"node":{"t":"[new]"}}]})', 'cb({"nodes":[{"node":{"a":1}}],"nodes":[{"node":{"b":2}}]})'];
    expect(await Promise.all(texts.map(async (text) => (await early(text)).early))).toEqual(expected);
  });

  it('fetches the address within the time limit', async () => {
    const bodyText = vi.fn(answering(body(1)));
    await read('', bodyText);
    expect(bodyText.mock.calls).toEqual([['http://shop.test/json/12/products?callback=cb', 1000, expect.any(AbortSignal)]]);
  });

  it('aborts the fetch of a reading the page drops, and answers it no more', async () => {
    let signal: AbortSignal | undefined;
    let answer: () => void = () => {};
    const text = body(3000);
    // Keeps the signal it is given and stops between two pieces until the case calls `answer`, so
    // that the drop falls in the middle of a body.
    const bodyText: BodyText = async function* (_url, _timeoutMs, dropped) {
      signal = dropped;
      yield piece(text.slice(0, 100));
      await new Promise<void>((resolve) => (answer = resolve));
      yield piece(text.slice(100));
    };
    const answers: ReadingAnswer[] = [];
    const reader = new Reader((sent) => answers.push(sent), bodyText);
    const reading = reader.take({ id: 5, wrapperName: 'cb', url: 'http://shop.test/json/news?callback=cb', timeoutMs: 1000, whole: false });
    // The body must have reached its wait by now. Before that `signal` is unset and `answer` still
    // does nothing, so the later call would release nobody and the reading would never end.
    await settle();
    await reader.take({ id: 5, done: true });
    expect(signal?.aborted).toBe(true);
    // The body goes on although its signal is aborted. The reader has to discard the rest itself,
    // and not count on the fetch to stop.
    answer();
    await reading;
    expect(answers).toEqual([]);
  });

  it('lets go of a reply the page has let go of', async () => {
    const { answers, reader } = await read(body(5));
    answers.length = 0;
    await reader.take({ id: 3, done: true });
    // After `done` the id is unknown to the reader, and an ask for it gets no answer at all, not
    // even a failure. The same message in an earlier case, without the `done`, brings the nodes.
    await reader.take({ id: 3, from: 0 });
    expect(answers).toEqual([]);
  });

  it('answers a reply without nodes with their number, 0', async () => {
    expect(verdicts((await read(body(0))).answers)).toEqual([{ id: 3, total: 0, early: true, asNodes: false }]);
  });

  it.each([
    ['another wrapper', answering(body(3, 'cb2')), {}],
    ['another wrapper of the same length', answering(body(3000, 'xb'), 4093), {}],
    ['a body cut short', answering(body(3000).slice(0, -3), 5000), {}],
    ['no nodes array', answering('cb({"node":[]})'), {}],
    ['an HTTP error', failing(new HttpStatusError(502)), { status: 502 }],
    ['no answer', failing(new TypeError('network')), {}],
  ])('fails on %s, with the status of an HTTP error, and never gives the number of nodes', async (_, bodyText, failure) => {
    // Slices may have gone out before the fault was met, as in the long bodies here, and
    // `verdicts` leaves them out. What counts is that the failure is the one verdict: without a
    // `total`, the page never takes such slices for a complete reply. The cut body lacks just its
    // closing `});`.
    const { answers } = await read('', bodyText);
    expect(verdicts(answers)).toEqual([{ id: 3, failure }]);
  });

  it('reads the text another transport brought, without a request of its own', async () => {
    const bodyText = vi.fn(answering(''));
    const answers: ReadingAnswer[] = [];
    // The empty body of the mock would fail if it were read, so a right total and an untouched
    // mock both show that the given text was used.
    await new Reader((answer) => answers.push(answer), bodyText).take({ id: 1, wrapperName: 'cb', text: body(2), whole: false });
    expect(answers.at(-1)).toEqual({ id: 1, total: 2, early: true, asNodes: false });
    expect(bodyText).not.toHaveBeenCalled();
  });
});

/** The text of elements of nodes with these ids, as a slice of a reply. */
const slice = (...ids: number[]) => ids.map((id) => JSON.stringify({ node: { Nid: id } })).join(',');
/** A reply the thread fetches: one taken whole whose text the page has is cut on the page. */
const fetchedJob = { wrapperName: 'cb', url: 'http://shop.test/json/12/products?callback=cb', timeoutMs: 1000 };
/** The thread's answer of a body cut into these slices: its bytes, and where each slice lies in their text. */
function cut(id: number, ...slices: string[]): ReadingAnswer[] {
  // `from` is the start of the next slice. The pair takes its old value first, then moves it past
  // the slice and the comma that joins it to the next; the end is one less. With slices of 18 and
  // 37 characters the bounds are `[0, 18]` and `[19, 56]`. They count characters while the answer
  // carries bytes, which agree as the text is ASCII.
  let from = 0;
  const bounds = slices.map((slice): [number, number] => [from, (from += slice.length + 1) - 1]);
  return [{ id, slices: bounds, bytes: [new TextEncoder().encode(slices.join(','))] }];
}

describe('reading on the reader thread, from the page', () => {
  // The page's module remembers its thread, and whether that thread failed, for as long as it is
  // loaded. A fresh copy for each case keeps one case's dead thread from sending the next to the
  // page. The list of started workers lives on the class, outlasts the reset and must be emptied
  // by hand, so that `started[0]` is this case's thread.
  beforeEach(() => {
    vi.resetModules();
    InPageReaderWorker.started.length = 0;
    vi.stubGlobal('Worker', InPageReaderWorker);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Imported inside each case, after the reset above; an import at the top of the file would give
  // every case the same copy with the same thread.
  const threadModule = () => import('../../src/catalogue/readerThread');
  // Whether `onMore` is there sets the mode: with it a reply is taken as it comes, without it the
  // reply is taken whole and handed over once.
  const handlers = (withMore: boolean) => ({
    onReply: vi.fn<(nodes: CatalogueNode[], total: number) => void>(),
    onMore: withMore ? vi.fn() : undefined,
    onFailure: vi.fn(),
  });

  it('gives a reply taken as it comes its first slice at once, then grows the same array to the whole reply', async () => {
    const { readOnReaderThread } = await threadModule();
    const count = 3000;
    const taken = handlers(true);
    let firstSeen: number[] = [];
    // The ids are copied during the call. The mock records the array itself, which grows
    // afterwards, so its recorded argument no longer tells how many nodes were there at first.
    taken.onReply.mockImplementation((got) => (firstSeen = got.map((node) => Number(node.Nid))));
    readOnReaderThread({ wrapperName: 'cb', text: body(count) }, taken, () => {});
    // Waits on the array of the first call, not on a second call: the later nodes are added to the
    // one already handed over.
    await vi.waitFor(() => expect(taken.onReply.mock.calls[0]?.[0]).toHaveLength(count));
    expect(taken.onReply).toHaveBeenCalledOnce();
    expect(firstSeen.length).toBeLessThan(count / 4);
    expect(firstSeen).toEqual([...Array(firstSeen.length).keys()]);
    expect(taken.onMore).toHaveBeenCalled();
    const [grown, total] = taken.onReply.mock.calls[0]!;
    expect(total).toBe(count);
    expect(grown).toEqual(readReply(body(count), 'cb'));
    expect(taken.onFailure).not.toHaveBeenCalled();
  });

  it('gives a reply taken whole all its nodes at once, and a failure only its failure', async () => {
    const { readOnReaderThread } = await threadModule();
    const whole = handlers(false);
    const broken = handlers(true);
    readOnReaderThread({ wrapperName: 'cb', text: body(FIRST_BATCH + 10) }, whole, () => {});
    // The elements of this text are sound, but something follows the closing bracket. The handlers
    // must hear of the failure alone, and get no nodes first, though this reading could have taken
    // them early.
    readOnReaderThread({ wrapperName: 'cb', text: `${body(5)} x` }, broken, () => {});
    await vi.waitFor(() => expect(whole.onReply).toHaveBeenCalled());
    // Both readings share one thread. The further tasks let the broken one finish, and would bring
    // out a late second call for the whole one.
    await settle();
    expect(whole.onReply).toHaveBeenCalledExactlyOnceWith(readReply(body(FIRST_BATCH + 10), 'cb'), FIRST_BATCH + 10);
    expect(broken.onFailure).toHaveBeenCalledOnce();
    expect(broken.onReply).not.toHaveBeenCalled();
    expect(InPageReaderWorker.started).toHaveLength(1);
  });

  it('reads on the page instead when the thread cannot start, the readings it had and every later one', async () => {
    const { readOnReaderThread, readerThreadUsable } = await threadModule();
    const onPage = vi.fn();
    const first = handlers(true);
    readOnReaderThread({ wrapperName: 'cb', text: body(1) }, first, () => onPage('first'));
    // Fails the thread while the reading waits. The callback given with the reading is what takes
    // it back to the page; the later reading gets its own callback too, without a second worker
    // being tried.
    InPageReaderWorker.started[0]!.onerror?.();
    readOnReaderThread({ wrapperName: 'cb', text: body(1) }, handlers(false), () => onPage('later'));
    await settle();
    expect(onPage.mock.calls).toEqual([['first'], ['later']]);
    expect(first.onReply).not.toHaveBeenCalled();
    expect(readerThreadUsable()).toBe(false);
    expect(InPageReaderWorker.started).toHaveLength(1);
  });

  it('sends back to the page, from the start, every reading that waits on a failed thread; one handed over grows by what it lacked', async () => {
    vi.stubGlobal('Worker', HandWorker);
    const { readOnReaderThread } = await threadModule();
    const onPage = vi.fn();
    const waiting = handlers(false);
    const asNodes = handlers(true);
    const sliced = handlers(true);
    // Ids are given in the order of these calls, from 1, and the answers below rely on it. A
    // reading that has handed nothing over goes back with its own handlers, hence the identity
    // check.
    readOnReaderThread(fetchedJob, waiting, (reading) => onPage('waiting', reading === waiting));
    let again: ReadingHandlers | undefined;
    readOnReaderThread(fetchedJob, asNodes, (reading) => (again = reading));
    readOnReaderThread(fetchedJob, sliced, () => onPage('sliced'));
    const thread = HandWorker.last!;
    // Leaves the three readings in different states when the thread fails: 1 has a slice but no
    // verdict, 2 has handed over one of its three nodes, and 3 has every slice and its number. The
    // first two still need the thread; the third does not.
    thread.answer(...cut(1, slice(0)), { id: 2, total: 3, early: false, asNodes: true }, { id: 2, nodes: [{ node: { Nid: 0 } }] });
    thread.answer(...cut(3, slice(0), slice(1, 2)), { id: 3, total: 3, early: true, asNodes: false });
    const shown = asNodes.onReply.mock.calls[0]![0];
    thread.onerror?.();
    expect(onPage.mock.calls).toEqual([['waiting', true]]);
    // Reading 2 was sent back with handlers other than its own. Reading on the page starts over
    // and brings all three nodes; these handlers skip the one already shown and add the other two
    // to the array the caller holds, so `onMore` runs and not a second `onReply`.
    again!.onReply([{ Nid: 0 }, { Nid: 1 }, { Nid: 2 }], 3);
    expect(shown).toEqual([{ Nid: 0 }, { Nid: 1 }, { Nid: 2 }]);
    expect(asNodes.onMore).toHaveBeenCalledOnce();
    expect(asNodes.onReply).toHaveBeenCalledOnce();
    // A reply with fewer nodes than are already shown cannot be reached by adding to them, so it
    // ends as a failure.
    again!.onReply([{ Nid: 0 }], 1);
    expect(asNodes.onFailure).toHaveBeenCalledExactlyOnceWith({});
    // The reading that had all its slices goes on without the thread.
    await vi.waitFor(() => expect(sliced.onReply.mock.calls[0]?.[0]).toEqual([{ Nid: 0 }, { Nid: 1 }, { Nid: 2 }]));
  });

  it('gives the thread up as soon as the lock it holds while it lives is free, and reads its readings on the page', async () => {
    vi.stubGlobal('Worker', HandWorker);
    const granted: (() => void)[] = [];
    // Keeps the callback and does not run it, as a lock does that another still holds. Calling
    // `granted[0]` later plays the moment it comes free.
    const locks = { request: vi.fn((_name: string, callback: () => void) => granted.push(callback)) };
    vi.stubGlobal('navigator', { ...navigator, locks });
    const { readOnReaderThread, readerThreadUsable } = await threadModule();
    const onPage = vi.fn();
    readOnReaderThread(fetchedJob, handlers(false), () => onPage('waiting'));
    const thread = HandWorker.last!;
    expect(locks.request).not.toHaveBeenCalled();
    // The page may ask for the lock only after the thread says it holds it. Asked for sooner, the
    // lock would still be free and granted at once, and a living thread would be given up as dead.
    thread.answer({ holding: true });
    expect(locks.request).toHaveBeenCalledOnce();
    expect(readerThreadUsable()).toBe(true);
    granted[0]!();
    expect(readerThreadUsable()).toBe(false);
    expect(onPage.mock.calls).toEqual([['waiting']]);
  });

  it('gives a thread up that falls silent while it owes an answer, and reads its readings on the page', async () => {
    vi.stubGlobal('Worker', HandWorker);
    vi.useFakeTimers();
    try {
      const { readOnReaderThread, readerThreadUsable } = await threadModule();
      const onPage = vi.fn();
      readOnReaderThread({ wrapperName: 'cb', url: 'http://shop.test/json/news', timeoutMs: 1000 }, handlers(false), () => onPage('fetched'));
      readOnReaderThread(fetchedJob, handlers(true), () => onPage('as nodes'));
      const thread = HandWorker.last!;
      // Puts the answer at 100 ms, away from the start of the readings, to show where the limit of
      // 5000 ms is counted from. The next steps lead to 5099 ms, where nothing has happened, and
      // to 5100 ms, where the thread is given up. Counted from the start, it would have run out
      // within the first of them.
      await vi.advanceTimersByTimeAsync(100);
      thread.answer({ id: 2, total: 3, early: false, asNodes: true }, { id: 2, nodes: [{ node: { Nid: 0 } }] });
      // The rest of the nodes are owed: the thread has that long to send them.
      await vi.advanceTimersByTimeAsync(4999);
      expect(onPage).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The answer that renewed the wait was for reading 2 alone, yet both go back together and in
      // the order they were made: the silence is that of the thread, not of one reading.
      expect(onPage.mock.calls).toEqual([['fetched'], ['as nodes']]);
      expect(readerThreadUsable()).toBe(false);
    } finally {
      // Later cases wait with `settle`, which would hang on a fake clock.
      vi.useRealTimers();
    }
  });

  it('parses the later slices of a reply taken as it comes once its first rows and the frame after are painted, and a whole one as they come', async () => {
    vi.stubGlobal('Worker', HandWorker);
    const { readOnReaderThread } = await threadModule();
    const asItComes = handlers(true);
    const whole = handlers(false);
    readOnReaderThread(fetchedJob, asItComes, () => {});
    readOnReaderThread(fetchedJob, whole, () => {});
    const thread = HandWorker.last!;
    const parse = vi.spyOn(JSON, 'parse');
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks without running them, so the case decides when a frame is
    // painted.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    for (const id of [1, 2]) thread.answer(...cut(id, slice(0), slice(1), slice(2)));
    // The one taken as it comes, its first slice only; the whole one, every slice as it comes, while the thread still reads.
    expect(parse).toHaveBeenCalledTimes(4);
    await settle();
    expect(parse).toHaveBeenCalledTimes(4);
    expect(whole.onReply).not.toHaveBeenCalled();
    // Slices wait for this verdict before they are shown. `early: true` lets reading 1 hand over
    // its first slice now, and the number tells reading 2 that its three parsed nodes are all
    // there are.
    for (const id of [1, 2]) thread.answer({ id, total: 3, early: true, asNodes: false });
    await vi.waitFor(() => expect(whole.onReply).toHaveBeenCalled());
    expect(asItComes.onReply.mock.calls[0]![0]).toEqual([{ Nid: 0 }]);
    expect(whole.onReply).toHaveBeenCalledExactlyOnceWith([{ Nid: 0 }, { Nid: 1 }, { Nid: 2 }], 3);
    await settle();
    expect(asItComes.onMore).not.toHaveBeenCalled();
    // The frame that paints the rows, then the one that paints their pictures come meanwhile.
    for (const frame of frames.splice(0)) frame(performance.now());
    await settle();
    expect(asItComes.onMore).not.toHaveBeenCalled();
    for (const frame of frames.splice(0)) frame(performance.now());
    // Once rows are shown, one slice a task.
    await vi.waitFor(() => expect(asItComes.onMore).toHaveBeenCalledTimes(2));
    expect(asItComes.onReply.mock.calls[0]![0]).toEqual([{ Nid: 0 }, { Nid: 1 }, { Nid: 2 }]);
    // Four parses before the verdict and two after the frames: each of the six slices is parsed
    // once.
    expect(parse).toHaveBeenCalledTimes(6);
    // Reading 2 ends first, although it was started second, since reading 1 still waits for its
    // frames. Each is told as done once it needs nothing more, so that the thread can let go of
    // the reply.
    expect(thread.asks).toEqual([{ id: 2, done: true }, { id: 1, done: true }]);
    parse.mockRestore();
  });

  it.each([
    ['a slice that does not parse', [slice(0), '{"node":{"Nid":1}},{"no', 'de":{"Nid":2}}'], true, { from: 1 }],
    ['slices that hold fewer nodes than the reply', [slice(0), slice(1)], true, { from: 2 }],
    ['a slice that does not parse, where slices are not sure', [slice(0), '{"node":{"Nid":1}},{"no', 'de":{"Nid":2}}'], false, { from: 0 }],
  ])('asks for the nodes themselves after %s, from where the sure ones end', async (_, slices, early, asked) => {
    // The broken rows cut an element in two, so neither half parses. The first half also holds the
    // whole node 1, but a slice counts as a unit: the page asks from 1, not from 2. With `early`
    // false even the slice that parsed is not relied on, and it asks from 0.
    vi.stubGlobal('Worker', HandWorker);
    const { readOnReaderThread } = await threadModule();
    const taken = handlers(true);
    readOnReaderThread(fetchedJob, taken, () => {});
    const thread = HandWorker.last!;
    thread.answer(...cut(1, ...slices), { id: 1, total: 3, early, asNodes: false });
    await vi.waitFor(() => expect(thread.asks).toEqual([{ id: 1, ...asked }]));
    // Sends just the nodes that were asked for: from 1, the nodes 1 and 2. The whole reply below
    // then comes out only if the page kept those before that index and added these after them.
    thread.answer({ id: 1, nodes: [0, 1, 2].slice(asked.from).map((Nid) => ({ node: { Nid } })) });
    await vi.waitFor(() => expect(taken.onReply.mock.calls[0]?.[0]).toEqual([{ Nid: 0 }, { Nid: 1 }, { Nid: 2 }]));
    expect(taken.onReply).toHaveBeenCalledOnce();
    expect(taken.onFailure).not.toHaveBeenCalled();
  });

  it('shows nothing of a reply whose slices are not sure before every one has parsed, and parses slices in tasks of limited length', async () => {
    vi.stubGlobal('Worker', HandWorker);
    // Every slice takes longer than a task may go on parsing.
    let now = 0;
    // Each look at the clock finds it 20 ms further on, so time seems to pass whenever the page
    // measures a task.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 20));
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const { readOnReaderThread } = await threadModule();
      const taken = handlers(true);
      readOnReaderThread(fetchedJob, taken, () => {});
      HandWorker.last!.answer(...cut(1, slice(0), slice(1), slice(2)), { id: 1, total: 3, early: false, asNodes: false });
      // Two slices are parsed within the call that brings the answer; the third is left to a later
      // task. Nothing may be shown in between, as `early: false` makes the first rows depend on
      // the last slice too.
      expect(parse).toHaveBeenCalledTimes(2);
      expect(taken.onReply).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(taken.onReply).toHaveBeenCalledExactlyOnceWith([{ Nid: 0 }, { Nid: 1 }, { Nid: 2 }], 3));
      expect(parse).toHaveBeenCalledTimes(3);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it("has the thread fetch with the page's fetch, at the full address; another transport's text is read there, or cut here where it is taken whole", async () => {
    // Both modules are imported after the reset, so they belong to the same fresh set. A transport
    // set on another copy would not reach the requests made here.
    const { requestCatalogue } = await import('../../src/catalogue/request');
    const { useHttpTransport } = await import('../../src/platform/http');
    const client = { baseUrl: 'json/', timeoutMs: 1000 };
    // Made before another transport is set, so the thread itself fetches this one.
    requestCatalogue(client, '12/products', [], handlers(false));
    const shell = vi.fn<HttpTransport>(async ({ url }) => ({ status: 200, headers: {}, text: body(1, new URL(url, 'http://x/').searchParams.get('callback')!) }));
    useHttpTransport(shell);
    const asItComes = handlers(true);
    const whole = handlers(false);
    requestCatalogue(client, '13/products', [], asItComes);
    requestCatalogue(client, '14/products', [], whole);
    await vi.waitFor(() => expect(asItComes.onReply).toHaveBeenCalled());
    await vi.waitFor(() => expect(whole.onReply).toHaveBeenCalledExactlyOnceWith([{ Nid: 0, title: 'Brace 0' }], 1));
    // The text of a reply taken whole is cut on the page: it does not cross to the thread.
    const [fetched, brought, ...more] = InPageReaderWorker.started[0]!.received.filter((message) => 'wrapperName' in message);
    // The address is made absolute on the page. A worker resolves a relative one against its own
    // script, so `json/` could lead elsewhere there.
    expect(fetched).toMatchObject({ url: new URL('json/12/products?callback=quellanReply1', document.baseURI).href, timeoutMs: 1000, whole: true });
    expect(brought).toMatchObject({ text: body(1, 'quellanReply2'), whole: false });
    expect(more).toEqual([]);
    expect(shell).toHaveBeenCalledTimes(2);
  });

  it('drops a reading on the thread once its signal is aborted: the thread is told, no handler runs', async () => {
    const { requestCatalogue } = await import('../../src/catalogue/request');
    const abort = new AbortController();
    const taken = handlers(true);
    requestCatalogue({ baseUrl: 'json/', timeoutMs: 1000 }, '12/products', [], taken, abort.signal);
    abort.abort();
    await settle();
    const thread = InPageReaderWorker.started[0]!;
    // The thread gets the job and then the word that it is dropped, both for the same id. No ask
    // for nodes comes between them, and after the abort silence is the outcome: not even
    // `onFailure` runs.
    expect(thread.received.map((message) => Object.keys(message).sort().join())).toEqual(['id,timeoutMs,url,whole,wrapperName', 'done,id']);
    expect(thread.received[1]).toMatchObject({ id: thread.received[0]!.id });
    expect(taken.onReply).not.toHaveBeenCalled();
    expect(taken.onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['its text given', (text: string) => ({ wrapperName: 'cb', text })],
    ['fetched by the thread', (text: string) => {
      // Set on the class, which the reset of the modules does not renew, since the top of this
      // file imports it once. It therefore has to be cleared in the `finally` below, or later
      // cases would read this body.
      InPageReaderWorker.bodyText = answering(text, 65_536);
      return { wrapperName: 'cb', url: 'http://shop.test/json/news/7?callback=cb', timeoutMs: 10_000 };
    }],
  ])('gives a reply taken whole all its nodes where one after the first slices is too long for a slice: %s', async (_, job) => {
    try {
      const short = nodes(3000);
      const text = `cb(${JSON.stringify({ nodes: [...short, { node: { Body: 'x'.repeat(LONGEST_SLICE_CHARS) } }, ...short] })})`;
      const { readOnReaderThread } = await threadModule();
      const taken = handlers(false);
      readOnReaderThread(job(text), taken, () => {});
      await vi.waitFor(() => expect(taken.onReply).toHaveBeenCalled());
      // All 6001 nodes come in one call and in order, whether slices were dropped for nodes or
      // completed by them on the way: the caller sees no trace of the switch.
      expect(taken.onReply).toHaveBeenCalledExactlyOnceWith(readReply(text, 'cb'), 6001);
    } finally {
      InPageReaderWorker.bodyText = undefined;
    }
  });

  it('starts one thread however often it is started early, and reads on it', async () => {
    const { startReaderThread, readOnReaderThread } = await threadModule();
    // Starting early does not make a reading, so it must leave a thread that the first reading
    // then takes over. The count of workers is checked again at the end for that reason.
    startReaderThread();
    startReaderThread();
    expect(InPageReaderWorker.started).toHaveLength(1);
    const taken = handlers(false);
    readOnReaderThread({ wrapperName: 'cb', text: body(2) }, taken, () => {});
    await vi.waitFor(() => expect(taken.onReply).toHaveBeenCalledOnce());
    expect(InPageReaderWorker.started).toHaveLength(1);
  });
});
