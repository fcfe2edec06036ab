import type { SyncEntityResultDto, SyncPushRequestDto } from 'api_client';
import type { DatabaseSession } from '../../data/local/database_session';
import type { PushTally } from '../../domain/sync/push_outcome';
import type { PushedKind, PushProgress } from '../../domain/sync/pull_progress';
import { itemText } from './pull_loop';
import { errorText, refusalReason } from './push_guard';
import type { SyncContext } from './sync_context';

/**
 * New rows per request of the bulk push: some 55 KB of deliveries (a farmer's body is no larger),
 * which a 128 kbit/s uplink carries in under 4 s, well inside the app's own 10 s request time.
 */
export const pushPartSize = 150;

/** A row of a part that the server mapped to its own id. */
export interface MappedRow<Row> {
  readonly clientId: string;
  readonly serverId: string;
  readonly row: Row;
}

/** What one kind of new rows needs of the bulk push in parts. */
export interface PartsPush<Row> {
  /** The rows' name in the log lines: "customers", "collections". */
  readonly plural: string;
  readonly kind: PushedKind;
  readonly rows: readonly Row[];
  readonly clientIdOf: (row: Row) => string | null;
  /** The key a refused row is reported under, where the screens need it. */
  readonly refusedKey?: (row: Row) => string;
  /** The request that carries the rows from `start` on, `part` of them. */
  readonly request: (part: readonly Row[], start: number) => SyncPushRequestDto;
  /** This kind's answer in the server's reply; null when it said nothing of them. */
  readonly answerOf: (request: SyncPushRequestDto) => Promise<SyncEntityResultDto | null>;
  /**
   * Writes the server ids of the part's mapped rows in one transaction, and says how many of them
   * changed while they were on their way: those stay pending, their change goes next.
   */
  readonly map: (session: DatabaseSession, mapped: readonly MappedRow<Row>[], part: readonly Row[]) => Promise<number>;
}

/**
 * Sends new rows in parts of at most `pushPartSize`, each answered and mapped on its own, so that a
 * slow link moves forward part by part and a part once answered is not sent again; a part with no
 * answer leaves it and the parts after it for the next run. Only a row the server mapped counts as
 * sent; a refused one is counted with the server's reason, an unmapped one waits.
 */
export async function pushInParts<Row>(context: SyncContext, tally: PushTally, push: PartsPush<Row>, onProgress?: (progress: PushProgress) => void): Promise<void> {
  const { logger } = context;
  const { rows, plural, kind } = push;
  const keyOf = (row: Row | undefined) => (row === undefined ? undefined : push.refusedKey?.(row));
  logger.info(`Pushing ${rows.length} new ${plural} via bulk, ${pushPartSize} at most per request`);
  let done = 0;
  onProgress?.({ kind, done, total: rows.length });
  for (let start = 0; start < rows.length; start += pushPartSize) {
    const part = rows.slice(start, start + pushPartSize);
    let answer: SyncEntityResultDto | null;
    try {
      answer = await push.answerOf(push.request(part, start));
    } catch (error) {
      logger.error(`A part of ${part.length} new ${plural} got no answer; it and the rest wait for the next run: ${errorText(error)}`, error);
      tally.failed(error);
      const reason = refusalReason(error);
      if (reason === null) tally.waiting += rows.length - start;
      else for (const row of rows.slice(start)) tally.refuse(reason, keyOf(row));
      break;
    }

    const sent = new Map<string, Row>();
    for (const row of part) {
      const clientId = push.clientIdOf(row);
      if (clientId !== null) sent.set(clientId, row);
    }
    const mapped: MappedRow<Row>[] = [];
    for (const mapping of answer?.mappings ?? []) {
      const row = sent.get(mapping.clientId);
      if (row !== undefined) mapped.push({ clientId: mapping.clientId, serverId: mapping.serverId, row });
    }
    let changed = 0;
    if (mapped.length > 0) await context.db.transaction(async (session) => void (changed = await push.map(session, mapped, part)));
    // A row changed on its way counts among the part's rows left waiting below.
    const marked = mapped.length - changed;
    const refused = (answer?.errors ?? []).filter((error) => sent.has(error.clientId));
    if (refused.length > 0) logger.warn(`Failed to push some ${plural}: ${itemText(refused.map((error) => ({ client_id: error.clientId, error: error.error })))}`);
    for (const error of refused) tally.refuse(error.error, keyOf(sent.get(error.clientId)));
    tally.sent += marked;
    tally.waiting += Math.max(0, part.length - marked - refused.length);
    if (marked > 0) logger.info(`Successfully pushed & marked ${marked} new ${plural}`);
    done += part.length;
    onProgress?.({ kind, done, total: rows.length });
  }
}
