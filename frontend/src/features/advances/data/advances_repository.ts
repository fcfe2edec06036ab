import { sql } from 'kysely';
import { appDatabaseProvider } from '../../../core/di/app_database_provider';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import type { LiveQuery } from '../../../data/local/live_query';
import { AdvancesCompanion, type Advance } from '../../../data/local/tables/advances_table';
import type { SyncRequests } from '../../../services/sync_service/sync_requests';
import { syncServiceProvider } from '../../../services/sync_service/sync_service_provider';
import { planRepayment } from '../domain/advance_repayment';
import { heldByPaidBill, RowLockedByBill } from '../../../domain/invoices/bill_refusals';

/** An advance with its farmer's name and code, for the register. */
export interface AdvanceWithCustomer {
  readonly advance: Advance;
  /** "Unknown Customer" when no farmer row has the advance's farmer id. */
  readonly customerName: string;
  readonly customerCode: string | null;
}

export interface NewAdvance {
  readonly centerId: string;
  readonly customerId: string;
  readonly amount: number;
  readonly date: Date;
  /** Stored as typed; an empty note is not sent. */
  readonly comment: string;
}

export interface AdvanceEdit {
  readonly amount: number;
  readonly date: Date;
  readonly comment: string;
}

/** What a counter repayment did: the advances it repaid and the part of the amount they took. */
export interface RepaymentResult {
  readonly repaidCount: number;
  readonly applied: number;
  /** The part of the amount that no advance took; it is recorded nowhere. */
  readonly rest: number;
}

/** Thrown by `remove` for an id that no advance has. */
export class AdvanceNotFoundException extends Error {
  constructor(readonly id: string) {
    super('Advance not found');
    this.name = 'AdvanceNotFoundException';
  }
}

const unknownCustomer = 'Unknown Customer';

/**
 * The centre's advances to farmers: every change is written to the local row first, pending, and
 * handed to the synchronisation, which sends it within seconds while the link is up.
 */
