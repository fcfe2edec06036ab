import type { DatabaseSession } from '../../data/local/database_session';
import type { TableName } from '../../data/local/app_schema';
import { unixSeconds } from '../../data/local/column';

/** Every table whose rows point at a farmer through `customer_id`. */
const farmerReferences: readonly TableName[] = ['collections', 'advances', 'loans', 'transactions', 'invoices'];

/**
 * Points every row of the farmer known locally as `localId` at `serverId`, leaving each row's own
 * synchronisation state as it is. Runs inside the caller's transaction.
 */
export async function repointFarmer(session: DatabaseSession, localId: string, serverId: string): Promise<void> {
  if (localId === serverId) return;
  for (const table of farmerReferences) {
    await session.customStatement(`UPDATE "${table}" SET "customer_id" = ? WHERE "customer_id" = ?`, [serverId, localId], [table]);
  }
}

/**
 * A new farmer the server stored under `serverId`: the farmer row takes that id (its `client_id`
 * keeps the local one), is marked synchronised, and every row that points at it follows. Runs
 * inside the caller's transaction; the farmer's own edit and its mapping share this one path.
 */
export async function mapFarmerId(session: DatabaseSession, localId: string, serverId: string, syncedAt: Date): Promise<void> {
  const seconds = unixSeconds(syncedAt);
  await session.customStatement(`UPDATE "partners" SET "id" = ?, "is_synced" = 1, "synced_at" = ? WHERE "id" = ?`, [serverId, seconds, localId], ['partners']);
  await repointFarmer(session, localId, serverId);
}
