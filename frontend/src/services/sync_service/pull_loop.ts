import { DateTime } from 'api_client';
import type { Logger } from '../../core/utils/logger';
import { isJsonObject, serverIdOf, storedSeconds, type JsonObject } from './pulled_values';
import type { LocalRow } from './sync_tables';

/** What the pull makes of one item of a list. */
export type PulledItem<R> =
  /** A row to write. */
  | { readonly write: R }
  /** A local row with changes waiting for a push stays as it is; `conflict` when the server's copy is newer. */
  | { readonly keep: true; readonly conflict: boolean }
  /** Nothing to write, and nothing to report (the item was written on its own or is refused with its own log line). */
  | { readonly pass: true };

/** An item read only in part: `row` is still written, and the item counts as failed. */
export class PartlyRead<R> extends Error {
  constructor(
    readonly row: R,
    cause: unknown,
  ) {
    super('only part of the item could be read', { cause });
    this.name = 'PartlyRead';
  }
}

/** The tally of one pulled list. */
export interface PullOutcome {
  readonly written: number;
  /** Items that could not be read. */
  readonly failed: number;
  /** Items without a server id. */
  readonly missingId: number;
  readonly kept: number;
  readonly conflicts: number;
}

/** How far the writing of one list has come: items handled of the list's items. */
export type ListProgress = (done: number, total: number) => void;

export interface PullLoop<R> {
  /** The list's rows in the log lines: "customers". */
  readonly plural: string;
  /** The start of the warning for an item that cannot be read: "Failed to parse customer". */
  readonly failureLog: string;
  /** A warning for an item without a server id, or none. */
  readonly missingIdLog?: string;
  readonly read: (item: JsonObject, serverId: string) => PulledItem<R> | Promise<PulledItem<R>>;
  /** Writes one slice of the rows read, in list order. */
  readonly write?: (rows: readonly R[]) => Promise<void>;
  /** Runs after the last slice is written. */
  readonly finish?: () => Promise<void>;
  /** The info line of the whole list. */
  readonly summary: (outcome: PullOutcome) => string;
}

// Rows written between two progress reports: small enough that the count moves every second on a
// slow phone, large enough that the extra statements cost little.
const sliceRows = 1_000;

export const itemText = (item: unknown): string => {
  try {
    return JSON.stringify(item) ?? String(item);
  } catch {
    return String(item);
  }
};

export function asObject(item: unknown): JsonObject {
  if (!isJsonObject(item)) throw new TypeError('not a JSON object');
  return item;
}

/** A pending local row older than the server's copy: the operator's change is kept. */
export function isConflict(local: LocalRow | undefined, server: DateTime | null): boolean {
  return local !== undefined && !local.isSynced && server !== null && local.updatedAt < storedSeconds(server);
}

export function logConflict(logger: Logger, entity: string, id: string, localUpdatedAt: number, server: DateTime): void {
  const local = DateTime.fromMillisecondsSinceEpoch(localUpdatedAt * 1000, false).toIso8601String();
  logger.warn(`Sync conflict detected for ${entity} ${id}: local=${local}, server=${server.toIso8601String()}. Resolution: preferLocal`);
}

/**
 * Reads every item of a pulled list into rows, keeping the pending local rows, and writes the rows
 * in slices, reporting after each, then logs the tally. An item that cannot be read is logged and
 * passed over; a failing write fails the list, after every item is read.
 */
export async function pullList<R>(list: readonly unknown[], loop: PullLoop<R>, logger: Logger, progress?: ListProgress): Promise<void> {
  const rows: R[] = [];
  // The list position of each row, so that the progress counts the items handled.
  const positions: number[] = [];
  let failed = 0;
  let missingId = 0;
  let kept = 0;
  let conflicts = 0;
  // Rows handed to `write` so far. A slice goes as soon as a row after it is read, so that the
  // database writes it while the next items are read; one slice is written at a time, and after a
  // failed one no other is sent.
  const { write } = loop;
  let sent = 0;
  let writing: Promise<void> = Promise.resolve();
  const writeFailures: unknown[] = [];
  const send = async (end: number): Promise<void> => {
    await writing;
    const start = sent;
    sent = end;
    if (write === undefined || writeFailures.length > 0) return;
    writing = write(rows.slice(start, end)).then(
      () => {
        if (end < rows.length) progress?.(positions[end - 1]! + 1, list.length);
      },
      (error: unknown) => {
        writeFailures.push(error);
      },
    );
  };
  progress?.(0, list.length);
  for (const [position, entry] of list.entries()) {
    if (rows.length > sent + sliceRows) await send(sent + sliceRows);
    try {
      const item = asObject(entry);
      const serverId = serverIdOf(item);
      if (serverId === null) {
        missingId += 1;
        if (loop.missingIdLog !== undefined) logger.warn(`${loop.missingIdLog}: ${itemText(item)}`);
        continue;
      }
      const outcome = await loop.read(item, serverId);
      if ('write' in outcome) {
        rows.push(outcome.write);
        positions.push(position);
      } else if ('keep' in outcome) {
        kept += 1;
        if (outcome.conflict) conflicts += 1;
      }
    } catch (error) {
      failed += 1;
      if (error instanceof PartlyRead) {
        rows.push(error.row as R);
        positions.push(position);
      }
      logger.warn(`${loop.failureLog}: ${itemText(entry)}`, error instanceof PartlyRead ? error.cause : error);
    }
  }
  while (sent < rows.length) await send(Math.min(rows.length, sent + sliceRows));
  await writing;
  if (writeFailures.length > 0) throw writeFailures[0];
  await loop.finish?.();
  progress?.(list.length, list.length);
  logger.info(loop.summary({ written: rows.length, failed, missingId, kept, conflicts }));
  if (kept > 0) logger.info(`Kept ${kept} local ${loop.plural} with changes waiting to be pushed`);
}
