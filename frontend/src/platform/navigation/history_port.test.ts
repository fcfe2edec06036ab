import { describe, expect, it } from 'vitest';
import { BrowserHistoryPort } from './history_port';

/**
 * A session history as Chromium's behaves: a traversal's target entry is fixed when `go` is called
 * and reached later, with a popstate; an index below 0 is the page before the app.
 */
class SlowHistory {
  index = 0;
  private pending: number[] = [];
  constructor(private readonly target: EventTarget) {}
  pushState(): void {
    this.index++;
  }
  go(delta: number): void {
    this.pending.push(this.index + delta);
  }
  land(): void {
    const target = this.pending.shift();
    if (target === undefined) return;
    this.index = target;
    this.target.dispatchEvent(new Event('popstate'));
  }
}

describe('BrowserHistoryPort', () => {
  it('waits for its own traversal before the next entry, so a sheet closed and a dialog opened at once keep the history in step', () => {
    const target = new EventTarget();
    const history = new SlowHistory(target);
    const port = new BrowserHistoryPort(history as unknown as History, target as unknown as Window);
    const backs: string[] = [];
    port.onBack(() => backs.push('back'));

    port.pushEntry(); // the sheet
    port.goBack(1); // the sheet closes...
    port.pushEntry(); // ...and a dialog opens before the traversal has landed
    history.land();
    expect(history.index).toBe(1); // back at the page, then the dialog's entry above it
    port.goBack(1); // the dialog closes
    history.land();
    expect(history.index).toBe(0);
    expect(backs).toEqual([]);

    // The operator's own back press still reaches the navigator.
    target.dispatchEvent(new Event('popstate'));
    expect(backs).toEqual(['back']);
  });
});
