import { afterAll } from 'vitest';

// The app hands some work to the task after the next frame (the mask's focus, an address).
// A file that ends with such work due lets it run while its document is still there, not
// after the environment has been taken down.
afterAll(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
