import { SyncPushRequestDto } from 'api_client';
import type { DatabaseSession } from '../../data/local/database_session';
import type { CollectionsCompanion } from '../../data/local/tables/collections_table';
import { PushTally, type PushOutcome } from '../../domain/sync/push_outcome';
import type { PushProgress } from '../../domain/sync/pull_progress';
import { deliveryEdit, newDeliveryBody } from './delivery_bodies';
import { hasFarmerServerIdentity } from './farmer_bodies';
import { DeliveryIndex } from './delivery_index';
import { isConflict, itemText, logConflict, pullList, type ListProgress } from './pull_loop';
import { pulledDelivery, pulledShift } from './pulled_rows';
import { asText, lenientDate, localDayKey, localMidnightOf, sameFields, storedSeconds } from './pulled_values';
import { errorText, refusalReason } from './push_guard';
import { isHeldRowRefusal } from '../../domain/invoices/bill_refusals';
import type { SyncContext } from './sync_context';

/** At most one local row, or the failure of an item that two rows match. */
function single<T>(rows: readonly T[]): T | undefined {
  if (rows.length > 1) throw new Error(`${rows.length} local rows match`);
  return rows[0];
}

const dayOf = (seconds: number): string => localDayKey(new Date(seconds * 1000));

/**
 * New deliveries per request of the bulk push: some 55 KB, which a 128 kbit/s uplink carries in
 * under 4 s, well inside the app's own 10 s request time.
 */
export const pushPartSize = 150;

// What the operator can change of a delivery; one whose fields moved while it was being sent stays pending.
const deliveryFields = ['collectionDate', 'shift', 'milkType', 'quantity', 'fat', 'snf', 'clr', 'rate', 'amount', 'rateChartId', 'isDeleted', 'updatedAt'] as const;

/** The deliveries' push (new ones in one bulk push, edits one by one), their pulled list and the duplicate check. */
export class DeliverySync {
  constructor(private readonly context: SyncContext) {}

  /**
   * New deliveries go in parts of at most `pushPartSize`, each answered and marked on its own, so
   * that a slow link moves forward part by part and a part once answered is not sent again; a
   * part with no answer leaves it and the parts after it for the next run. A delivery of a farmer
   * the server does not know yet is held for the farmers' push.
   */
  async push(centerId: string, onProgress?: (progress: PushProgress) => void): Promise<PushOutcome> {
    const { api, tables, logger, now } = this.context;
    const tally = new PushTally();
    const pending = await tables.pendingDeliveries(centerId);
    if (pending.length === 0) return tally.outcome();
    logger.info(`Found ${pending.length} pending collections`);
    const unsentFarmers = new Set((await tables.pendingFarmers(centerId)).filter((row) => !hasFarmerServerIdentity(row)).map((row) => row.id));
    const held = pending.filter((row) => row.serverId === null && unsentFarmers.has(row.customerId));
    if (held.length > 0) logger.info(`${held.length} new collections wait for their farmers to reach the server`);
    tally.held += held.length;
    const fresh = pending.filter((row) => row.serverId === null && !unsentFarmers.has(row.customerId));
    const edits = pending.filter((row) => row.serverId !== null);

    if (fresh.length > 0) {
      logger.info(`Pushing ${fresh.length} new collections via bulk, ${pushPartSize} at most per request`);
      const deviceId = await this.context.devices.getDeviceId();
      let done = 0;
      onProgress?.({ kind: 'deliveries', done, total: fresh.length });
      for (let start = 0; start < fresh.length; start += pushPartSize) {
        const part = fresh.slice(start, start + pushPartSize);
        const request = SyncPushRequestDto((b) => {
          b.deviceId = deviceId;
          b.collections.replace(part.map((row) => newDeliveryBody(row)));
        });
        let result;
        try {
          result = (await api.getSyncApi().syncControllerPush(request)).data?.results.collections ?? null;
        } catch (error) {
          logger.error(`A part of ${part.length} new collections got no answer; it and the rest wait for the next run: ${errorText(error)}`, error);
          tally.failed(error);
          const reason = refusalReason(error);
          if (reason === null) tally.waiting += fresh.length - start;
          else for (let i = start; i < fresh.length; i += 1) tally.refuse(reason);
          break;
        }
        if (result === null) {
          tally.waiting += part.length;
          continue;
        }
        const sent = new Set(part.map((row) => row.clientId));
        let marked = 0;
        let changed = 0;
        await this.context.db.transaction(async (session) => {
          for (const mapping of result.mappings) {
            if (!sent.has(mapping.clientId)) continue;
            await tables.mapDeliveryId(session, mapping.clientId, mapping.serverId, now());
            marked += 1;
          }
          // Edited or deleted while the part was on its way: the server id stays, the change goes next.
          changed = await tables.keepChangedDeliveriesPending(session, part, (current, row) => sameFields(this.context.db.collections.map(current), row, deliveryFields));
        });
        // Those count among the part's rows left waiting below.
        marked -= changed;
        const refused = result.errors.filter((error) => sent.has(error.clientId));
        if (refused.length > 0) {
          logger.warn(`Failed to push some collections: ${itemText(refused.map((error) => ({ client_id: error.clientId, error: error.error })))}`);
        }
        for (const error of refused) tally.refuse(error.error);
        tally.sent += marked;
        tally.waiting += Math.max(0, part.length - marked - refused.length);
        if (marked > 0) logger.info(`Successfully pushed & marked ${marked} new collections`);
        done += part.length;
        onProgress?.({ kind: 'deliveries', done, total: fresh.length });
      }
    }

    if (edits.length === 0) return tally.outcome();
    logger.info(`Pushing ${edits.length} collection updates`);
    let updated = 0;
    for (const row of edits) {
      try {
        await api.client.getCollectionsApi().collectionsControllerUpdate(row.serverId!, deliveryEdit(row));
        if (await tables.markSentIfUnchanged('collections', row.id, now(), (current) => sameFields(this.context.db.collections.map(current), row, deliveryFields))) updated += 1;
        else tally.waiting += 1;
      } catch (error) {
        logger.error(`Failed to update collection ${row.id} on server`, error);
        tally.failed(error);
        const reason = refusalReason(error);
        if (reason === null) tally.waiting += 1;
        else {
          tally.refuse(reason);
          // A bill that can no longer change holds it: sending it again cannot change the answer.
          if (isHeldRowRefusal(reason)) await tables.markSynced('collections', [row.id], now());
        }
      }
    }
    tally.sent += updated;
    logger.info(`Successfully updated ${updated} collections`);
    return tally.outcome();
  }

