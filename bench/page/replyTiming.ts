// What the reply probe page measures, shared by the page and the bench.

/**
 * The readers timed: bare JSON.parse; the page's own readers; and the app's
 * reading of a reply taken whole, given the body's text as the phone shell's
 * transport gives it (the page cuts it and parses its slices), or with the
 * reader thread fetching the body itself as it does in a browser (its time
 * then holds the fetch as well).
 */
export const READERS = ['JSON.parse', 'readReply', 'readReplyInTask', 'text given (phone shell), cut on the page', 'reader thread, fetched there'] as const;
export type Reader = (typeof READERS)[number];

export interface ReaderTiming {
  /** From the start of the reading to all nodes on the page. */
  ms: number;
  /** The page's longest task over 50 ms meanwhile; 0 when there was none. */
  longestTaskMs: number;
}

export interface ReplyTiming {
  bytes: number;
  nodes: number;
  readers: Record<
    Reader,
    ReaderTiming & {
      /** The page's main thread busy meanwhile, as the browser counts it. */
      pageBusyMs: number;
      /**
       * A bare JSON.parse of the reply timed just before this reader: what it is
       * held against. One parse moves with the heap's state by up to twice its
       * time, so a parse of the same moment is a steadier floor than one per run.
       */
      bareParseMs: number;
    }
  >;
}

export type ProbeWindow = Window & {
  /** Fetches the reply once; gives back its size and its number of nodes. */
  loadReply: (url: string, wrapperName: string) => Promise<{ bytes: number; nodes: number }>;
  timeReader: (reader: Reader) => Promise<ReaderTiming>;
};
