/**
 * Runs the work handed to it one piece at a time, in arrival order: the synchronisation's pull and
 * pushes write the same tables, and the bills screens call them outside the sync run.
 */
export class SerialLock {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