  /**
   * Writes the pulled deliveries. A pulled delivery matches a local one by client id, then by
   * server id, then by farmer, day and shift; a pending local match stays as it is.
   */
  async pull(session: DatabaseSession, list: readonly unknown[], progress?: ListProgress): Promise<void> {
    const { db, tables, logger } = this.context;
    const now = this.context.now();
    const index = new DeliveryIndex();
    for (const row of await tables.localDeliveries(session)) {
      index.add({
        id: row.clientId,
        rowId: row.rowId,
        clientId: row.clientId,
        serverId: row.serverId,
        dayKey: DeliveryIndex.dayKey(row.customerId, row.shift, dayOf(row.collectionDate)),
        isSynced: row.isSynced,
        updatedAt: row.updatedAt,
        gone: false,
      });
    }

    await pullList<CollectionsCompanion>(
      list,
      {
        plural: 'collections',
        failureLog: 'Failed to parse collection',
        read: (item, serverId) => {
          const serverUpdatedAt = lenientDate(item.updated_at);
          const clientId = asText(item.client_id) ?? '';
          const shift = pulledShift(item.shift);

          let found = clientId === '' ? undefined : index.byClient(clientId);
          found ??= single(index.byServerOrClient(serverId));
          if (found === undefined) {
            const date = lenientDate(item.collection_date);
            const customerId = asText(item.customer_id) ?? '';
            if (date !== null && customerId !== '') found = single(index.onDay(DeliveryIndex.dayKey(customerId, shift, localDayKey(localMidnightOf(date)))));
          }
          const chosenClientId = found?.clientId ?? (clientId !== '' ? clientId : serverId);
          if (found && !found.isSynced) {
            const conflict = isConflict(found, serverUpdatedAt);
            if (conflict) logConflict(logger, 'Collection', chosenClientId, found.updatedAt, serverUpdatedAt!);
            return { keep: true, conflict };
          }

          const row = pulledDelivery(item, serverId, chosenClientId, now, (found ?? index.byClient(chosenClientId))?.rowId);
          db.collections.checkIntegrity(row, true);
          if (found) found.gone = true;
          const replaced = index.byClient(chosenClientId);
          if (replaced) replaced.gone = true;
          index.add({
            id: chosenClientId,
            clientId: chosenClientId,
            serverId,
            dayKey: DeliveryIndex.dayKey(row.valueOf('customerId')!, shift, localDayKey(row.valueOf('collectionDate')!)),
            isSynced: true,
            updatedAt: storedSeconds(row.valueOf('updatedAt')!),
            gone: false,
          });
          return { write: row };
        },
        write: (rows) => session.insertAll(db.collections, rows, 'insertOrReplace'),
        summary: ({ written, failed, conflicts }) => `Synced ${written} collections (skipped: ${failed})${conflicts > 0 ? ` (${conflicts} conflicts resolved)` : ''}`,
      },
      logger,
      progress,
    );
  }

  /**
   * One delivery per farmer, day and shift: of duplicates, the synced one, then the one the server
   * knows, then the latest edit stays. Rows marked deleted take no part, so their deletion still
   * reaches the server. Never raises.
   */
  async removeDuplicates(): Promise<void> {
    const { tables, logger } = this.context;
    logger.info('Checking local collections for duplicates');
    try {
      const rows = await tables.liveDeliveries();
      const groups = new Map<string, (typeof rows)[number][]>();
      for (const row of rows) {
        const key = `${row.customerId}_${dayOf(row.collectionDate)}_${row.shift}`;
        groups.set(key, [...(groups.get(key) ?? []), row]);
      }
      const doomed: string[] = [];
      for (const group of groups.values()) {
        if (group.length < 2) continue;
        group.sort((a, b) => Number(b.isSynced) - Number(a.isSynced) || Number(b.serverId !== null) - Number(a.serverId !== null) || b.updatedAt - a.updatedAt);
        doomed.push(...group.slice(1).map((row) => row.clientId));
      }
      if (doomed.length === 0) return;
      await tables.deleteDeliveries(doomed);
      logger.info(`Database deduplication complete. Removed ${doomed.length} duplicate collection entries.`);
    } catch (error) {
      logger.error(`Error running collections deduplication: ${errorText(error)}`, error);
    }
  }
}
