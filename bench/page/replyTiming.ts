// What the reply probe page measures, shared by the page and the bench.

export const READERS = ['JSON.parse', 'readReply', 'readReplyForLength'] as const;
export type Reader = (typeof READERS)[number];

export interface ReplyTiming {
  bytes: number;
  nodes: number;
  ms: Record<Reader, number>;
  /** The longest task over 50 ms while `readReplyForLength` read; 0 when there was none. */
  longestReadingTaskMs: number;
}

export type ProbeWindow = Window & {
  timeReplyReading: (url: string, wrapperName: string, order: readonly Reader[]) => Promise<ReplyTiming>;
};
