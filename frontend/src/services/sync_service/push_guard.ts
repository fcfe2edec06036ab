import type { Logger } from '../../core/utils/logger';
import type { SerialLock } from './serial_lock';

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * What a push does with a failure that reaches its top: `swallow` logs it and completes (the run
 * goes on), `wrap` logs it and fails with the push's own text, `raise` fails with the error itself,
 * logged only when a text is given.
 */
export type PushFailure =
  | { readonly on: 'swallow'; readonly log: string }
  | { readonly on: 'wrap'; readonly log: string }
  | { readonly on: 'raise'; readonly log?: string };

/**
 * Runs one push or pull under the lock that all of them share, and treats a failure as `failure`
 * says: `log` is the text before the error's own ("Push failed" gives "Push failed: <error>").
 */
export function guarded(lock: SerialLock, logger: Logger, failure: PushFailure, work: () => Promise<void>): Promise<void> {
  return lock.run(async () => {
    try {
      await work();
    } catch (error) {
      if (failure.log === undefined) throw error;
      const text = `${failure.log}: ${errorText(error)}`;
      logger.error(text, error);
      if (failure.on === 'swallow') return;
      if (failure.on === 'wrap') throw new Error(text, { cause: error });
      throw error;
    }
  });
}
