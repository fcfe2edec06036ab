import { describe, expect, it } from 'vitest';
import { BrowserHistoryPort } from './history_port';

/** A session history whose traversals land later, on their popstate, as a browser's do. */
class LaggingHistory extends EventTarget {
  entries = 1;
  index = 0;
  private traversals: number[] = [];

  pushState(): void {
    this.index += 1;
    this.entries = this.index + 1;
  }

  go(delta: number): void {
    this.traversals.push(delta);
  }

  /** Lets the browser carry out the traversals asked for so far. */
  settle(): void {
    for (const delta of this.traversals.splice(0)) {
      this.index = Math.max(0, this.index + delta);
      this.dispatchEvent(new Event('popstate'));
    }
  }
}

function port() {
  const history = new LaggingHistory();
  const backs: number[] = [];
  const browser = new BrowserHistoryPort(history as unknown as History, history as unknown as Window);
  browser.onBack(() => backs.push(history.index));
  return { history, browser, backs };
}

describe('BrowserHistoryPort', () => {
  it('pushes an entry opened while its own traversal is under way once that traversal has landed', () => {
    const { history, browser, backs } = port();
    browser.pushEntry(); // a page
    browser.pushEntry(); // a sheet over it
    browser.goBack(1); // the sheet closes...
    browser.pushEntry(); // ...and a dialog opens at once
    history.settle();
    expect(history.index).toBe(2);
    browser.goBack(1); // the dialog closes
    history.settle();
    expect(history.index).toBe(1);
    expect(backs).toEqual([]);
  });

  it('takes back an entry that was never pushed without a traversal', () => {
    const { history, browser } = port();
    browser.pushEntry();
    browser.goBack(1);
    browser.pushEntry();
    browser.goBack(1);
    history.settle();
    expect(history.index).toBe(0);
  });

  it("tells of the operator's back press, but not of its own traversals", () => {
    const { history, browser, backs } = port();
    browser.pushEntry();
    browser.pushEntry();
    browser.goBack(1);
    history.settle();
    history.go(-1);
    history.settle();
    expect(backs).toEqual([0]);
  });
});
