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
    // A browser test that fails is run once more, and fails the suite only when it fails again: in
    // full runs a tap on the sign-in page's Register has now and then left the page without the
    // registration screen, which no run of the file on its own has shown.
    retry: 1,
  },
});
