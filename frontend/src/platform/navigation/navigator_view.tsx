import { Box, CircularProgress } from '@mui/material';
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Overlays } from './overlays';
import type * as OverlayViewModule from './overlay_view';
import { whenPrefetchMayStart } from './prefetch_timing';

type OverlayViews = typeof OverlayViewModule;
import type { StackNavigator } from './stack_navigator';

const NavigatorContext = createContext<StackNavigator | null>(null);

/** The navigator of the screen tree, for `push`, `pop` and the overlay helpers. */
export function useNavigator(): StackNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

/**
 * Shows the navigator's pages and overlays. Pages below the top stay mounted (hidden) so they keep
 * their state, as they would under a pushed page; hidden, they take no taps. A page whose screen is
 * still loading shows a progress indicator.
 */
export function NavigatorView({ navigator }: { readonly navigator: StackNavigator }): ReactNode {
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
  const top = stack[stack.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry) => (
        <div key={entry.key} data-page hidden={entry !== top} aria-busy={entry.loading} style={{ minHeight: '100%' }}>
          {entry.loading ? <LoadingBody /> : entry.route.build()}
        </div>
      ))}
      <OverlayHost overlays={navigator.overlays} />
    </NavigatorContext.Provider>
  );
}

function LoadingBody(): ReactNode {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress />
    </Box>
  );
}

// The dialog, sheet and snack bar components are a chunk of their own, fetched once the first page
// is up: the sign-in screen, which is in the first JavaScript, needs none of them to be shown. Once
// fetched they stay for the run, so later overlays open without waiting.
let overlayViews: OverlayViews | null = null;

/** Fetches the overlays' components; tests await it so that a dialog opens in the same frame. */
export function loadOverlayViews(): Promise<void> {
  return import('./overlay_view').then((module) => {
    overlayViews = module;
  });
}

function OverlayHost({ overlays }: { readonly overlays: Overlays }): ReactNode {
  const entries = useSyncExternalStore(
    (listener) => overlays.subscribe(listener),
    () => overlays.current,
  );
  const [views, setViews] = useState(overlayViews);
  const waiting = entries.length > 0;
  useEffect(() => {
    if (views) return;
    let mounted = true;
    // At once for an overlay that waits; else as a prefetch, which on a first visit leaves the
    // link to the sign-in form until the operator starts to use the page.
    void (waiting ? Promise.resolve() : whenPrefetchMayStart()).then(loadOverlayViews).then(() => {
      if (mounted) setViews(overlayViews);
    });
    return () => {
      mounted = false;
    };
  }, [views, waiting]);
  if (!views) return null;
  const { OverlayView } = views;
  return entries.map((entry) => <OverlayView key={entry.key} entry={entry} />);
}

