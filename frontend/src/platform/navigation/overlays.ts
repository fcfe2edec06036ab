import type { ReactNode } from 'react';

export type SnackKind = 'info' | 'success' | 'warning' | 'error';

export interface SnackBarOptions {
  readonly message: string;
  /** Red for failures, orange for warnings. */
  readonly kind?: SnackKind;
  /** How long it shows; null keeps it until it is dismissed or its action is tapped. */
  readonly durationMs?: number | null;
  /** A snack bar with an action has a close control too, and closes when its page leaves the top. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/** Closes an overlay with a result; `undefined` when it was dismissed. */
export type CloseOverlay<T> = (result?: T) => void;

export type OverlayEntry =
  | { readonly key: number; readonly kind: 'dialog' | 'sheet'; readonly dismissible: boolean; readonly build: (close: CloseOverlay<unknown>) => ReactNode; readonly close: CloseOverlay<unknown> }
  | { readonly key: number; readonly kind: 'snack'; readonly options: SnackBarOptions; readonly close: CloseOverlay<unknown> };

/** Told when a dialog or sheet opens, and when one closes other than by a back press. */
export interface ModalHistory {
  opened(): void;
  closed(): void;
}

/**
 * Dialogs, bottom sheets and snack bars above the pages. Each `show` resolves when the overlay
 * closes; one snack bar shows at a time and a new one replaces the old.
 */
export class Overlays {
  private entries: readonly OverlayEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private closingByBack = false;

  constructor(private readonly history: ModalHistory = { opened: () => {}, closed: () => {} }) {}

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  showDialog<T>(build: (close: CloseOverlay<T>) => ReactNode, dismissible = true): Promise<T | undefined> {
    return this.open<T>('dialog', build, dismissible);
  }

  showBottomSheet<T>(build: (close: CloseOverlay<T>) => ReactNode, dismissible = true): Promise<T | undefined> {
    return this.open<T>('sheet', build, dismissible);
  }

  showSnackBar(options: SnackBarOptions): Promise<void> {
    for (const entry of this.entries) if (entry.kind === 'snack') entry.close();
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const close = () => this.remove(key, () => resolve());
      this.entries = [...this.entries, Object.freeze({ key, kind: 'snack' as const, options, close })];
      this.changed();
    });
  }

  /** Closes the snack bar shown with `options` when it still shows. */
  closeSnackBar(options: SnackBarOptions): void {
    for (const entry of this.entries) if (entry.kind === 'snack' && entry.options === options) entry.close();
  }

  /**
   * A back press while a dialog or sheet is open: closes the topmost one when it is dismissible and
   * keeps it when it is not. 'none' when none is open, so the back press goes to the pages.
   */
  takeBack(): 'closed' | 'kept' | 'none' {
    const top = [...this.entries].reverse().find((e) => e.kind !== 'snack');
    if (!top || !('dismissible' in top)) return 'none';
    if (!top.dismissible) return 'kept';
    this.closingByBack = true;
    try {
      top.close();
    } finally {
      this.closingByBack = false;
    }
    return 'closed';
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private open<T>(kind: 'dialog' | 'sheet', build: (close: CloseOverlay<T>) => ReactNode, dismissible: boolean): Promise<T | undefined> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const close: CloseOverlay<unknown> = (result) => this.remove(key, () => resolve(result as T | undefined));
      this.entries = [...this.entries, Object.freeze({ key, kind, dismissible, build: build as (c: CloseOverlay<unknown>) => ReactNode, close })];
      this.history.opened();
      this.changed();
    });
  }

  private remove(key: number, settle: () => void): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.key !== key);
    if (entry.kind !== 'snack' && !this.closingByBack) this.history.closed();
    settle();
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
