import { HttpFailure } from '../../core/network/http_failure';
import type { Logger } from '../../core/utils/logger';
import type { PushOutcome } from '../../domain/sync/push_outcome';
import type { SerialLock } from './serial_lock';

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const longestReason = 160;

/**
 * The server's reason for refusing a row, when it answered and would not take it (a 4xx other than
 * a lost session, a timeout or a rate limit); null when the row simply did not get through and waits.
 */
export function refusalReason(error: unknown): string | null {
  if (!(error instanceof HttpFailure) || error.statusCode === null) return null;
  const status = error.statusCode;
  if (status < 400 || status >= 500 || status === 401 || status === 408 || status === 429) return null;
  const body = error.body;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const message: unknown = (body as Record<string, unknown>).message;
    const text = typeof message === 'string' ? message.trim() : Array.isArray(message) ? message.filter((part) => typeof part === 'string').join(' ') : '';
    if (text !== '') return text.length <= longestReason ? text : `${text.slice(0, longestReason - 1)}…`;
  }
  return `HTTP ${status}`;
}

/**
 * Runs one push under the lock that all pushes and pulls share. A push reports what it did with
 * its rows; a failure that reaches its top (the pending rows could not be read, a bulk request got
 * no answer) leaves every row it found waiting, and is logged with `log` before the error's text.
 */
export function guardedPush(lock: SerialLock, logger: Logger, log: string, work: () => Promise<PushOutcome>, pendingOnFailure: () => Promise<number>): Promise<PushOutcome> {
  return lock.run(async () => {
    try {
      return await work();
    } catch (error) {
      logger.error(`${log}: ${errorText(error)}`, error);
      const reason = refusalReason(error);
      const count = await pendingOnFailure().catch(() => 0);
      if (reason !== null) return { sent: 0, refused: Array.from({ length: Math.max(count, 1) }, () => ({ reason })), waiting: 0, held: 0 };
      return { sent: 0, refused: [], waiting: count, held: 0 };
    }
  });
}

/** Runs the pull under the shared lock; its failure is logged and raised. */
export function guardedPull(lock: SerialLock, logger: Logger, log: string, work: () => Promise<void>): Promise<void> {
  return lock.run(async () => {
    try {
      await work();
    } catch (error) {
      logger.error(`${log}: ${errorText(error)}`, error);
      throw error;
    }
  });
}