export class AdvancesRepository {
  constructor(
    private readonly sync: SyncRequests,
    private readonly database: AppDatabase,
    private readonly logger = new Logger('AdvancesRepository'),
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async createAdvance(advance: NewAdvance): Promise<void> {
    const id = this.newId();
    await this.database.insert(
      this.database.advances,
      AdvancesCompanion.insert({
        id,
        clientId: id,
        centerId: advance.centerId,
        customerId: advance.customerId,
        amount: advance.amount,
        isAdjusted: false,
        date: advance.date,
        comment: advance.comment,
        isSynced: false,
        createdAt: this.now(),
      }),
    );
    this.sync.changed('advances');
  }

  async updateAdvance(id: string, edit: AdvanceEdit): Promise<void> {
    await this.refuseWhenAPaidBillHolds(id);
    await this.database.update(
      this.database.advances,
      new AdvancesCompanion({ amount: edit.amount, date: edit.date, comment: edit.comment, isSynced: false, updatedAt: this.now() }),
      // The advance may have taken the server's id since the screen read it: its client id still names it.
      (q) => q.where((eb) => eb.or([eb('id', '=', id), eb('client_id', '=', id)])),
    );
    this.sync.changed('advances');
  }

  /** Soft-deletes the advance; the synchronisation tells the server. */
  async remove(id: string): Promise<void> {
    const row = await this.database.db.selectFrom('advances').selectAll().where((eb) => eb.or([eb('id', '=', id), eb('client_id', '=', id)])).executeTakeFirst();
    if (row === undefined) throw new AdvanceNotFoundException(id);
    await this.refuseWhenAPaidBillHolds(id);
    await this.database.update(
      this.database.advances,
      new AdvancesCompanion({ isDeleted: true, deletedAt: this.now(), isSynced: false }),
      // The advance may have taken the server's id since the screen read it: its client id still names it.
      (q) => q.where((eb) => eb.or([eb('id', '=', id), eb('client_id', '=', id)])),
    );
    this.sync.changed('advances');
  }

  /**
   * A paid bill that deducted the advance holds it: the server refuses any change to it, so the
   * change is refused here, before it is stored and waits for an answer that cannot change.
   */
  private async refuseWhenAPaidBillHolds(id: string): Promise<void> {
    const bill = await this.database.db
      .selectFrom('advances')
      .innerJoin('invoices', 'invoices.id', 'advances.invoice_id')
      .select('invoices.status')
      .where((eb) => eb.or([eb('advances.id', '=', id), eb('advances.client_id', '=', id)]))
      .executeTakeFirst();
    if (bill?.status === 'PAID') throw new RowLockedByBill(heldByPaidBill.advance);
  }

  /**
   * Repays the farmer's outstanding advances at the counter, oldest first and whole only (see
   * `planRepayment`), and tells what of the amount they took.
   */
  async markAdvancesAdjusted(centerId: string, customerId: string, received: number): Promise<RepaymentResult> {
    const rows = await this.database.db
      .selectFrom('advances')
      .selectAll()
      .where('center_id', '=', centerId)
      .where('customer_id', '=', customerId)
      .where('is_adjusted', '=', 0)
      .where('is_deleted', '=', 0)
      .orderBy('date')
      .execute();
    const plan = planRepayment(
      rows.map((row) => this.database.advances.map(row)),
      received,
    );
    for (const advance of plan.repaid) {
      await this.database.update(
        this.database.advances,
        new AdvancesCompanion({ isAdjusted: true, isSynced: false, updatedAt: this.now() }),
        (q) => q.where('id', '=', advance.id),
      );
    }
    if (plan.repaid.length > 0) this.sync.changed('advances');
    return { repaidCount: plan.repaid.length, applied: plan.applied, rest: plan.rest };
  }

  /** The centre's undeleted advances, of one farmer when one is given; in storage order. */
  watchAdvances(centerId: string, options: { readonly customerId?: string } = {}): LiveQuery<readonly Advance[]> {
    return this.database.watch(async (session) => {
      let query = session.db.selectFrom('advances').selectAll().where('center_id', '=', centerId).where('is_deleted', '=', 0);
      if (options.customerId !== undefined) query = query.where('customer_id', '=', options.customerId);
      return (await query.execute()).map((row) => this.database.advances.map(row));
    }, ['advances']);
  }

  /** The centre's undeleted advances with their farmers; a deleted or inactive farmer still lends his name. */
  watchAdvancesWithCustomers(centerId: string): LiveQuery<readonly AdvanceWithCustomer[]> {
    return this.database.watch(async (session) => {
      const rows = await session.db
        .selectFrom('advances')
        .leftJoin('partners', 'partners.id', 'advances.customer_id')
        .select(this.database.advances.prefixedSelection())
        .select([sql<string | null>`partners.name`.as('partner_name'), sql<string | null>`partners.code`.as('partner_code')])
        .where('advances.center_id', '=', centerId)
        .where('advances.is_deleted', '=', 0)
        .execute();
      return rows.map((row): AdvanceWithCustomer => {
        const record = row as Readonly<Record<string, unknown>>;
        const name = record.partner_name as string | null;
        return {
          advance: this.database.advances.map(record, 'advances'),
          customerName: name ?? unknownCustomer,
          customerCode: name === null ? null : (record.partner_code as string | null),
        };
      });
    }, ['advances', 'partners']);
  }

  /** The bill's deducted advances, of any centre, adjusted or not, never deleted ones. */
  watchAdvancesForInvoice(invoiceId: string): LiveQuery<readonly Advance[]> {
    return this.database.watch(async (session) => {
      const rows = await session.db.selectFrom('advances').selectAll().where('invoice_id', '=', invoiceId).where('is_deleted', '=', 0).execute();
      return rows.map((row) => this.database.advances.map(row));
    }, ['advances']);
  }
}

/** The one advances store, over the app's database; its changes leave through the synchronisation. */
export const advancesRepositoryProvider = overridableProvider<AdvancesRepository>(
  (get) => new AdvancesRepository(get(syncServiceProvider), get(appDatabaseProvider)),
);
