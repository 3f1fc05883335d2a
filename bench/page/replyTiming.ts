// What the reply probe page measures, shared by the page and the bench.

export const READERS = ['JSON.parse', 'readReply', 'readReplyForLength', 'readOnReaderThread'] as const;
/** The readers the app uses: on the page without a reader thread, and on the thread. */
export const APP_READERS = ['readReplyForLength', 'readOnReaderThread'] as const;
export type AppReader = (typeof APP_READERS)[number];
export type Reader = (typeof READERS)[number];

export interface ReplyTiming {
  bytes: number;
  nodes: number;
  ms: Record<Reader, number>;
  /** The page's longest task over 50 ms while each of the app's readers read; 0 when there was none. */
  longestTaskMs: Record<AppReader, number>;
}

export type ProbeWindow = Window & {
  timeReplyReading: (url: string, wrapperName: string, order: readonly Reader[]) => Promise<ReplyTiming>;
};
