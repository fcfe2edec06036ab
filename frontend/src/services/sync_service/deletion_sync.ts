import { SyncPushRequestDto } from 'api_client';
import { HttpFailure } from '../../core/network/http_failure';
import type { DatabaseSession } from '../../data/local/database_session';
import { PushTally, type PushOutcome } from '../../domain/sync/push_outcome';
import { newDeliveryBody } from './delivery_bodies';
import { newFarmerBody } from './farmer_bodies';
import { newAdvanceBody, newTransactionBody } from './ledger_bodies';
import { isJsonObject, serverIdOf } from './pulled_values';
import { errorText, refusalReason } from './push_guard';
import { isHeldRowRefusal } from '../../domain/invoices/bill_refusals';
import { newRateChartItem, rateChartPayload } from './pushed_rate_chart';
import type { SyncContext } from './sync_context';
import type { DeletedRow, SyncedTable } from './sync_tables';

type DeletedTable = Exclude<SyncedTable, 'invoices'>;

/** One kind of row whose deletions the server hears of, and how. */
interface DeletionKind {
  readonly table: DeletedTable;
  readonly label: string;
  readonly send: (id: string) => Promise<unknown>;
  /**
   * Asks the server, by the row's client id, for the id it holds the row under: the creates are
   * idempotent by client id, so the row's create sent again answers with the stored row (a row the
   * server never had is stored now, and deleted with the others). Null when the row cannot be on
   * the server (its create is refused, or it is no longer on the device).
   */
  readonly probe: (localId: string) => Promise<string | null>;
}

/** The lists of the pull whose items carry the server's deletion marks. */
export type DeletionMarkedList = 'customers' | 'collections' | 'transactions' | 'invoices' | 'advances';

const markedTables: Readonly<Record<DeletionMarkedList, Exclude<SyncedTable, 'rate_charts'>>> = {
  customers: 'partners',
  collections: 'collections',
  transactions: 'transactions',
  invoices: 'invoices',
  advances: 'advances',
};

/** The id of the row a create answered with; none when the answer holds no text id. */
function answeredId(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  return typeof body.id === 'string' && body.id !== '' ? body.id : null;
}

/** The deletions both ways: the device's told to the server, the server's applied on the device. */
export class DeletionSync {
  constructor(private readonly context: SyncContext) {}

  /**
   * Tells the server of the centre's rows deleted on the device, one DELETE each, kinds in a fixed
   * order; a row stays in its table as a deleted row, marked synchronised. A row the device knows
   * no server id of may still be on the server (its create went, the answer was lost): the server
   * is asked for it by client id first. A row the server cannot hold is finished without a
   * request, and a 404 (the server no longer has the row) counts as done. A failed row is logged,
   * counted and stays pending.
   */
  async push(centerId: string): Promise<PushOutcome> {
    const { api, tables, logger } = this.context;
    const created = (body: unknown) => answeredId(body);
    const kinds: readonly DeletionKind[] = [
      {
        table: 'collections',
        label: 'collection',
        send: (id) => api.client.getCollectionsApi().collectionsControllerRemove(id),
        probe: async (id) => {
          const row = await tables.storedDelivery(Number(id));
          if (row === null) return null;
          // The bulk push again, with this one delivery: the server answers with the id it holds under the client id.
          const deviceId = await this.context.devices.getDeviceId();
          const request = SyncPushRequestDto((b) => {
            b.deviceId = deviceId;
            b.collections.replace([newDeliveryBody(row)]);
          });
          const result = (await api.getSyncApi().syncControllerPush(request)).data?.results.collections ?? null;
          return result?.mappings.find((mapping) => mapping.clientId === row.clientId)?.serverId ?? null;
        },
      },
      {
        table: 'partners',
        label: 'customer',
        send: (id) => api.getCustomersApi().customersControllerRemove(id),
        probe: async (id) => {
          const row = await tables.storedFarmer(id);
          if (row === null) return null;
          const body = newFarmerBody(row, await tables.syncedRateChartIds(), logger);
          return (await api.getCustomersApi().customersControllerCreate(body)).data?.id ?? null;
        },
      },
      {
        table: 'transactions',
        label: 'transaction',
        send: (id) => api.getTransactionsApi().transactionsControllerRemove(id),
        probe: async (id) => {
          const row = await tables.storedTransaction(id);
          return row === null ? null : created((await api.getTransactionsApi().transactionsControllerCreate(newTransactionBody(row))).data);
        },
      },
      {
        table: 'advances',
        label: 'advance',
        send: (id) => api.getAdvancesApi().advancesControllerRemove(id),
        probe: async (id) => {
          const row = await tables.storedAdvance(id);
          return row === null ? null : created((await api.getAdvancesApi().advancesControllerCreate(newAdvanceBody(row))).data);
        },
      },
      {
        table: 'rate_charts',
        label: 'rate chart',
        send: (id) => api.getRateChartsApi().rateChartsControllerRemove(id),
        probe: async (id) => {
          const row = await tables.storedRateChart(id);
          if (row === null) return null;
          const { payload, type } = rateChartPayload(row, logger);
          return created((await api.getRateChartsApi().rateChartsControllerCreate(newRateChartItem(row, payload, type))).data);
        },
      },
    ];
    const tally = new PushTally();
    const pending = new Map<DeletedTable, readonly DeletedRow[]>();
    for (const kind of kinds) pending.set(kind.table, await tables.pendingDeletions(kind.table, centerId));
    const count = (table: DeletedTable) => pending.get(table)!.length;
    const total = kinds.reduce((sum, kind) => sum + count(kind.table), 0);
    if (total === 0) return tally.outcome();
    logger.info(
      `Found ${total} deleted records: ${count('collections')} collections, ${count('partners')} customers, ${count('transactions')} transactions, 0 loans, ${count('advances')} advances, ${count('rate_charts')} rate charts`,
    );
    for (const kind of kinds) {
      for (const row of pending.get(kind.table)!) await this.pushOne(kind, row, tally);
    }
    return tally.outcome();
  }

