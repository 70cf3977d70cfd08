import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    globals: true,
    restoreMocks: true,
    // As the end-to-end tests do on CI: a test whose lazily loaded code was cut off by another
    // file's teardown in the same worker gets one more try there.
    retry: process.env['CI'] ? 1 : 0,
  },
});
