import { DuplicateBusinessKeyException } from '../../../core/utils/duplicate_business_key_exception';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import type { DatabaseSession } from '../../../data/local/database_session';
import type { LiveQuery } from '../../../data/local/live_query';
import { CollectionsCompanion, type Collection } from '../../../data/local/tables/collections_table';
import { heldByPaidBill, RowLockedByBill } from '../../../domain/invoices/bill_refusals';
import type { SyncRequests } from '../../../services/sync_service/sync_requests';

const secondsPerDay = 86_400;

/** A delivery of the daily list with its farmer's name and code; both null when the farmer row is missing. */
export interface CollectionWithFarmer {
  readonly collection: Collection;
  readonly farmerName: string | null;
  readonly farmerCode: string | null;
}

/** The readings and prices of a delivery as the entry screen gives them. */
export interface CollectionFields {
  readonly date: Date;
  readonly shift: string;
  readonly milkType: string;
  readonly quantity: number;
  readonly rate: number;
  readonly amount: number;
  readonly fat?: number;
  readonly snf?: number;
  readonly clr?: number;
  readonly rateChartId?: string;
}

export interface NewCollection extends CollectionFields {
  readonly centerId: string;
  readonly customerId: string;
}

export interface CollectionEdit extends CollectionFields {
  readonly id: number;
}

