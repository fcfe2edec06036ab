import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: { name: 'api_client', root: 'api_client', environment: 'node', include: ['src/**/*.test.ts'] },
      },
      {
        // Each lint test runs ESLint over planted files with the type-aware rules: on a busy machine one
        // takes longer than the five seconds a test gets by default.
        test: { name: 'lint', root: 'scripts', environment: 'node', include: ['lint/**/*.test.ts'], testTimeout: 60_000 },
      },
      {
        // Its widget tests render MUI under jsdom, as the frontend's screen tests do: the first render in
        // a file pays for loading MUI, several seconds on a busy machine.
        test: { name: 'loan_shared', root: 'loan_shared', environment: 'node', include: ['src/**/*.test.{ts,tsx}'], testTimeout: 60_000 },
      },
      {
        // The server's tests start real servers and push thousands of rows; a busy machine needs the time.
        test: { name: 'server', root: 'server', environment: 'node', include: ['src/**/*.test.ts'], testTimeout: 60_000 },
      },
      {
        test: {
          name: 'frontend',
          root: 'frontend',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
          // Screen tests render MUI under jsdom and wait on a real server: one that takes a few seconds
          // alone takes several times that on a machine whose CPUs are shared five ways. The time is a
          // backstop for a test that hangs, never a measure: a test ends as soon as its steps are done.
          testTimeout: 60_000,
        },
      },
    ],
  },
});
