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
  // A traversal we started ourselves and whose popstate has not come yet: that popstate is not a
  // back press. `history.go` is asynchronous, and a `pushState` made while it is on its way cancels
  // it, so the steps that follow wait for it and then run in order. (A sheet that closes and a
  // dialog that opens at once would otherwise leave the history one entry short, and a later back
  // would leave the app.)
  private traversing = false;
  private waiting: (() => void)[] = [];

  constructor(private readonly history: History = window.history, private readonly target: Window = window) {}

  pushEntry(): void {
    this.run(() => this.history.pushState({ vellora: true }, ''));
  }

  goBack(count: number): void {
    if (count <= 0) return;
    this.run(() => {
      this.traversing = true;
      this.history.go(-count);
    });
  }

  onBack(listener: () => void): () => void {
    const handle = () => {
      if (this.traversing) {
        this.traversing = false;
        while (!this.traversing && this.waiting.length > 0) this.waiting.shift()!();
        return;
      }
      listener();
    };
    this.target.addEventListener('popstate', handle);
    return () => this.target.removeEventListener('popstate', handle);
  }

  private run(step: () => void): void {
    if (this.traversing) this.waiting.push(step);
    else step();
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