/** 00:00 of the local calendar day of `date`. */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day of `date` as whole Unix seconds: from its start up to, not including, the next day's. */
function dayRange(date: Date): readonly [number, number] {
  const start = Math.floor(startOfDay(date).getTime() / 1000);
  return [start, start + secondsPerDay];
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A date-time in its standard text form, local fields: 2025-03-05 07:42:10.123. */
function dateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The columns of the optional readings and chart that were given; an absent one is left out. */
function givenReadings(fields: CollectionFields) {
  return { fat: fields.fat, snf: fields.snf, clr: fields.clr, rateChartId: fields.rateChartId };
}

/**
 * The milk deliveries: the day's live lists, one farmer's deliveries over a period, and new
 * deliveries, edits and soft deletes. Each change is written locally as pending and handed to the
 * synchronisation, which sends it within seconds while the link is up and later otherwise.
 * One live delivery per farmer, day and shift.
 */
export class CollectionRepository {
  constructor(
    private readonly sync: SyncRequests,
    private readonly database: AppDatabase,
    private readonly logger = new Logger('CollectionRepository'),
    private readonly newClientId: () => string = () => crypto.randomUUID(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Writes the delivery and hands it to the synchronisation; throws `DuplicateBusinessKeyException` before writing a second one. */
  async addCollection(delivery: NewCollection): Promise<void> {
    await this.validateUniqueCollection(delivery.centerId, delivery.customerId, delivery.date, delivery.shift);
    const clientId = this.newClientId();
    const day = startOfDay(delivery.date);
    await this.database.insert(
      this.database.collections,
      CollectionsCompanion.insert({
        clientId,
        centerId: delivery.centerId,
        customerId: delivery.customerId,
        collectionDate: day,
        shift: delivery.shift,
        milkType: delivery.milkType,
        quantity: delivery.quantity,
        rate: delivery.rate,
        amount: delivery.amount,
        ...givenReadings(delivery),
        isSynced: false,
      }),
    );

    this.logger.info(`Collection saved: clientId=${clientId}`);
    this.sync.changed('collections');
  }

  /** Changes a delivery locally and hands the edit to the synchronisation. Moving it onto another live delivery's day and shift is refused. */
  async updateCollection(edit: CollectionEdit): Promise<void> {
    const row = await this.getCollectionById(edit.id);
    await this.refuseWhenAPaidBillHolds(edit.id);
    if (row) await this.validateUniqueCollection(row.centerId, row.customerId, edit.date, edit.shift, row.id);
    await this.database.update(
      this.database.collections,
      new CollectionsCompanion({
        collectionDate: startOfDay(edit.date),
        shift: edit.shift,
        milkType: edit.milkType,
        quantity: edit.quantity,
        rate: edit.rate,
        amount: edit.amount,
        ...givenReadings(edit),
        isSynced: false,
        updatedAt: this.now(),
      }),
      (q) => q.where('id', '=', edit.id),
    );
    this.logger.info(`Collection updated locally: id=${edit.id}`);
    this.sync.changed('collections');
  }

  /** Marks the delivery deleted; the synchronisation sends the deletion. */
  async deleteCollection(id: number): Promise<void> {
    await this.refuseWhenAPaidBillHolds(id);
    await this.database.update(
      this.database.collections,
      new CollectionsCompanion({ isDeleted: true, deletedAt: this.now(), isSynced: false }),
      (q) => q.where('id', '=', id),
    );
    this.logger.info(`Collection soft-deleted: id=${id}`);
    this.sync.changed('collections');
  }

  /**
   * A paid bill that took the delivery holds it: the server refuses any change to it, so the change
   * is refused here, before it is stored and waits for an answer that cannot change.
   */
  private async refuseWhenAPaidBillHolds(id: number): Promise<void> {
    const bill = await this.database.db
      .selectFrom('collections')
      .innerJoin('invoices', 'invoices.id', 'collections.invoice_id')
      .select('invoices.status')
      .where('collections.id', '=', id)
      .executeTakeFirst();
    if (bill?.status === 'PAID') throw new RowLockedByBill(heldByPaidBill.delivery);
  }

  async getCollectionById(id: number): Promise<Collection | null> {
    const row = await this.database.db.selectFrom('collections').selectAll().where('id', '=', id).executeTakeFirst();
    return row === undefined ? null : this.database.collections.map(row);
  }

  /** The centre's live deliveries of the day of `date` (of one shift when given), newest first. */
  watchDailyCollections(centerId: string, date: Date, options: { readonly shift?: string } = {}): LiveQuery<readonly Collection[]> {
    const [from, to] = dayRange(date);
    return this.database.watch(async (session) => {
      let query = this.dailyQuery(session, centerId, from, to).selectAll();
      if (options.shift !== undefined) query = query.where('shift', '=', options.shift);
      const rows = await query.execute();
      return rows.map((row) => this.database.collections.map(row));
    }, ['collections']);
  }

  /** `watchDailyCollections` of both shifts, each delivery with its farmer's name and code. */
  watchDailyCollectionsWithFarmer(centerId: string, date: Date): LiveQuery<readonly CollectionWithFarmer[]> {
    const [from, to] = dayRange(date);
    return this.database.watch(async (session) => {
      const rows = await this.dailyQuery(session, centerId, from, to)
        .leftJoin('partners', 'partners.id', 'collections.customer_id')
        .select(this.database.collections.prefixedSelection())
        .select(['partners.name as farmer_name', 'partners.code as farmer_code'])
        .execute();
      return rows.map((row) => {
        const record = row as Readonly<Record<string, unknown>>;
        return Object.freeze({
          collection: this.database.collections.map(record, 'collections'),
          farmerName: typeof record.farmer_name === 'string' ? record.farmer_name : null,
          farmerCode: typeof record.farmer_code === 'string' ? record.farmer_code : null,
        });
      });
    }, ['collections', 'partners']);
  }

  /**
   * One farmer's live deliveries (of any centre) from the first day to the last, both whole days;
   * by day, and on a day by the shift text, so the evening comes before the morning.
   */
  async getCollectionsForFarmer(customerId: string, firstDay: Date, lastDay: Date): Promise<readonly Collection[]> {
    const [from] = dayRange(firstDay);
    const [, to] = dayRange(lastDay);
    const rows = await this.database.db
      .selectFrom('collections')
      .selectAll()
      .where('customer_id', '=', customerId)
      .where('collection_date', '>=', from)
      .where('collection_date', '<', to)
      .where('is_deleted', '=', 0)
      .orderBy('collection_date', 'asc')
      .orderBy('shift', 'asc')
      .execute();
    return rows.map((row) => this.database.collections.map(row));
  }

  /**
   * The centre's live deliveries from the first day to the last, both whole calendar days (the
   * end is the local date after the last day, never 24 hours on), in one query: by day, and on a
   * day newest first as the daily lists give them; each with its farmer's name and code.
   */
  async getCollectionsWithFarmerInRange(centerId: string, firstDay: Date, lastDay: Date): Promise<readonly CollectionWithFarmer[]> {
    const from = Math.floor(startOfDay(firstDay).getTime() / 1000);
    const to = Math.floor(new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1).getTime() / 1000);
    const rows = await this.database.db
      .selectFrom('collections')
      .leftJoin('partners', 'partners.id', 'collections.customer_id')
      .select(this.database.collections.prefixedSelection())
      .select(['partners.name as farmer_name', 'partners.code as farmer_code'])
      .where('collections.center_id', '=', centerId)
      .where('collections.collection_date', '>=', from)
      .where('collections.collection_date', '<', to)
      .where('collections.is_deleted', '=', 0)
      .orderBy('collections.collection_date', 'asc')
      .orderBy('collections.created_at', 'desc')
      .orderBy('collections.id', 'desc')
      .execute();
    return rows.map((row) => {
      const record = row as Readonly<Record<string, unknown>>;
      return Object.freeze({
        collection: this.database.collections.map(record, 'collections'),
        farmerName: typeof record.farmer_name === 'string' ? record.farmer_name : null,
        farmerCode: typeof record.farmer_code === 'string' ? record.farmer_code : null,
      });
    });
  }

  // Newest first; deliveries written in the same second keep the order they were written in.
  private dailyQuery(session: DatabaseSession, centerId: string, from: number, to: number) {
    return session.db
      .selectFrom('collections')
      .where('collections.center_id', '=', centerId)
      .where('collections.collection_date', '>=', from)
      .where('collections.collection_date', '<', to)
      .where('collections.is_deleted', '=', 0)
      .orderBy('collections.created_at', 'desc')
      .orderBy('collections.id', 'desc');
  }

  private async validateUniqueCollection(centerId: string, customerId: string, date: Date, shift: string, excludeId?: number): Promise<void> {
    const existing = await this.findExistingCollection(centerId, customerId, date, shift, excludeId);
    if (existing === null) return;
    throw new DuplicateBusinessKeyException(
      'farmer/date/shift',
      `${customerId}/${dateTimeText(date)}/${shift}`,
      `A collection entry already exists for this farmer on ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} (${shift} shift).`,
      `इस किसान का ${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} (${shift === 'Evening' ? 'शाम' : shift === 'Morning' ? 'सुबह' : shift} शिफ्ट) का संग्रह पहले से दर्ज है।`,
    );
  }

  private async findExistingCollection(centerId: string, customerId: string, date: Date, shift: string, excludeId?: number): Promise<Collection | null> {
    const [from, to] = dayRange(date);
    const rows = await this.database.db
      .selectFrom('collections')
      .selectAll()
      .where('center_id', '=', centerId)
      .where('customer_id', '=', customerId)
      .where('collection_date', '>=', from)
      .where('collection_date', '<', to)
      .where('shift', '=', shift)
      .where('is_deleted', '=', 0)
      .execute();
    const other = rows.map((row) => this.database.collections.map(row)).find((row) => row.id !== excludeId);
    return other ?? null;
  }
}
