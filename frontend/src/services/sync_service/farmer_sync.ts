import { SyncPushRequestDto } from 'api_client';
import type { DatabaseSession } from '../../data/local/database_session';
import type { PartnersCompanion, Partner } from '../../data/local/tables/partners_table';
import { PushTally, type PushOutcome } from '../../domain/sync/push_outcome';
import type { PushProgress } from '../../domain/sync/pull_progress';
// The farmers' parts are bounded as the deliveries' are: a farmer's body is no larger than a delivery's.
import { pushPartSize } from './delivery_sync';
import { farmerEdit, hasFarmerServerIdentity, newFarmerBody } from './farmer_bodies';
import { isConflict, itemText, logConflict, pullList, type ListProgress } from './pull_loop';
import { pulledFarmer } from './pulled_rows';
import { asText, lenientDate, sameFields, storedSeconds } from './pulled_values';
import { errorText, refusalReason } from './push_guard';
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
   * Edits go one PATCH each; new farmers go by the bulk push in parts of at most `pushPartSize`,
   * each answered and mapped on its own, so that a slow link moves forward part by part; a part
   * with no answer leaves it and the parts after it for the next run.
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
    const idOf = new Map(fresh.map((row) => [row.clientId, row.id]));
    logger.info(`Pushing ${fresh.length} new customers via bulk, ${pushPartSize} at most per request`);
    let done = 0;
    onProgress?.({ kind: 'farmers', done, total: fresh.length });
    for (let start = 0; start < fresh.length; start += pushPartSize) {
      const part = fresh.slice(start, start + pushPartSize);
      const request = SyncPushRequestDto((b) => {
        b.deviceId = deviceId;
        b.customers.replace(items.slice(start, start + pushPartSize));
      });
      let result;
      try {
        result = (await api.getSyncApi().syncControllerPush(request)).data?.results.customers ?? null;
      } catch (error) {
        logger.error(`A part of ${part.length} new customers got no answer; it and the rest wait for the next run: ${errorText(error)}`, error);
        tally.failed(error);
        const reason = refusalReason(error);
        if (reason === null) tally.waiting += fresh.length - start;
        else for (let i = start; i < fresh.length; i += 1) tally.refuse(reason, fresh[i]!.id);
        break;
      }

      // Only a farmer the server mapped is synchronised; a refused or unmapped one stays pending.
      const sent = new Map(part.filter((row) => row.clientId !== null).map((row) => [row.clientId!, row]));
      let marked = 0;
      let changed = 0;
      await this.context.db.transaction(async (session) => {
        for (const mapping of result?.mappings ?? []) {
          const row = sent.get(mapping.clientId);
          if (row === undefined) continue;
          await tables.mapFarmerId(session, mapping.clientId, mapping.serverId, now());
          marked += 1;
          // Edited while its create was on its way: the server id stays, the edit goes next.
          if (await tables.keepChangedFarmerPending(session, mapping.serverId, (current) => sameFields(this.context.db.partners.map(current), row, farmerFields))) changed += 1;
        }
      });
      // A changed farmer counts as waiting with the unmapped ones.
      marked -= changed;
      const refused = (result?.errors ?? []).filter((error) => sent.has(error.clientId));
      if (refused.length > 0) {
        logger.warn(`Failed to push some customers: ${itemText(refused.map((error) => ({ client_id: error.clientId, error: error.error })))}`);
      }
      for (const error of refused) tally.refuse(error.error, idOf.get(error.clientId));
      tally.sent += marked;
      tally.waiting += Math.max(0, part.length - marked - refused.length);
      logger.info(`Successfully pushed & marked ${marked} customers`);
      done += part.length;
      onProgress?.({ kind: 'farmers', done, total: fresh.length });
    }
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
