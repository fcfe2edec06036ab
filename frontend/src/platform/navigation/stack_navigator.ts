import type { ReactNode } from 'react';
import type { HistoryPort } from './history_port';
import { Overlays } from './overlays';

/** A page: its name (for `pushAndRemoveUntil` and tests) and what it shows. */
export interface AppRoute {
  readonly name: string;
  build(): ReactNode;
}

/**
 * Turns a route name and its arguments into a page. The app's route table implements it and loads
 * each screen's module on first use.
 */
export interface RouteResolver {
  resolve(name: string, args: unknown): Promise<AppRoute>;
  /** Starts loading a screen's module in the background, so that opening it later does not wait. */
  prefetch(name: string): void;
  /** Whether a screen of this name exists. */
  has(name: string): boolean;
}

export interface RouteEntry {
  readonly key: number;
  readonly route: AppRoute;
  /** The page was opened by name and its screen's code is still on its way: it shows a loading body. */
  readonly loading: boolean;
  /**
   * Set when the page's screen could not be fetched and the page stays in its place (an open that
   * clears the history, as the dashboard after a sign-in): it shows its message, this tries now,
   * and the navigator tries again by itself.
   */
  readonly loadFailed?: (() => void) | null;
}

/** What the navigator needs when a screen's code cannot be loaded. */
export interface LoadFailure {
  /**
   * Reloads the app when a newer build has replaced the running one (its chunks are gone from the
   * server); true when the page is going away.
   */
  reloadIfStale(): Promise<boolean>;
  /** The message that the screen could not be opened, and its retry action's label, in the operator's language. */
  words(): { readonly message: string; readonly retry: string };
  /**
   * Runs `attempt` again by itself after each `failed()` (on the retry backoff, and at once when
   * the link comes back) until `stop()`; null when the navigator is not to try by itself.
   */
  retryLater?(attempt: () => void): RetryHandle | null;
}

/** A retry that runs by itself: see `LoadFailure.retryLater`. */
export interface RetryHandle {
  failed(): void;
  stop(): void;
}

interface LiveEntry extends RouteEntry {
  readonly complete: (result: unknown) => void;
}

/** How a loaded page takes its place in the stack. */
type Placement = { readonly kind: 'push' } | { readonly kind: 'replace'; readonly result: unknown } | { readonly kind: 'removeUntil'; readonly keep: (route: AppRoute) => boolean };

interface LoadingPage {
  readonly name: string;
  readonly result: Promise<unknown>;
  readonly reject: (error: unknown) => void;
}

// How long the message of a screen that could not be loaded stays: long enough to read it in Hindi
// and reach its retry.
const loadFailureMs = 8000;

/**
 * The app's page stack. `push` resolves with the result the page was popped with (undefined when
 * it was closed by back). Every page above the first, and every open dialog or sheet, has one
 * browser history entry, so the browser's back button and the Android back gesture close the top one.
 */
export class StackNavigator {
  // A dialog or sheet has a history entry of its own, as a page has, so that back closes it even
  // over the first page instead of leaving the app.
  readonly overlays: Overlays;
  private entries: readonly LiveEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  // The pages opened by name whose screens are still loading, by entry key.
  private loadingPages = new Map<number, LoadingPage>();

