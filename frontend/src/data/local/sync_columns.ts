import { boolean, dateTime } from './column';

/**
 * The synchronisation columns of the synced tables, declared once. Each table puts them where its
 * stored files have them (the order of the columns is the order of CREATE TABLE, which the
 * migrations and existing files rely on), so tables name them one by one.
 */
export const SyncColumns = {
  /** Pending until pushed: a row written on the device waits for the synchronisation. */
  isSynced: boolean('is_synced').withDefault(false),
  /** Synchronised unless marked: for kinds whose rows mostly come from the server (farmers, bills). */
  isSyncedFromServer: boolean('is_synced').withDefault(true),
  /** When the row was last pushed or pulled; null until then. */
  syncedAt: dateTime('synced_at').nullable(),
  /** The server's change time of the row as last pulled. */
  serverUpdatedAt: dateTime('server_updated_at').nullable(),
  /** Soft deletion: a deleted row stays until the server has it. */
  isDeleted: boolean('is_deleted').withDefault(false),
  deletedAt: dateTime('deleted_at').nullable(),
} as const;
