/**
 * Hands the one connection to one user at a time, in arrival order. SQLite's connection carries
 * the transaction state, so a transaction must own it from BEGIN to COMMIT.
 */
export class ConnectionMutex {
  private tail: Promise<void> = Promise.resolve();

  /** Resolves with the release function once every earlier holder has released. */
  lock(): Promise<() => void> {
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const acquired = this.tail.then(() => release);
    this.tail = this.tail.then(() => released);
    return acquired;
  }
}
