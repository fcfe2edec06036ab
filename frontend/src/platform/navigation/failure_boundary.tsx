import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, Typography } from '@mui/material';
import { Component, createContext, lazy, Suspense, useContext, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useS } from '../../core/l10n/app_strings_provider';
import { onLinkBack } from '../app_lifecycle/link_state';
import { SelfRetry } from '../app_lifecycle/self_retry';

/**
 * What a boundary shows in place of its part: the retry puts the part up again. `loading` is true
 * when the part's file could not be fetched, which the boundary then fetches again by itself.
 */
export type FailureFallback = (retry: () => void, loading: boolean) => ReactNode;

// The browser's words for a module it could not fetch (Chromium's, Firefox's, Safari's), and the
// name of the database engine's failure to load.
const fetchFailure = /dynamically imported module|Importing a module script failed|error loading dynamically imported module|Unable to preload/i;

/**
 * Whether a failure is a file that could not be fetched, rather than code that went wrong. Its
 * words are only matched here, never shown.
 */
export function isLoadFailure(thrown: unknown): boolean {
  if (!(thrown instanceof Error)) return false;
  if ((thrown as Error & { readonly kind?: unknown }).kind === 'unavailable') return true;
  return fetchFailure.test(thrown.message) || (thrown.cause !== undefined && thrown.cause !== thrown && isLoadFailure(thrown.cause));
}

interface BoundaryProps {
  /** Names the part in the console line of its failure. */
  readonly name: string;
  readonly fallback: FailureFallback;
  readonly children?: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly loading: boolean;
  readonly attempt: number;
}

/**
 * Keeps a failure of its part (a file that cannot be fetched, a throw while drawing) to that part:
 * the part shows `fallback` and the rest of the app stays as it is. The part is put up again on
 * the fallback's retry and, by itself, when the phone's link comes back, as most such failures are
 * a file fetched over a link that dropped; a file that could not be fetched is asked for again on
 * the retry backoff too, as a link that stays up brings no `online` event.
 */
export class FailureBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, loading: false, attempt: 0 };
  private stopWaiting: () => void = () => {};
  // Each failure to fetch waits longer before the next try, for as long as the boundary is up.
  private readonly selfRetry = new SelfRetry(() => this.retry());

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, loading: isLoadFailure(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[${this.props.name}] could not be shown`, error, info.componentStack);
    this.stopWaiting();
    if (isLoadFailure(error)) {
      this.selfRetry.failed();
      this.stopWaiting = () => this.selfRetry.stop();
    } else {
      this.stopWaiting = onLinkBack(this.retry);
    }
  }

  override componentWillUnmount(): void {
    this.stopWaiting();
  }

  readonly retry = (): void => {
    this.stopWaiting();
    this.stopWaiting = () => {};
    this.setState((state) => ({ failed: false, loading: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry, this.state.loading);
    // A new key on each attempt draws the part afresh rather than over what failed.
    return (
      <BoundaryAttempt.Provider key={this.state.attempt} value={this.state.attempt}>
        {this.props.children}
      </BoundaryAttempt.Provider>
    );
  }
}

// Which attempt of the nearest boundary a part is drawn in: a part that failed to load is fetched
// again only in a later attempt, not each time React draws the failed one again.
const BoundaryAttempt = createContext(0);

/**
 * A part of a screen in a chunk of its own. Unlike a bare `lazy`, a fetch that failed is forgotten
 * once its boundary tries again, so that the retry fetches it afresh instead of failing with the
 * same error for good.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  interface Fetch {
    readonly Part: ComponentType<P>;
    readonly attempt: number;
    failed: boolean;
  }
  let current: Fetch | null = null;
  const fetchIn = (attempt: number): Fetch => {
    const fetch: Fetch = {
      attempt,
      failed: false,
      Part: lazy(() =>
        load().then(
          (component) => ({ default: component }),
          (error: unknown) => {
            fetch.failed = true;
            throw error;
          },
        ),
      ),
    };
    return fetch;
  };
  function LazyPart(props: P): ReactNode {
    const attempt = useContext(BoundaryAttempt);
    if (current === null || (current.failed && current.attempt !== attempt)) current = fetchIn(attempt);
    const { Part } = current;
    return <Part {...props} />;
  }
  return LazyPart;
}

/** A lazily loaded part of a screen with its waiting look and, when it fails, its short message. */
export function PartSlot({ name, waiting, children }: { readonly name: string; readonly waiting: ReactNode; readonly children: ReactNode }): ReactNode {
  return (
    <FailureBoundary name={name} fallback={(retry, loading) => <PartFailed onRetry={retry} loading={loading} />}>
      <Suspense fallback={waiting}>{children}</Suspense>
    </FailureBoundary>
  );
}

/** The short message of a part that could not be shown, with its Retry; `loading` when its file is fetched again by itself. */
export function PartFailed({ onRetry, loading = false }: { readonly onRetry: () => void; readonly loading?: boolean }): ReactNode {
  const s = useS();
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: '#FFEBEE', color: '#B71C1C' }}>
      <ErrorOutlineRoundedIcon aria-hidden sx={{ fontSize: 20 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{loading ? s.partLoadFailed : s.partFailed}</Typography>
      <Button size="small" color="inherit" onClick={onRetry} sx={{ flexShrink: 0, fontWeight: 700 }}>
        {s.retry}
      </Button>
    </Box>
  );
}

/**
 * A whole page that could not be shown: its message, Retry, and Back when there is a page below;
 * `loading` when its file could not be fetched and is fetched again by itself.
 */
export function PageFailed({ onRetry, onBack, loading = false }: { readonly onRetry: () => void; readonly onBack: (() => void) | null; readonly loading?: boolean }): ReactNode {
  const s = useS();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, bgcolor: 'background.default' }}>
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, maxWidth: 360, textAlign: 'center' }}>
        <Box sx={{ bgcolor: '#FFEBEE', borderRadius: '50%', p: '20px', display: 'flex' }}>
          <ErrorOutlineRoundedIcon aria-hidden sx={{ fontSize: 48, color: '#EF5350' }} />
        </Box>
        <Typography sx={{ fontSize: 16, color: '#1A1A1A' }}>{loading ? s.screenLoadingAgain : s.screenFailed}</Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {onBack && (
            <Button variant="outlined" onClick={onBack}>
              {s.back}
            </Button>
          )}
          <Button variant="contained" onClick={onRetry}>
            {s.retry}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The app's last boundary: the whole tree failed. Restarting reloads the app; everything the
 * operator saved is in the phone's database and comes back with it.
 */
export function AppFailed({ onRestart }: { readonly onRestart: () => void }): ReactNode {
  const s = useS();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, bgcolor: '#FFFFFF' }}>
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, maxWidth: 360, textAlign: 'center' }}>
        <ErrorOutlineRoundedIcon aria-hidden sx={{ fontSize: 48, color: '#EF5350' }} />
        <Typography sx={{ fontSize: 16, color: '#1A1A1A' }}>{s.appStopped}</Typography>
        <Button variant="contained" onClick={onRestart}>
          {s.restartApp}
        </Button>
      </Box>
    </Box>
  );
}
