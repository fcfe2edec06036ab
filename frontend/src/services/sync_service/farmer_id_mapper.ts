import type { DatabaseSession } from '../../data/local/database_session';
import type { TableName } from '../../data/local/app_schema';

/** Every table whose rows point at a farmer through `customer_id`. */
const farmerReferences: readonly TableName[] = ['collections', 'advances', 'loans', 'transactions', 'invoices'];

/**
 * Points every row of the farmer known locally as `localId` at `serverId`, leaving each row's own
 * synchronisation state as it is. Runs inside the caller's transaction.
 */
export async function repointFarmer(session: DatabaseSession, localId: string, serverId: string): Promise<void> {
  for (const table of farmerReferences) {
    await session.customStatement(`UPDATE "${table}" SET "customer_id" = ? WHERE "customer_id" = ?`, [serverId, localId], [table]);
  }
}
