import { Box, CircularProgress } from '@mui/material';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { SelfRetry } from '../app_lifecycle/self_retry';
import { FailureBoundary, PageFailed } from './failure_boundary';
import type { OverlayEntry, Overlays, SnackBarOptions } from './overlays';
import { SnackActions, snackDurationMs } from './snack_actions';
import type * as OverlayViewModule from './overlay_view';
import { whenPrefetchMayStart } from './prefetch_timing';

type OverlayViews = typeof OverlayViewModule;
import type { RouteEntry, StackNavigator } from './stack_navigator';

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
 * still loading shows a progress indicator; one that fails while drawing shows its message in its
 * place, and the pages below and the overlays stay as they are.
 */
export function NavigatorView({ navigator }: { readonly navigator: StackNavigator }): ReactNode {
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
  );
  const top = stack[stack.length - 1];
  const guarded = useNewPageGuard(stack);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((entry) => (
        <div key={entry.key} data-page hidden={entry !== top} aria-busy={entry.loading} style={{ minHeight: '100%', pointerEvents: entry.key === guarded ? 'none' : undefined }}>
          {entry.loading ? (
            <LoadingBody />
          ) : entry.loadFailed ? (
            <PageFailed onRetry={entry.loadFailed} loading onBack={null} />
          ) : (
            <FailureBoundary name={entry.route.name} fallback={(retry, loading) => <PageFailed onRetry={retry} loading={loading} onBack={navigator.canPop() ? () => navigator.pop() : null} />}>
              {entry.route.build()}
            </FailureBoundary>
          )}
        </div>
      ))}
      <OverlayHost overlays={navigator.overlays} />
    </NavigatorContext.Provider>
  );
}

// How long a page just pushed takes no tap: the second tap of a double tap on the control that
// opened it would otherwise land on whatever the new page has at that place.
const newPageGuardMs = 400;

// When the operator last touched the screen. A page opened by no tap (the sign-in page taking the
// splash's place, a page a timer or an answer opened) has no second tap to catch, and its first
// taps must go through.
let lastTapAt = Number.NEGATIVE_INFINITY;
let tapsWatched = false;

function watchTaps(): void {
  if (tapsWatched || typeof window === 'undefined') return;
  tapsWatched = true;
  const noteTap = () => (lastTapAt = performance.now());
  window.addEventListener('pointerdown', noteTap, { capture: true, passive: true });
  window.addEventListener('click', noteTap, { capture: true, passive: true });
}

/** The key of the page pushed by a tap less than a moment ago, if any. */
function useNewPageGuard(stack: readonly RouteEntry[]): number | null {
  const [guarded, setGuarded] = useState<number | null>(null);
  const depth = useRef(stack.length);
  const topKey = stack[stack.length - 1]?.key ?? null;
  useLayoutEffect(() => {
    watchTaps();
    const pushed = depth.current > 0 && stack.length > depth.current;
    depth.current = stack.length;
    if (pushed && topKey !== null && performance.now() - lastTapAt < newPageGuardMs) setGuarded(topKey);
  }, [stack.length, topKey]);
  useEffect(() => {
    if (guarded === null) return;
    const timer = setTimeout(() => setGuarded(null), newPageGuardMs);
    return () => clearTimeout(timer);
  }, [guarded]);
  // Only the page that is on top is guarded: one closed meanwhile takes its guard with it.
  return guarded === topKey ? guarded : null;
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
  const [missing, setMissing] = useState(false);
  const waiting = entries.length > 0;
  useEffect(() => {
    if (views) return;
    let mounted = true;
    // A chunk that could not be fetched is fetched again by itself; meanwhile the messages show
    // in the plain form below, which is in the first JavaScript.
    const again = new SelfRetry(() => fetchViews());
    const fetchViews = () =>
      loadOverlayViews().then(
        () => {
          if (mounted) setViews(overlayViews);
        },
        (error: unknown) => {
          console.warn('[navigator] the overlays could not be loaded', error);
          if (!mounted) return;
          setMissing(true);
          again.failed();
        },
      );
    // At once for an overlay that waits; else as a prefetch, which on a first visit leaves the
    // link to the sign-in form until the operator starts to use the page.
    void (waiting ? Promise.resolve() : whenPrefetchMayStart()).then(() => (mounted ? fetchViews() : undefined));
    return () => {
      mounted = false;
      again.stop();
    };
  }, [views, waiting]);
  if (!views) return missing ? entries.map((entry) => <PlainOverlay key={entry.key} entry={entry} />) : null;
  const { OverlayView } = views;
  return entries.map((entry) => <OverlayView key={entry.key} entry={entry} />);
}

/**
 * An overlay while the overlays' own chunk cannot be fetched: a message (a screen that could not
 * be opened, a sign-in that failed) is drawn plainly, with its action and a close; a dialog or
 * sheet waits for the chunk.
 */
function PlainOverlay({ entry }: { readonly entry: OverlayEntry }): ReactNode {
  return entry.kind === 'snack' ? <PlainSnack options={entry.options} dismiss={() => entry.close()} /> : null;
}

function PlainSnack({ options, dismiss }: { readonly options: SnackBarOptions; readonly dismiss: () => void }): ReactNode {
  const { message, kind = 'info', action } = options;
  const durationMs = snackDurationMs(options);
  // The host draws it again whenever the overlays change: its time runs from when it first showed.
  const close = useRef(dismiss);
  close.current = dismiss;
  useEffect(() => {
    if (durationMs === null) return;
    const timer = setTimeout(() => close.current(), durationMs);
    return () => clearTimeout(timer);
  }, [durationMs]);
  return (
    <Box
      role="alert"
      sx={{ position: 'fixed', left: 8, right: 8, bottom: 8, zIndex: 1400, display: 'flex', alignItems: 'center', gap: 1, p: '6px 8px 6px 16px', borderRadius: '4px', bgcolor: kind === 'error' ? '#D32F2F' : kind === 'warning' ? '#B85D00' : '#323232', color: '#FFFFFF', boxShadow: 6 }}
    >
      <Box sx={{ flex: 1, minWidth: 0, py: 1, fontSize: 14, overflowWrap: 'anywhere' }}>{message}</Box>
      <SnackActions action={action} dismiss={dismiss} />
    </Box>
  );
}
