import { afterAll, vi } from 'vitest';

/** A few of the test document's frames (it draws at 60 Hz), and the task after them. */
const FRAMES_MS = 50;

// The app hands some work to the task after the next frame (the mask's focus, an address).
// A file that ends with such work due lets it run while its document is still there, not
// after the environment has been taken down. Files without a document, or on fake timers,
// have none due.
afterAll(async () => {
  if (typeof document === 'undefined' || vi.isFakeTimers()) return;
  await new Promise<void>((done) => setTimeout(done, FRAMES_MS));
});
