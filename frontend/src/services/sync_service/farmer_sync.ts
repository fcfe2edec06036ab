import { SyncPushRequestDto } from 'api_client';
import type { DatabaseSession } from '../../data/local/database_session';
import type { PartnersCompanion, Partner } from '../../data/local/tables/partners_table';
import { PushTally, type PushOutcome } from '../../domain/sync/push_outcome';
import type { PushProgress } from '../../domain/sync/pull_progress';
import { farmerEdit, hasFarmerServerIdentity, newFarmerBody } from './farmer_bodies';
import { isConflict, logConflict, pullList, type ListProgress } from './pull_loop';
import { pushInParts } from './push_parts';
import { pulledFarmer } from './pulled_rows';
import { asText, lenientDate, sameFields, storedSeconds } from './pulled_values';
import { refusalReason } from './push_guard';
import type { SyncContext } from './sync_context';
import type { LocalRow } from './sync_tables';

// What the operator can change of a farmer; one whose fields moved while its edit was on its way stays pending.
const farmerFields = [
  'name', 'mobile', 'code', 'email', 'rateChartId', 'cowRateChartId', 'buffaloRateChartId', 'milkType', 'gender', 'dob',
  'bankName', 'bankBranch', 'bankAccount', 'bankIfsc', 'addressLine1', 'village', 'district', 'active', 'isDeleted', 'updatedAt',
] as const;

/** The farmers' push (edits one by one, new farmers by the bulk push in parts) and their pulled list. */
export class FarmerSync {
  constructor(private readonly context: SyncContext) {}

  /**
   * Edits go one PATCH each; new farmers go by the bulk push in parts (`pushInParts`).
   */
  async push(centerId: string, onProgress?: (progress: PushProgress) => void): Promise<PushOutcome> {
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
        if (await tables.markSentIfUnchanged('partners', row.id, now(), (current) => sameFields(this.context.db.partners.map(current), row, farmerFields))) tally.sent += 1;
        else {
          logger.info(`Customer ${row.id} was changed while its update was being sent; the change goes with the next run`);
          tally.waiting += 1;
        }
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

    // Every body is built before the first part goes, so that a farmer the server cannot take
    // leaves the whole push waiting rather than half of it sent.
    const syncedCharts = await tables.syncedRateChartIds();
    const items = fresh.map((row) => newFarmerBody(row, syncedCharts, logger));
    const deviceId = await this.context.devices.getDeviceId();
    await pushInParts(
      this.context,
      tally,
      {
        plural: 'customers',
        kind: 'farmers',
        rows: fresh,
        clientIdOf: (row) => row.clientId,
        refusedKey: (row) => row.id,
        request: (part, start) =>
          SyncPushRequestDto((b) => {
            b.deviceId = deviceId;
            b.customers.replace(items.slice(start, start + part.length));
          }),
        answerOf: async (request) => (await api.getSyncApi().syncControllerPush(request)).data?.results.customers ?? null,
        map: async (session, mapped) => {
          let changed = 0;
          for (const { clientId, serverId, row } of mapped) {
            await tables.mapFarmerId(session, clientId, serverId, now());
            // Edited while its create was on its way: the server id stays, the edit goes next.
            if (await tables.keepChangedFarmerPending(session, serverId, (current) => sameFields(this.context.db.partners.map(current), row, farmerFields))) changed += 1;
          }
          return changed;
        },
      },
      onProgress,
    );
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
