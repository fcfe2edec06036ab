import { unixSeconds } from '../../data/local/column';
import type { DatabaseSession } from '../../data/local/database_session';

/**
 * A delivery the server stored under `serverId`: it keeps its own local id, takes the server id,
 * is marked synchronised, and the ledger rows written for it follow. Runs inside the caller's
 * transaction.
 */
export async function mapDeliveryId(session: DatabaseSession, clientId: string, serverId: string, syncedAt: Date): Promise<void> {
  await session.customStatement(
    `UPDATE "collections" SET "server_id" = ?, "is_synced" = 1, "synced_at" = ? WHERE "client_id" = ?`,
    [serverId, unixSeconds(syncedAt), clientId],
    ['collections'],
  );
  await session.customStatement(`UPDATE "transactions" SET "collection_entry_id" = ? WHERE "collection_entry_id" = ?`, [serverId, clientId], ['transactions']);
}
