/** What the navigator needs of the browser's session history, so that the back button pops. */
export interface HistoryPort {
  /** Adds one entry above the current one. */
  pushEntry(): void;
  /** Goes back `count` entries without the navigator hearing about it as a back press. */
  goBack(count: number): void;
  /** Calls `listener` when the operator presses back (the browser button or the Android gesture). */
  onBack(listener: () => void): () => void;
}

/**
 * The browser's history: each page above the first is one history entry. `history.go` takes effect
 * later, on its popstate; an entry pushed before then would be taken back by that traversal (a sheet
 * closed and a dialog opened at once), so pushes wait for our own traversals to land.
 */
export class BrowserHistoryPort implements HistoryPort {
  // Traversals we started ourselves; their popstate is not a back press.
  private ownTraversals = 0;
  private waitingPushes = 0;

  constructor(private readonly history: History = window.history, private readonly target: Window = window) {}

  pushEntry(): void {
    if (this.ownTraversals > 0) this.waitingPushes++;
    else this.history.pushState({ vellora: true }, '');
  }

  goBack(count: number): void {
    // An entry not pushed yet is simply not pushed.
    const unpushed = Math.min(count, this.waitingPushes);
    this.waitingPushes -= unpushed;
    if (count - unpushed <= 0) return;
    this.ownTraversals++;
    this.history.go(-(count - unpushed));
  }

  onBack(listener: () => void): () => void {
    const handle = () => {
      if (this.ownTraversals > 0) {
        this.ownTraversals--;
        if (this.ownTraversals === 0) this.flushPushes();
        return;
      }
      listener();
    };
    this.target.addEventListener('popstate', handle);
    return () => this.target.removeEventListener('popstate', handle);
  }

  private flushPushes(): void {
    for (; this.waitingPushes > 0; this.waitingPushes--) this.history.pushState({ vellora: true }, '');
  }
}

/** Records what the navigator did to the history; `pressBack` plays the operator's back press. */
export class FakeHistoryPort implements HistoryPort {
  readonly calls: string[] = [];
  private listeners = new Set<() => void>();

  pushEntry(): void {
    this.calls.push('push');
  }

  goBack(count: number): void {
    if (count > 0) this.calls.push(`back ${count}`);
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pressBack(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
