// The reader thread: catalogue replies are fetched, decoded and parsed here,
// away from the page, however long they are.

import { Reader, type ReaderMessage } from './readingJob';

const reader = new Reader((answer) => self.postMessage(answer));

self.onmessage = (event: MessageEvent<ReaderMessage>) => {
  void reader.take(event.data);
};
