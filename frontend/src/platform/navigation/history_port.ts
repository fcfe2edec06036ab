/** What the navigator needs of the browser's session history, so that the back button pops. */
export interface HistoryPort {
  /** Adds one entry above the current one. */
  pushEntry(): void;
  /** Goes back `count` entries without the navigator hearing about it as a back press. */
  goBack(count: number): void;
  /** Calls `listener` when the operator presses back (the browser button or the Android gesture). */
  onBack(listener: () => void): () => void;
}

/** The browser's history: each page above the first is one history entry. */
export class BrowserHistoryPort implements HistoryPort {
  // Traversals we started ourselves; their popstate is not a back press.
  private ownTraversals = 0;

  constructor(private readonly history: History = window.history, private readonly target: Window = window) {}

  pushEntry(): void {
    this.history.pushState({ vellora: true }, '');
  }

  goBack(count: number): void {
    if (count <= 0) return;
    this.ownTraversals++;
    this.history.go(-count);
  }

  onBack(listener: () => void): () => void {
    const handle = () => {
      if (this.ownTraversals > 0) {
        this.ownTraversals--;
        return;
      }
      listener();
    };
    this.target.addEventListener('popstate', handle);
    return () => this.target.removeEventListener('popstate', handle);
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
