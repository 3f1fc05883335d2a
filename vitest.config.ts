import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['test/unit/**/*.test.ts'],
    // Code that shows markup runs once the sanitiser is in, as in the app after its launch.
    setupFiles: ['test/unit/support/sanitiserIn.ts', 'test/unit/support/afterFrames.ts'],
    // Tests that open News or Info wait up to 15 s for their code, which is transformed on
    // its first import: on a busy machine that outlasts the default 5 s of a test.
    testTimeout: 20_000,
  },
});
