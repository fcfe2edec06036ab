import type { DatabaseSession } from '../../data/local/database_session';
import type { InvoiceLineItemsCompanion } from '../../data/local/tables/invoice_line_items_table';
import type { InvoicesCompanion } from '../../data/local/tables/invoices_table';
import { PushTally, type PushOutcome } from '../../domain/sync/push_outcome';
import { BillPaymentNoticeStore } from '../../core/storage/bill_payment_notice_store';
import type { BillPaymentNotice } from '../../domain/invoices/bill_payment_notice';
import { markAsPaidBody } from './ledger_bodies';
import { refusalReason } from './push_guard';
import { asObject, PartlyRead, pullList, type ListProgress } from './pull_loop';
import { pulledInvoice, pulledLineItem } from './pulled_rows';
import { asText, sameFields } from './pulled_values';
import type { SyncContext } from './sync_context';
import { SyncTables } from './sync_tables';
import type { AppDatabase } from '../../data/local/app_database';
import type { Logger } from '../../core/utils/logger';

// What the operator's payment sets on a bill; a bill whose mark moved while it was being sent stays pending.
const paidMarkFields = ['isPaid', 'paidAt', 'paidAmount', 'status'] as const;

/** A paid mark waiting for its push here: what this phone paid out, and the bill's number as it knows it. */
interface WaitingMark {
  readonly amount: number;
  readonly invoiceNumber: string | null;
}

async function waitingPaidMarks(session: DatabaseSession): Promise<Map<string, WaitingMark>> {
  const rows = await session.customStatement(`SELECT "id", "paid_amount", "net_payable", "invoice_number" FROM "invoices" WHERE "is_synced" = 0 AND "is_paid" = 1`);
  const amountOf = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  return new Map(
    rows.map((row) => [
      String(row.id),
      { amount: amountOf(row.paid_amount) ?? amountOf(row.net_payable) ?? 0, invoiceNumber: typeof row.invoice_number === 'string' ? row.invoice_number : null },
    ]),
  );
}

interface PulledBill {
  readonly bill: InvoicesCompanion;
  readonly lines: readonly InvoiceLineItemsCompanion[];
}

/** The bills' push (a payment marked on the device) and their pulled list with the line items. */
export class BillSync {
  constructor(private readonly context: SyncContext) {}

  /** A pending bill that is not paid needs nothing from the server. Per-bill errors are logged. */
  async push(centerId: string): Promise<PushOutcome> {
    const { api, tables, logger, now } = this.context;
    const pending = await tables.pendingInvoices(centerId);
    const tally = new PushTally();
    if (pending.length === 0) return tally.outcome();
    logger.info(`Found ${pending.length} pending invoices to push`);
    let succeeded = 0;
    let failed = 0;
    for (const bill of pending) {
      try {
        if (bill.isPaid && bill.paidAt !== null) {
          await api.getInvoicesApi().invoicesControllerMarkAsPaid(bill.id, markAsPaidBody(bill.paidAt));
          if (!(await tables.markSentIfUnchanged('invoices', bill.id, now(), (current) => sameFields(this.context.db.invoices.map(current), bill, paidMarkFields)))) {
            logger.info(`Invoice ${bill.id} was changed while its payment was being sent; the change goes with the next run`);
            tally.waiting += 1;
            continue;
          }
          logger.info(`Pushed invoice payment: ${bill.id}`);
        } else {
          logger.warn(`Skipping non-paid unsynced invoice ${bill.id} (invoices are server-generated)`);
          await tables.markInvoiceSettled(bill.id);
        }
        succeeded += 1;
      } catch (error) {
        logger.error(`Failed to push invoice ${bill.id}`, error);
        failed += 1;
        tally.failed(error);
        const reason = refusalReason(error);
        if (reason === null) tally.waiting += 1;
        else tally.refuse(reason);
      }
    }
    tally.sent += succeeded;
    logger.info(`Invoice push complete: ${succeeded} succeeded, ${failed} failed`);
    return tally.outcome();
  }

  /**
   * A bill whose line items cannot all be read is written with the lines read before the fault. A
   * paid mark still waiting here for a bill the server has as paid or deleted is settled by this
   * pull: the mark is not sent, and the operator is told of the payment.
   */
  async pull(session: DatabaseSession, list: readonly unknown[], progress?: ListProgress): Promise<void> {
    const found: BillPaymentNotice[] = [];
    await writePulledBills(session, this.context.db, list, this.context.logger, this.context.now(), progress, (notice) => found.push(notice));
    if (found.length === 0) return;
    for (const notice of found) this.context.logger.warn(`Paid mark of ${notice.invoiceNumber} overtaken on the server (${notice.kind}); not sent`);
    await new BillPaymentNoticeStore(this.context.storage).add(found);
  }
}

/**
 * Writes pulled bills with their line items, the one writer of bills for the synchronisation's
 * pull and the bills screen's list: a bill whose paid mark waits for its push keeps the device's
 * copy, and a bill whose line items cannot all be read is written with the lines read before the
 * fault. Runs inside the caller's transaction.
 */
export async function writePulledBills(
  session: DatabaseSession,
  db: AppDatabase,
  list: readonly unknown[],
  logger: Logger,
  now: Date,
  progress?: ListProgress,
  overtaken?: (notice: BillPaymentNotice) => void,
): Promise<void> {
  const isPending = await new SyncTables(db).pendingKeys(session, 'invoices');
  const waitingMarks = overtaken === undefined ? new Map<string, WaitingMark>() : await waitingPaidMarks(session);
  await pullList<PulledBill>(
    list,
    {
      plural: 'invoices',
      failureLog: 'Failed to parse invoice',
      read: (item, serverId) => {
        if (isPending(serverId, asText(item.client_id))) {
          // Another phone paid or deleted the bill while this one's mark waited: the mark must not
          // go (it would be taken as a second payment, or answered "not found"), nor vanish unsaid.
          const kind = item.is_deleted === true ? 'deleted' : asText(item.status) === 'PAID' ? 'paid_elsewhere' : null;
          const waiting = waitingMarks.get(serverId);
          if (overtaken === undefined || kind === null || waiting === undefined) return { keep: true, conflict: false };
          overtaken({ kind, invoiceId: serverId, invoiceNumber: waiting.invoiceNumber ?? asText(item.invoice_number) ?? serverId.slice(0, 8), amount: waiting.amount });
        }
        const bill = pulledInvoice(item, serverId, now);
        db.invoices.checkIntegrity(bill, true);
        const lines: InvoiceLineItemsCompanion[] = [];
        if (Array.isArray(item.line_items)) {
          try {
            for (const element of item.line_items) {
              const line = asObject(element);
              const id = asText(line.id);
              if (id === null) continue;
              const row = pulledLineItem(line, id, serverId, now);
              db.invoiceLineItems.checkIntegrity(row, true);
              lines.push(row);
            }
          } catch (error) {
            throw new PartlyRead<PulledBill>({ bill, lines }, error);
          }
        }
        return { write: { bill, lines } };
      },
      write: async (rows) => {
        await session.insertAll(db.invoices, rows.map((row) => row.bill), 'insertOrReplace');
        await session.insertAll(db.invoiceLineItems, rows.flatMap((row) => row.lines), 'insertOrReplace');
      },
      summary: ({ written, failed, missingId }) => `Synced ${written} invoices (skipped: ${failed + missingId})`,
    },
    logger,
    progress,
  );
}
