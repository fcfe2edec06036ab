import type { TableUpdateListener } from './table_update_hub';

/** Receives the results of a live query; the shape the state container's stream atoms take. */
export interface LiveQueryObserver<R> {
  next?: (value: R) => void;
  error?: (error: unknown) => void;
  complete?: () => void;
}

export interface LiveQuerySubscription {
  unsubscribe(): void;
}

/**
 * A query that runs when subscribed and again whenever a committed write touches one of its
 * tables. Changes that arrive while a run is under way cause one more run, not one per change,
 * so a burst of writes ends in one emission of the final state.
 */
export class LiveQuery<R> {
  constructor(
    private readonly run: () => Promise<R>,
    private readonly tables: ReadonlySet<string>,
    private readonly listen: (listener: TableUpdateListener) => () => void,
  ) {}

  subscribe(observer: LiveQueryObserver<R> | ((value: R) => void)): LiveQuerySubscription {
    const target: LiveQueryObserver<R> = typeof observer === 'function' ? { next: observer } : observer;
    let active = true;
    let running = false;
    let again = false;

    const refresh = async (): Promise<void> => {
      if (running) {
        again = true;
        return;
      }
      running = true;
      do {
        again = false;
        try {
          const value = await this.run();
          if (active) target.next?.(value);
        } catch (error) {
          if (active) target.error?.(error);
        }
      } while (again && active);
      running = false;
    };

    const stopListening = this.listen((changed) => {
      if ([...changed].some((table) => this.tables.has(table))) void refresh();
    });
    void refresh();
    return {
      unsubscribe: () => {
        active = false;
        stopListening();
      },
    };
  }
}
