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
}

interface LiveEntry extends RouteEntry {
  readonly complete: (result: unknown) => void;
}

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

  constructor(
    home: AppRoute,
    private readonly history: HistoryPort,
    private readonly resolver: RouteResolver | null = null,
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
   * Opens the page of a route name once its screen has loaded; the page below stays on screen
   * meanwhile. A screen that cannot be loaded leaves the stack as it is and rejects.
   */
  pushNamed<T = unknown>(name: string, args: unknown): Promise<T | undefined> {
    return this.resolved(name, args).then((route) => this.push<T>(route));
  }

  pushReplacementNamed<T = unknown>(name: string, args: unknown, result?: unknown): Promise<T | undefined> {
    return this.resolved(name, args).then((route) => this.pushReplacement<T>(route, result));
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, args: unknown, keep: (route: AppRoute) => boolean): Promise<T | undefined> {
    return this.resolved(name, args).then((route) => this.pushAndRemoveUntil<T>(route, keep));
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

  private resolved(name: string, args: unknown): Promise<AppRoute> {
    if (!this.resolver) return Promise.reject(new Error(`no route table to open ${name}`));
    return this.resolver.resolve(name, args);
  }

  private removeTop(result: unknown): void {
    const top = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    top.complete(result);
  }

  private entry(route: AppRoute, complete: (result: unknown) => void): LiveEntry {
    return Object.freeze({ key: this.nextKey++, route, complete });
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
