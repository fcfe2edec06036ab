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
    // Each file starts its own browser and server (a free port, a data folder of its own), so files
    // run side by side; three at a time keeps an 8-core CI machine unhurried. `npm start` builds the
    // app again, under the others' feet: its file runs on its own, after them (see package.json).
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS ?? 3),
    // `expect.poll` waits for what the page shows, as a locator's wait does: its default of one second
    // is shorter than a busy machine takes to fill a field from the phone's database.
    expect: { poll: { timeout: 10_000 } },
    // A browser test that fails has found a fault: it is never run a second time to pass.
    retry: 0,
  },
});