  /**
   * Without `loadFailure`, a push by name whose screen cannot be loaded closes its loading page and
   * rejects; with it, the operator is told and can try again.
   */
  constructor(
    home: AppRoute,
    private readonly history: HistoryPort,
    private readonly resolver: RouteResolver | null = null,
    private readonly loadFailure: LoadFailure | null = null,
  ) {
    this.overlays = new Overlays({ opened: () => history.pushEntry(), closed: () => history.goBack(1) });
    this.entries = [this.entry(home, () => {})];
    history.onBack(() => this.handleBack());
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry {
    return this.entries[this.entries.length - 1]!;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this.entry(route, resolve as (r: unknown) => void)];
      this.history.pushEntry();
      this.changed();
    });
  }

  /**
   * Opens the page of a route name at once: it shows a loading body until the screen's code has
   * arrived, then the screen. A second push of the same name while that page is loading is the same
   * push (one page, one back). A screen that cannot be loaded closes its page again; see the
   * constructor for what the operator is told.
   */
  pushNamed<T = unknown>(name: string, args: unknown): Promise<T | undefined> {
    return this.openNamed<T>(name, args, { kind: 'push' });
  }

  pushReplacementNamed<T = unknown>(name: string, args: unknown, result?: unknown): Promise<T | undefined> {
    return this.openNamed<T>(name, args, { kind: 'replace', result });
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, args: unknown, keep: (route: AppRoute) => boolean): Promise<T | undefined> {
    return this.openNamed<T>(name, args, { kind: 'removeUntil', keep });
  }

  prefetch(name: string): void {
    this.resolver?.prefetch(name);
  }

  hasRoute(name: string): boolean {
    return this.resolver?.has(name) ?? false;
  }

  /** Closes the top page with `result`; the first page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(result);
    this.history.goBack(1);
    this.changed();
    return true;
  }

  /** Puts `route` in place of the top page, which completes with `result`. */
  pushReplacement<T = unknown>(route: AppRoute, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const replaced = this.entries[this.entries.length - 1]!;
      this.entries = [...this.entries.slice(0, -1), this.entry(route, resolve as (r: unknown) => void)];
      replaced.complete(result);
      this.changed();
    });
  }

  /**
   * Pushes `route` and removes the pages above the last one that `keep` accepts (all of them when
   * none does), so that back never returns to them.
   */
  pushAndRemoveUntil<T = unknown>(route: AppRoute, keep: (route: AppRoute) => boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let kept = this.entries.length;
      while (kept > 0 && !keep(this.entries[kept - 1]!.route)) kept--;
      const removed = this.entries.slice(kept);
      const before = this.entries.length;
      this.entries = [...this.entries.slice(0, kept), this.entry(route, resolve as (r: unknown) => void)];
      for (const entry of removed.reverse()) entry.complete(undefined);
      const after = this.entries.length;
      if (after > before) this.history.pushEntry();
      else this.history.goBack(before - after);
      this.changed();
    });
  }

  /** Pops pages until `keep` accepts the top one. */
  popUntil(keep: (route: AppRoute) => boolean): void {
    let count = 0;
    while (this.canPop() && !keep(this.top.route)) {
      this.removeTop(undefined);
      count++;
    }
    if (count) {
      this.history.goBack(count);
      this.changed();
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private handleBack(): void {
    const overlay = this.overlays.takeBack();
    // Back used up the entry of the dialog; one that cannot be dismissed stays and takes it again.
    if (overlay === 'kept') this.history.pushEntry();
    if (overlay !== 'none') return;
    if (!this.canPop()) return;
    this.removeTop(undefined);
    this.changed();
  }

  private openNamed<T>(name: string, args: unknown, placement: Placement): Promise<T | undefined> {
    const top = this.loadingPages.get(this.top.key);
    if (top?.name === name) return top.result as Promise<T | undefined>;
    let complete: (result: unknown) => void = () => {};
    let reject: (error: unknown) => void = () => {};
    const result = new Promise<unknown>((resolve, fail) => {
      complete = resolve;
      reject = fail;
    });
    // Every open by name starts as a page pushed on top, so that the tap answers at once and the
    // page below takes no more taps; a replacing open takes the place of the pages below once its
    // screen is there, as the operator may still go back while it loads.
    const page = this.entry({ name, build: () => null }, complete, true);
    this.entries = [...this.entries, page];
    this.loadingPages.set(page.key, { name, result, reject });
    this.history.pushEntry();
    this.changed();
    this.resolved(name, args).then(
      (route) => this.loaded(page, route, placement),
      (error: unknown) => this.loadFailed(page, error, placement, () => this.openNamed(name, args, placement), () => this.resolved(name, args)),
    );
    return result as Promise<T | undefined>;
  }

  private loaded(page: LiveEntry, route: AppRoute, placement: Placement): void {
    this.loadingPages.delete(page.key);
    const index = this.entries.indexOf(page);
    // Closed by back (or by a later open) while it loaded.
    if (index < 0) return;
    const shown = Object.freeze({ ...page, route, loading: false, loadFailed: null });
    const onTop = index === this.entries.length - 1;
    if (placement.kind === 'push' || !onTop) {
      this.entries = this.entries.map((e) => (e === page ? shown : e));
      this.changed();
      return;
    }
    const below = this.entries.slice(0, -1);
    let kept = below.length - 1;
    if (placement.kind === 'removeUntil') {
      kept = below.length;
      while (kept > 0 && !placement.keep(below[kept - 1]!.route)) kept--;
    }
    const removed = below.slice(kept);
    this.entries = [...below.slice(0, kept), shown];
    for (const entry of removed.reverse()) entry.complete(placement.kind === 'replace' ? placement.result : undefined);
    this.history.goBack(removed.length);
    this.changed();
  }

  private loadFailed(page: LiveEntry, error: unknown, placement: Placement, retry: () => Promise<unknown>, fetchAgain: () => Promise<AppRoute>): void {
    const reject = this.loadingPages.get(page.key)?.reject;
    this.loadingPages.delete(page.key);
    if (!this.entries.includes(page)) return;
    if (this.loadFailure && placement.kind === 'removeUntil') {
      void this.keepFailedPage(this.loadFailure, page, placement, fetchAgain);
      return;
    }
    if (this.loadFailure) {
      void this.tellLoadFailed(this.loadFailure, page, retry, fetchAgain);
      return;
    }
    this.closeLoadingPage(page);
    reject?.(error);
  }

  // The page's push resolves with what a retried page is closed with, or with nothing when the
  // operator lets the message go.
  private async tellLoadFailed(failure: LoadFailure, page: LiveEntry, retry: () => Promise<unknown>, fetchAgain: () => Promise<AppRoute>): Promise<void> {
    const reloading = await failure.reloadIfStale().catch(() => false);
    if (reloading || !this.entries.includes(page)) return;
    this.closeLoadingPage(page);
    const words = failure.words();
    const below = this.top;
    let retried = false;
    const message = {
      message: words.message,
      kind: 'error' as const,
      durationMs: loadFailureMs,
      action: { label: words.retry, onPress: () => (retried = true) },
    };
    // A screen that could not be fetched is fetched again in the background, by itself, and opens
    // once it has arrived, as long as the operator is still where the open was tapped.
    let arrived = false;
    let stopWaiting = () => {};
    const waited = new Promise<void>((resolve) => {
      let stopped = false;
      const again: RetryHandle | null = failure.retryLater?.(() => {
        fetchAgain().then(
          () => {
            if (stopped) return;
            arrived = true;
            this.overlays.closeSnackBar(message);
            resolve();
          },
          () => {
            if (!stopped) again?.failed();
          },
        );
      }) ?? null;
      if (!again) return resolve();
      again.failed();
      // The message belongs to the page it was shown over, as every message does.
      const stopMoves = this.subscribe(() => {
        if (this.top === below) return;
        this.overlays.closeSnackBar(message);
        resolve();
      });
      stopWaiting = () => {
        stopped = true;
        again.stop();
        stopMoves();
      };
    });
    await this.overlays.showSnackBar(message);
    if (!retried && this.top === below) await waited;
    stopWaiting();
    page.complete(retried || (arrived && this.top === below) ? await retry() : undefined);
  }

  /**
   * An open that leaves the pages below behind (the dashboard after a sign-in) whose screen could
   * not be fetched: going back to those pages would look like the step before had failed, so the
   * page stays on top with its message and Retry, and opens by itself once its screen arrives.
   */
  private async keepFailedPage(failure: LoadFailure, page: LiveEntry, placement: Placement, fetchRoute: () => Promise<AppRoute>): Promise<void> {
    const reloading = await failure.reloadIfStale().catch(() => false);
    if (reloading || !this.entries.includes(page)) return;
    let current: LiveEntry = page;
    let fetching = false;
    const attempt = () => {
      if (!this.entries.includes(current)) return again?.stop();
      if (fetching) return;
      fetching = true;
      fetchRoute().then(
        (route) => {
          fetching = false;
          again?.stop();
          if (this.entries.includes(current)) this.loaded(current, route, placement);
        },
        () => {
          fetching = false;
          if (this.entries.includes(current)) again?.failed();
        },
      );
    };
    const again: RetryHandle | null = failure.retryLater?.(attempt) ?? null;
    current = Object.freeze({ ...page, loading: false, loadFailed: attempt });
    this.entries = this.entries.map((e) => (e === page ? current : e));
    again?.failed();
    this.changed();
  }

  private resolved(name: string, args: unknown): Promise<AppRoute> {
    const resolver = this.resolver;
    if (!resolver) return Promise.reject(new Error(`no route table to open ${name}`));
    // A resolver that throws instead of rejecting must not leave the loading page up for good.
    return Promise.resolve().then(() => resolver.resolve(name, args));
  }

  private closeLoadingPage(page: LiveEntry): void {
    this.entries = this.entries.filter((e) => e !== page);
    this.history.goBack(1);
    this.changed();
  }

  private removeTop(result: unknown): void {
    const top = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    top.complete(result);
  }

  private entry(route: AppRoute, complete: (result: unknown) => void, loading = false): LiveEntry {
    return Object.freeze({ key: this.nextKey++, route, loading, complete });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A key for the root navigator, for code that has no screen at hand. */
export class NavigatorKey {
  private navigator: StackNavigator | null = null;

  get currentState(): StackNavigator | null {
    return this.navigator;
  }

  attach(navigator: StackNavigator | null): void {
    this.navigator = navigator;
  }
}
