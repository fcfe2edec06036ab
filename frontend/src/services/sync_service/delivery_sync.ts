import { SyncPushRequestDto } from 'api_client';
import type { DatabaseSession } from '../../data/local/database_session';
import type { CollectionsCompanion } from '../../data/local/tables/collections_table';
import { PushTally, type PushOutcome } from '../../domain/sync/push_outcome';
import type { PushProgress } from '../../domain/sync/pull_progress';
import { deliveryEdit, newDeliveryBody } from './delivery_bodies';
import { hasFarmerServerIdentity } from './farmer_bodies';
import { DeliveryIndex } from './delivery_index';
import { isConflict, logConflict, pullList, type ListProgress } from './pull_loop';
import { pushInParts } from './push_parts';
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

// What the operator can change of a delivery; one whose fields moved while it was being sent stays pending.
const deliveryFields = ['collectionDate', 'shift', 'milkType', 'quantity', 'fat', 'snf', 'clr', 'rate', 'amount', 'rateChartId', 'isDeleted', 'updatedAt'] as const;

/** The deliveries' push (new ones in one bulk push, edits one by one), their pulled list and the duplicate check. */
export class DeliverySync {
  constructor(private readonly context: SyncContext) {}

  /**
   * New deliveries go by the bulk push in parts (`pushInParts`); a delivery of a farmer the server
   * does not know yet is held for the farmers' push. Edits go one PATCH each.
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
      const deviceId = await this.context.devices.getDeviceId();
      await pushInParts(
        this.context,
        tally,
        {
          plural: 'collections',
          kind: 'deliveries',
          rows: fresh,
          clientIdOf: (row) => row.clientId,
          request: (part) =>
            SyncPushRequestDto((b) => {
              b.deviceId = deviceId;
              b.collections.replace(part.map((row) => newDeliveryBody(row)));
            }),
          answerOf: async (request) => (await api.getSyncApi().syncControllerPush(request)).data?.results.collections ?? null,
          map: async (session, mapped) => {
            for (const { clientId, serverId } of mapped) await tables.mapDeliveryId(session, clientId, serverId, now());
            // Edited or deleted while the part was on its way: the server id stays, the change goes next.
            return tables.keepChangedDeliveriesPending(session, mapped.map(({ row }) => row), (current, row) => sameFields(this.context.db.collections.map(current), row, deliveryFields));
          },
        },
        onProgress,
      );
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
