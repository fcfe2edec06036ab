import { defineConfig } from 'vitest/config';

// Browser tests drive the built app in Debian's chromium against the real local server.
export default defineConfig({
  test: {
    name: 'e2e',
    root: 'e2e',
    include: ['**/*.e2e.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // A browser test that fails has found a fault: it is never run a second time to pass.
    retry: 0,
  },
});
