import { AdvanceResponseDto, type AdvancesApi } from 'api_client';
import { advanceEditBody, advanceMarkingBody, newAdvanceBody } from '../../../services/sync_service/ledger_bodies';
import { sql } from 'kysely';
import { appDatabaseProvider } from '../../../core/di/app_database_provider';
import type { ApiClient } from '../../../core/network/api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { HttpFailure } from '../../../core/network/http_failure';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import type { LiveQuery } from '../../../data/local/live_query';
import { AdvancesCompanion, type Advance } from '../../../data/local/tables/advances_table';
import { planRepayment } from '../domain/advance_repayment';
import type { AppStrings } from '../../../core/l10n/app_strings';
import type { OperatorWorded } from '../../../core/utils/failure_text';
import { billRefusalText, isHeldRowRefusal } from '../../../domain/invoices/bill_refusals';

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

/**
 * The server refused the change: the advance is in a bill that can no longer change (paid, or its
 * balance moved on). The phone keeps the server's advance as it was and tells the operator why.
 */
export class AdvanceLockedByBill extends Error implements OperatorWorded {
  constructor(readonly serverSentence: string) {
    super(serverSentence);
    this.name = 'AdvanceLockedByBill';
  }

  operatorText(strings: AppStrings): string {
    return billRefusalText(this.serverSentence, strings) ?? this.serverSentence;
  }
}

/** The server's refusal of a change to a row a locked bill holds, when that is what the failure is. */
function heldRowRefusal(error: HttpFailure): string | null {
  const body = error.body;
  const message = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>).message : undefined;
  return error.statusCode === 409 && typeof message === 'string' && isHeldRowRefusal(message) ? message : null;
}

const unknownCustomer = 'Unknown Customer';

function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The server's calendar day is the advance's day on the device: local midnight, as the pull stores it.
function replyDate(text: string): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function replyAmount(value: unknown): number | null {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(amount) ? amount : null;
}

/**
 * The centre's advances to farmers: the local row is written first, then the server is called at
 * once; a call that fails leaves the row unsynced for the synchronisation.
 */
export class AdvancesRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly database: AppDatabase,
    private readonly logger = new Logger('AdvancesRepository'),
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get _api(): AdvancesApi {
    return this.apiClient.getAdvancesApi();
  }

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
    // Built from the row as stored, as the synchronisation's push builds it.
    const request = newAdvanceBody(await this.storedRow(id));
    let body: unknown;
    try {
      body = (await this._api.advancesControllerCreate(request)).data;
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      this.logger.warn(`Advance ${id} was not sent to the server; it waits for the synchronisation`, error);
      return;
    }
    if (!isJsonObject(body)) return;
    const created = this.createdAdvanceOf(body);
    if (created === null) {
      // A reply that cannot stand for the advance is treated like a failed call: the local row stays.
      this.logger.warn(`The server's reply to advance ${id} holds no usable advance; it waits for the synchronisation`);
      return;
    }
    await this.database.transaction(async (session) => {
      await session.db.deleteFrom('advances').where('id', '=', id).execute();
      await session.insert(this.database.advances, created, 'insertOrReplace');
    });
  }

  private createdAdvanceOf(body: Readonly<Record<string, unknown>>): AdvancesCompanion | null {
    let reply: AdvanceResponseDto;
    try {
      reply = this._api.serializers.deserialize(body, AdvanceResponseDto.fullType);
    } catch {
      return null;
    }
    const amount = replyAmount(reply.amount);
    const date = replyDate(reply.date);
    if (reply.id === '' || amount === null || date === null) return null;
    return AdvancesCompanion.insert({
      id: reply.id,
      clientId: reply.clientId,
      centerId: reply.centerId,
      customerId: reply.customerId,
      amount,
      isAdjusted: reply.isAdjusted ?? false,
      invoiceId: reply.invoiceId,
      date,
      comment: reply.comment,
      isSynced: true,
      syncedAt: this.now(),
    });
  }

  async updateAdvance(id: string, edit: AdvanceEdit): Promise<void> {
    const before = await this.storedRow(id);
    await this.database.update(
      this.database.advances,
      new AdvancesCompanion({ amount: edit.amount, date: edit.date, comment: edit.comment, isSynced: false, updatedAt: this.now() }),
      (q) => q.where('id', '=', id),
    );
    const request = advanceEditBody(await this.storedRow(id));
    try {
      await this._api.advancesControllerUpdate(id, request);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      const refusal = heldRowRefusal(error);
      if (refusal !== null && before.isSynced) {
        // Sending it again cannot change the answer: the advance goes back to the server's copy.
        await this.database.update(
          this.database.advances,
          new AdvancesCompanion({ amount: before.amount, date: before.date, comment: before.comment, isSynced: true, updatedAt: this.now() }),
          (q) => q.where('id', '=', id),
        );
        throw new AdvanceLockedByBill(refusal);
      }
      this.logger.warn(`The edit of advance ${id} was not sent to the server; it waits for the synchronisation`, error);
      return;
    }
    await this.markSynced(id);
  }

  /** Soft-deletes the advance; the server hears of it at once only when it holds the row as it was. */
  async remove(id: string): Promise<void> {
    const row = await this.database.db.selectFrom('advances').selectAll().where('id', '=', id).executeTakeFirst();
    if (row === undefined) throw new AdvanceNotFoundException(id);
    const wasSynced = this.database.advances.map(row).isSynced;
    await this.database.update(
      this.database.advances,
      new AdvancesCompanion({ isDeleted: true, deletedAt: this.now(), isSynced: false }),
      (q) => q.where('id', '=', id),
    );
    if (!wasSynced) return;
    try {
      await this._api.advancesControllerRemove(id);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      const refusal = heldRowRefusal(error);
      if (refusal !== null) {
        await this.database.update(this.database.advances, new AdvancesCompanion({ isDeleted: false, deletedAt: null, isSynced: true }), (q) => q.where('id', '=', id));
        throw new AdvanceLockedByBill(refusal);
      }
      this.logger.warn(`The deletion of advance ${id} was not sent to the server; it waits for the synchronisation`, error);
      return;
    }
    await this.database.update(this.database.advances, new AdvancesCompanion({ isSynced: true }), (q) => q.where('id', '=', id));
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
      // An advance the server does not hold yet goes with its create, adjusted, in the synchronisation.
      if (!advance.isSynced) continue;
      try {
        await this._api.advancesControllerUpdate(advance.id, advanceMarkingBody());
      } catch (error) {
        this.logger.warn(`The repayment of advance ${advance.id} was not sent to the server; it waits for the synchronisation`, error);
        continue;
      }
      await this.markSynced(advance.id);
    }
    return { repaidCount: plan.repaid.length, applied: plan.applied, rest: plan.rest };
  }

  private async storedRow(id: string): Promise<Advance> {
    const row = await this.database.db.selectFrom('advances').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    return this.database.advances.map(row);
  }

  private async markSynced(id: string): Promise<void> {
    await this.database.update(this.database.advances, new AdvancesCompanion({ isSynced: true, syncedAt: this.now() }), (q) => q.where('id', '=', id));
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

/** The one advances store, over the app's server connection and database. */
export const advancesRepositoryProvider = overridableProvider<AdvancesRepository>(
  (get) => new AdvancesRepository(get(apiClientProvider), get(appDatabaseProvider)),
);
