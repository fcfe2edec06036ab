import type { DatabaseSession } from '../../data/local/database_session';
import type { Transaction, TransactionsCompanion } from '../../data/local/tables/transactions_table';
import { PushTally, type PushOutcome } from '../../domain/sync/push_outcome';
import { pullList, type ListProgress } from './pull_loop';
import { pulledTransaction } from './pulled_rows';
import { asText, isJsonObject } from './pulled_values';
import { newTransactionBody, transactionEditBody } from './ledger_bodies';
import { pushedTransaction } from './pushed_rows';
import { refusalReason } from './push_guard';
import type { SyncContext } from './sync_context';
import { sameFields } from './pulled_values';

// What the operator can change of a ledger row; a row whose fields moved while its create was
// on its way keeps the device's values.
const ledgerFields = ['customerId', 'transactionDate', 'transactionType', 'credit', 'debit', 'comment', 'paymentMethod', 'isDeleted', 'updatedAt'] as const;

/** The ledger rows' push (a new row replaced by the server's, a known one PATCHed) and their pulled list. */
export class TransactionSync {
  constructor(private readonly context: SyncContext) {}

  /** Every row's failure is logged and counted, and the next row is sent. */
  async push(centerId: string): Promise<PushOutcome> {
    const { logger } = this.context;
    const pending = await this.context.tables.pendingTransactions(centerId);
    const tally = new PushTally();
    if (pending.length === 0) return tally.outcome();
    logger.info(`Found ${pending.length} pending transactions`);
    for (const row of pending) {
      try {
        if (await this.pushOne(row)) tally.sent += 1;
        else tally.waiting += 1;
      } catch (error) {
        logger.error(`Failed to sync transaction ${row.id}`, error);
        const reason = refusalReason(error);
        if (reason === null) tally.waiting += 1;
        else tally.refuse(reason);
      }
    }
    return tally.outcome();
  }

  /** True when the server took the row; false when it stays pending for the next run. */
  private async pushOne(row: Transaction): Promise<boolean> {
    const { api, db, tables, now } = this.context;
    const transactions = api.getTransactionsApi();
    if (row.clientId !== null && row.clientId !== row.id) {
      await transactions.transactionsControllerUpdate(row.id, transactionEditBody(row));
      return tables.markSentIfUnchanged('transactions', row.id, now(), (current) => sameFields(db.transactions.map(current), row, ledgerFields));
    }
    const body = (await transactions.transactionsControllerCreate(newTransactionBody(row))).data;
    // Without a stored row in the answer the row stays pending; the create repeats safely by its client id.
    if (!isJsonObject(body)) return false;
    const replacement = pushedTransaction(body, row, now());
    const serverId = replacement.valueOf('id')!;
    let replaced = false;
    await db.transaction(async (session) => {
      replaced = await tables.makeWayForCreated(session, 'transactions', row.id, serverId, (current) => sameFields(db.transactions.map(current), row, ledgerFields));
      if (replaced) await session.insert(db.transactions, replacement, 'insertOrReplace');
    });
    // Changed while the create was on its way: the change goes as an edit with the next run.
    return replaced;
  }

  async pull(session: DatabaseSession, list: readonly unknown[], progress?: ListProgress): Promise<void> {
    const { db, logger } = this.context;
    const now = this.context.now();
    const isPending = await this.context.tables.pendingKeys(session, 'transactions');
    await pullList<TransactionsCompanion>(
      list,
      {
        plural: 'transactions',
        failureLog: 'Failed to parse transaction',
        read: (item, serverId) => {
          if (isPending(serverId, asText(item.client_id))) return { keep: true, conflict: false };
          const row = pulledTransaction(item, serverId, now);
          db.transactions.checkIntegrity(row, true);
          return { write: row };
        },
        write: (rows) => session.insertAll(db.transactions, rows, 'insertOrReplace'),
        summary: ({ written }) => `Synced ${written} transactions`,
      },
      logger,
      progress,
    );
  }
}
