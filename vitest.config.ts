import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    globals: true,
    restoreMocks: true,
    // each test file gets a module graph of its own: lazily loaded code that one file leaves loading
    // at its teardown can't then fail the files after it in the same worker
    isolate: true,
    // As the end-to-end tests do on CI: a test whose lazily loaded code was cut off by another
    // file's teardown in the same worker gets one more try there.
    retry: process.env['CI'] ? 1 : 0,
  },
});
