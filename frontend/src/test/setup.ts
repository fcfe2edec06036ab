import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Files that run in the node environment (database, HTTP) have no DOM to clean.
afterEach(() => {
  if (typeof window === 'undefined') return;
  cleanup();
  window.localStorage.clear();
});
