import { HttpFailure } from '../../core/network/http_failure';
import type { DatabaseSession } from '../../data/local/database_session';
import { isJsonObject, serverIdOf } from './pulled_values';
import type { SyncContext } from './sync_context';
import type { DeletedRow, SyncedTable } from './sync_tables';

type DeletedTable = Exclude<SyncedTable, 'invoices'>;

/** One kind of row whose deletions the server hears of, and how. */
interface DeletionKind {
  readonly table: DeletedTable;
  readonly label: string;
  readonly send: (id: string) => Promise<unknown>;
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

/** The deletions both ways: the device's told to the server, the server's applied on the device. */
export class DeletionSync {
  constructor(private readonly context: SyncContext) {}

  /**
   * Tells the server of the centre's rows deleted on the device, one DELETE each, kinds in a fixed
   * order; a row stays in its table as a deleted row, marked synchronised. A row that never reached
   * the server is finished without a request, and a 404 (the server no longer has the row) counts as
   * done. A failed row is logged and stays pending.
   */
  async push(centerId: string): Promise<void> {
    const { api, tables, logger } = this.context;
    const kinds: readonly DeletionKind[] = [
      { table: 'collections', label: 'collection', send: (id) => api.client.getCollectionsApi().collectionsControllerRemove(id) },
      { table: 'partners', label: 'customer', send: (id) => api.getCustomersApi().customersControllerRemove(id) },
      { table: 'transactions', label: 'transaction', send: (id) => api.getTransactionsApi().transactionsControllerRemove(id) },
      { table: 'advances', label: 'advance', send: (id) => api.getAdvancesApi().advancesControllerRemove(id) },
      { table: 'rate_charts', label: 'rate chart', send: (id) => api.getRateChartsApi().rateChartsControllerRemove(id) },
    ];
    const pending = new Map<DeletedTable, readonly DeletedRow[]>();
    for (const kind of kinds) pending.set(kind.table, await tables.pendingDeletions(kind.table, centerId));
    const count = (table: DeletedTable) => pending.get(table)!.length;
    const total = kinds.reduce((sum, kind) => sum + count(kind.table), 0);
    if (total === 0) return;
    logger.info(
      `Found ${total} deleted records: ${count('collections')} collections, ${count('partners')} customers, ${count('transactions')} transactions, 0 loans, ${count('advances')} advances, ${count('rate_charts')} rate charts`,
    );
    for (const kind of kinds) {
      for (const row of pending.get(kind.table)!) await this.pushOne(kind, row);
    }
  }

  private async pushOne(kind: DeletionKind, row: DeletedRow): Promise<void> {
    const { tables, logger } = this.context;
    // A delivery is named by its client id in the log lines.
    const shown = kind.table === 'collections' ? (row.clientId ?? row.id) : row.id;
    let gone = false;
    try {
      if (row.serverId !== null) await kind.send(row.serverId);
    } catch (error) {
      if (!(error instanceof HttpFailure && error.statusCode === 404)) {
        logger.error(`Failed to sync ${kind.label} deletion: ${shown}`, error);
        return;
      }
      gone = true;
    }
    try {
      await tables.markDeletionDone(kind.table, row.id, this.context.now());
    } catch (error) {
      logger.error(`Failed to sync ${kind.label} deletion: ${shown}`, error);
      return;
    }
    if (row.serverId === null) logger.info(`Finished ${kind.label} deletion on the device: ${shown} never reached the server`);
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
