import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadOverlayViews } from '../platform/navigation/navigator_view';
import { installAllStringGroups } from './all_string_groups';

// In the app the overlays' chunk arrives after the first page; screen tests open dialogs at once.
beforeAll(() => loadOverlayViews());

// In the app a screen's texts arrive with its route; screen tests render screens directly.
installAllStringGroups();

// Waiting for a screen's next state: a busy machine can take more than the default second, and a
// file's first render, which loads MUI, more than five seconds on a squeezed CPU. A wait ends as soon
// as what it waits for shows, so only a fault ever waits this long.
configure({ asyncUtilTimeout: 15_000 });

// jsdom scrolls nothing and says so on the console; the virtual lists set the page's scroll
// position (to where it already is) as they start.
if (typeof window !== 'undefined') window.scrollTo = () => undefined;

// Files that run in the node environment (database, HTTP) have no DOM to clean.
afterEach(() => {
  if (typeof window === 'undefined') return;
  cleanup();
  window.localStorage.clear();
});