  private async pushOne(kind: DeletionKind, row: DeletedRow, tally: PushTally): Promise<void> {
    const { tables, logger } = this.context;
    // A delivery is named by its client id in the log lines.
    const shown = kind.table === 'collections' ? (row.clientId ?? row.id) : row.id;
    const failed = (error: unknown) => {
      logger.error(`Failed to sync ${kind.label} deletion: ${shown}`, error);
      const reason = refusalReason(error);
      if (reason === null) tally.waiting += 1;
      else tally.refuse(reason);
    };
    let serverId = row.serverId;
    if (serverId === null && row.clientId !== null) {
      try {
        serverId = await kind.probe(row.id);
      } catch (error) {
        // Refused, the create could not have been stored: nothing of the row is on the server.
        if (refusalReason(error) === null) return failed(error);
        logger.info(`The server holds no ${kind.label} with client id ${row.clientId}: ${errorText(error)}`);
      }
    }
    let gone = false;
    try {
      if (serverId !== null) await kind.send(serverId);
    } catch (error) {
      const reason = refusalReason(error);
      if (reason !== null && isHeldRowRefusal(reason)) {
        // Sending it again cannot change the answer: the row stays as the bill holds it.
        failed(error);
        await tables.undoRefusedDeletion(kind.table, row.id, this.context.now());
        return;
      }
      if (!(error instanceof HttpFailure && error.statusCode === 404)) return failed(error);
      gone = true;
    }
    try {
      await tables.markDeletionDone(kind.table, row.id, this.context.now());
    } catch (error) {
      return failed(error);
    }
    tally.sent += 1;
    if (serverId === null) logger.info(`Finished ${kind.label} deletion on the device: ${shown} never reached the server`);
    else if (gone) logger.info(`${kind.label.charAt(0).toUpperCase()}${kind.label.slice(1)} ${shown} not found on server (already gone). Marked synced.`);
    else logger.info(`Synced ${kind.label} deletion: ${shown}`);
  }

  /** Applies the server's deleted marks of one pulled list; a deleted bill is removed outright. Never raises. */
  async applyServerMarks(session: DatabaseSession, list: readonly unknown[], entity: DeletionMarkedList): Promise<void> {
    const ids: string[] = [];
    for (const entry of list) {
      if (!isJsonObject(entry) || entry.is_deleted !== true) continue;
      const serverId = serverIdOf(entry);
      if (serverId !== null) ids.push(serverId);
    }
    if (ids.length === 0) return;
    try {
      await this.context.tables.applyServerDeletions(session, markedTables[entity], ids, this.context.now());
      for (const id of ids) this.context.logger.info(`Marked ${entity} as deleted from server: ${id}`);
    } catch (error) {
      this.context.logger.warn(`Failed to apply the server's deletions of ${entity}`, error);
    }
  }
}
