import { SyncPushRequestDto } from 'api_client';
import type { DatabaseSession } from '../../data/local/database_session';
import type { PartnersCompanion, Partner } from '../../data/local/tables/partners_table';
import { PushTally, type PushOutcome } from '../../domain/sync/push_outcome';
import { farmerEdit, hasFarmerServerIdentity, newFarmerBody } from './farmer_bodies';
import { isConflict, itemText, logConflict, pullList, type ListProgress } from './pull_loop';
import { pulledFarmer } from './pulled_rows';
import { asText, lenientDate, storedSeconds } from './pulled_values';
import { refusalReason } from './push_guard';
import type { SyncContext } from './sync_context';
import type { LocalRow } from './sync_tables';

/** The farmers' push (edits one by one, new farmers in one bulk push) and their pulled list. */
export class FarmerSync {
  constructor(private readonly context: SyncContext) {}

  async push(centerId: string): Promise<PushOutcome> {
    const { api, tables, logger, now } = this.context;
    const pending = await tables.pendingFarmers(centerId);
    const tally = new PushTally();
    if (pending.length === 0) return tally.outcome();
    logger.info(`Found ${pending.length} pending customers`);

    const edits: Partner[] = [];
    const fresh: Partner[] = [];
    for (const row of pending) {
      if (row.isDeleted) continue;
      (hasFarmerServerIdentity(row) ? edits : fresh).push(row);
    }

    for (const row of edits) {
      try {
        await api.getCustomersApi().customersControllerUpdate(row.id, farmerEdit(row));
        await tables.markSynced('partners', [row.id], now());
        tally.sent += 1;
      } catch (error) {
        logger.warn(`Failed to push customer update for ${row.id}`, error);
        const reason = refusalReason(error);
        if (reason === null) tally.waiting += 1;
        else tally.refuse(reason);
      }
    }
    if (fresh.length === 0) {
      logger.info(`No new customers to create via sync push (${edits.length} updates processed)`);
      return tally.outcome();
    }

    const syncedCharts = await tables.syncedRateChartIds();
    const items = fresh.map((row) => newFarmerBody(row, syncedCharts, logger));
    const deviceId = await this.context.devices.getDeviceId();
    const request = SyncPushRequestDto((b) => {
      b.deviceId = deviceId;
      b.customers.replace(items);
    });
    const answer = (await api.getSyncApi().syncControllerPush(request)).data;
    const result = answer?.results.customers ?? null;

    // Only a farmer the server mapped is synchronised; a refused or unmapped one stays pending.
    const sent = new Set(fresh.map((row) => row.clientId).filter((id): id is string => id !== null));
    let marked = 0;
    await this.context.db.transaction(async (session) => {
      for (const mapping of result?.mappings ?? []) {
        if (!sent.has(mapping.clientId)) continue;
        await tables.mapFarmerId(session, mapping.clientId, mapping.serverId, now());
        marked += 1;
      }
    });
    const refused = (result?.errors ?? []).filter((error) => sent.has(error.clientId));
    if (refused.length > 0) {
      logger.warn(`Failed to push some customers: ${itemText(refused.map((error) => ({ client_id: error.clientId, error: error.error })))}`);
    }
    const idOf = new Map(fresh.map((row) => [row.clientId, row.id]));
    for (const error of refused) tally.refuse(error.error, idOf.get(error.clientId));
    tally.sent += marked;
    tally.waiting += Math.max(0, fresh.length - marked - refused.length);
    logger.info(`Successfully pushed & marked ${marked} customers`);
    return tally.outcome();
  }

  /**
   * Writes the pulled farmers. A farmer created on the device and pulled back under the server's
   * id takes that id, and every row that points at it follows.
   */
  async pull(session: DatabaseSession, list: readonly unknown[], progress?: ListProgress): Promise<void> {
    const { db, tables, logger } = this.context;
    const now = this.context.now();
    const byId = new Map<string, LocalRow>();
    const byClientId = new Map<string, LocalRow>();
    const index = (row: LocalRow) => {
      byId.set(row.id, row);
      if (row.clientId !== null) byClientId.set(row.clientId, row);
    };
    for (const row of await tables.localFarmers(session)) index(row);
    const repoints: [string, string][] = [];

    await pullList<PartnersCompanion>(
      list,
      {
        plural: 'customers',
        failureLog: 'Failed to parse customer',
        missingIdLog: 'Skipping customer with no ID',
        read: (item, serverId) => {
          const serverUpdatedAt = lenientDate(item.updated_at);
          const clientId = asText(item.client_id);
          const sameId = byId.get(serverId);
          const sameClient = clientId === null ? undefined : byClientId.get(clientId);
          const pending = [sameId, sameClient].find((row) => row !== undefined && !row.isSynced);
          if (pending) {
            const conflict = isConflict(pending, serverUpdatedAt);
            if (conflict) logConflict(logger, 'Customer', serverId, pending.updatedAt, serverUpdatedAt!);
            return { keep: true, conflict };
          }
          const row = pulledFarmer(item, serverId, now);
          db.partners.checkIntegrity(row, true);
          if (sameClient && sameClient.id !== serverId) {
            repoints.push([sameClient.id, serverId]);
            byId.delete(sameClient.id);
          }
          index({ id: serverId, clientId, isSynced: true, updatedAt: storedSeconds(row.valueOf('updatedAt')!) });
          return { write: row };
        },
        write: (rows) => session.insertAll(db.partners, rows, 'insertOrReplace'),
        finish: async () => {
          for (const [from, to] of repoints) await tables.repointFarmer(session, from, to);
        },
        summary: ({ written, conflicts }) => `Synced ${written} customers${conflicts > 0 ? ` (${conflicts} conflicts resolved)` : ''}`,
      },
      logger,
      progress,
    );
  }
}
