// The reader thread: catalogue replies are fetched, decoded and parsed here,
// away from the page, however long they are.

import { Reader, type ReaderMessage, type ThreadAlive } from './readingJob';

const reader = new Reader((answer, transfer = []) => self.postMessage(answer, { transfer }));

self.onmessage = (event: MessageEvent<ReaderMessage>) => {
  void reader.take(event.data);
};

// The thread holds the lock named after it for as long as it lives, so that the
// page learns at once when the browser has ended it, which says nothing else.
void navigator.locks?.request(self.name, () => {
  self.postMessage({ holding: true } satisfies ThreadAlive);
  return new Promise(() => {});
});
