import { creditAndDebit, type TransactionsApi } from 'api_client';
import { appDatabaseProvider } from '../../../../core/di/app_database_provider';
import type { ApiClient } from '../../../../core/network/api_client';
import { apiClientProvider } from '../../../../core/network/api_client_provider';
import { overridableProvider } from '../../../../core/providers/overridable_provider';
import { Logger } from '../../../../core/utils/logger';
import type { AppDatabase } from '../../../../data/local/app_database';
import type { DatabaseSession } from '../../../../data/local/database_session';
import { PartnersCompanion, type Partner } from '../../../../data/local/tables/partners_table';
import { TransactionsCompanion, type Transaction } from '../../../../data/local/tables/transactions_table';
import { pulledTransaction } from '../../../../services/sync_service/pulled_rows';
import type { SyncRequests } from '../../../../services/sync_service/sync_requests';
import { syncServiceProvider } from '../../../../services/sync_service/sync_service_provider';
import { milkSaleKind, type MilkSaleEntry, type TransactionListEntry } from '../../domain/transaction_list_entry';

type Json = Readonly<Record<string, unknown>>;

/** Items asked for per page of the pull. */
const pageSize = 100;
const secondsPerDay = 86_400;
const customerType = 'CUSTOMER';

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text: a text as it is, a number or flag in its JSON spelling; null for null, objects and lists. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function _readField(object: Json, key: string, alternative?: string): string | null {
  const value = textOf(object[key]) ?? (alternative === undefined ? null : textOf(object[alternative]));
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function _customerDisplayName(customer: Json): string | null {
  const first = _readField(customer, 'first_name', 'firstName');
  const last = _readField(customer, 'last_name', 'lastName');
  if (first !== null || last !== null) return [first, last].filter((part) => part !== null).join(' ');
  return _readField(customer, 'name_en', 'nameEn') ?? _readField(customer, 'name');
}

function _customerCode(customer: Json): string | null {
  return _readField(customer, 'code') ?? _readField(customer, 'number');
}

function _extractPaginatedItems(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  if (Array.isArray(body.data)) return body.data;
  if (isJsonObject(body.data) && Array.isArray(body.data.data)) return body.data.data;
  return [];
}

function _extractPaginatedTotal(body: unknown): number | null {
  if (!isJsonObject(body)) return null;
  if (typeof body.total === 'number') return Math.trunc(body.total);
  if (isJsonObject(body.data) && typeof body.data.total === 'number') return Math.trunc(body.data.total);
  return null;
}

/** The start of `day`'s local calendar day. */
function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** A farmer embedded in a pulled transaction: only what the pull may write of a farmer row. */
interface PulledFarmer {
  readonly id: string;
  readonly name: string;
  readonly mobile: string | null;
  readonly code: string | null;
}

interface PulledPage {
  readonly farmers: ReadonlyMap<string, PulledFarmer>;
  readonly rows: readonly TransactionsCompanion[];
}

/**
 * The centre's ledger: payments to farmers, the centre's expenses, milk sales and the other kinds
 * the server keeps. Every change is written to the local table first, pending, and handed to the
 * synchronisation, which sends it within seconds while the link is up. The pull fetches
 * the centre's transactions page by page and never overwrites a row with a change still pending.
 */
export class TransactionRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly database: AppDatabase,
    private readonly sync: SyncRequests,
    private readonly logger = new Logger('TransactionRepository'),
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly now: () => Date = () => new Date(),
    // The synchronisation writes the same table: a pulled page is written under its lock.
    private readonly exclusive: <T>(work: () => Promise<T>) => Promise<T> = (work) => work(),
  ) {}

  private get _api(): TransactionsApi {
    return this.apiClient.getTransactionsApi();
  }

  /** Records a transaction of `kind` with the amount on its side (credit or debit) and sends it. */
  async createTransaction(
    centerId: string,
    transactionDate: Date,
    comment: string | null,
    kind: string,
    amount: number,
    { customerId }: { readonly customerId?: string | null } = {},
  ): Promise<void> {
    const id = this.newId();
    const { credit, debit } = creditAndDebit(kind, amount);
    const farmerId = customerId ?? undefined;
    await this.database.insert(
      this.database.transactions,
      TransactionsCompanion.insert({
        id,
        clientId: id,
        centerId,
        customerId: farmerId,
        transactionDate,
        transactionType: kind,
        credit,
        debit,
        paymentMethod: 'CASH',
        comment,
        isSynced: false,
      }),
    );

    this.sync.changed('transactions');
  }

  /** Edits a milk sale: farmer, day, amount (as credit) and comment; null clears the comment. */
  async updateTransaction(customerId: string, transactionDate: Date, comment: string | null, transactionId: string, amount: number): Promise<void> {
    await this.database.update(
      this.database.transactions,
      new TransactionsCompanion({
        customerId,
        transactionDate,
        transactionType: milkSaleKind,
        credit: amount,
        debit: 0,
        comment,
        isSynced: false,
        updatedAt: this.now(),
      }),
      // The row may have taken the server's id since the screen read it: its client id still names it.
      (q) => q.where((eb) => eb.or([eb('id', '=', transactionId), eb('client_id', '=', transactionId)])),
    );
    this.sync.changed('transactions');
  }

  /** Marks the transaction deleted (the row stays) and hands the deletion to the synchronisation. */
  async deleteTransaction(transactionId: string): Promise<void> {
    const now = this.now();
    await this.database.update(
      this.database.transactions,
      new TransactionsCompanion({ isDeleted: true, deletedAt: now, updatedAt: now, isSynced: false }),
      // The row may have taken the server's id since the screen read it: its client id still names it.
      (q) => q.where((eb) => eb.or([eb('id', '=', transactionId), eb('client_id', '=', transactionId)])),
    );
    this.sync.changed('transactions');
  }

  /**
   * Fetches the centre's transactions (of one kind when given) page by page and writes each page
   * in one transaction. A failure ends the pull at that page; earlier pages stay written.
   */
  async syncTransactionsFromServer(centerId: string, kind?: string | null): Promise<void> {
    for (let page = 1; ; page += 1) {
      const reply = await this._api.transactionsControllerFindAll({ centerId, transactionType: kind ?? undefined, page, pageSize });
      const items = _extractPaginatedItems(reply.data);
      if (items.length === 0) return;
      const pulled = this.readPulledPage(centerId, items);
      await this.exclusive(() => this.writePulledPage(centerId, pulled));
      const total = _extractPaginatedTotal(reply.data);
      if ((total !== null && page * pageSize >= total) || items.length < pageSize) return;
    }
  }

  private readPulledPage(centerId: string, items: readonly unknown[]): PulledPage {
    const now = this.now();
    const farmers = new Map<string, PulledFarmer>();
    const rows: TransactionsCompanion[] = [];
    for (const item of items) {
      if (!isJsonObject(item)) continue;
      const id = textOf(item.id);
      if (id === null) continue;
      const customer = item.customer;
      if (customer !== undefined && customer !== null && !isJsonObject(customer)) throw new TypeError(`Transaction ${id} holds a customer that is no object`);
      const embedded = isJsonObject(customer) ? customer : null;
      const farmerId = _readField(item, 'customer_id', 'customerId') ?? (embedded === null ? null : _readField(embedded, 'id'));
      if (embedded !== null && farmerId !== null) {
        const name = _customerDisplayName(embedded);
        if (name !== null) farmers.set(farmerId, { id: farmerId, name, mobile: _readField(embedded, 'mobile'), code: _customerCode(embedded) });
      }
      // The same reader as the synchronisation's pull, over the item with the farmer and centre it implies.
      // An item of the list without a kind is a payment, as the list has always read it.
      const filled = { ...item, customer_id: farmerId, center_id: textOf(item.center_id) ?? centerId, transaction_type: textOf(item.transaction_type) ?? 'PAYMENT' };
      rows.push(pulledTransaction(filled, id, now));
    }
    return { farmers, rows };
  }

  private async writePulledPage(centerId: string, page: PulledPage): Promise<void> {
    await this.database.transaction(async (session) => {
      await this.queuePartnerUpserts(session, centerId, page.farmers);
      const ids = page.rows.map((row) => row.valueOf('id')!);
      const clientIds = page.rows.map((row) => row.valueOf('clientId')).filter((clientId): clientId is string => typeof clientId === 'string');
      // A local edit or deletion not yet pushed (or a create whose reply was lost, which shares
      // the client id) wins over the server's older copy until the synchronisation sends it.
      const pending = await session.db
        .selectFrom('transactions')
        .select(['id', 'client_id'])
        .where('is_synced', '=', 0)
        .where((eb) => eb.or([eb('id', 'in', ids), ...(clientIds.length > 0 ? [eb('client_id', 'in', clientIds)] : [])]))
        .execute();
      const pendingIds = new Set(pending.map((row) => row.id));
      const pendingClientIds = new Set(pending.map((row) => row.client_id).filter((clientId) => clientId !== null));
      const written = page.rows.filter((row) => {
        const clientId = row.valueOf('clientId');
        return !pendingIds.has(row.valueOf('id')!) && !(typeof clientId === 'string' && pendingClientIds.has(clientId));
      });
      await session.insertAll(this.database.transactions, written, 'insertOrReplace');
    });
  }

  /**
   * New farmers are added; a known farmer gets the server's name, mobile and code unless it has
   * a local edit pending, and keeps everything else (village, bank details, pending state).
   */
  private async queuePartnerUpserts(session: DatabaseSession, centerId: string, farmers: ReadonlyMap<string, PulledFarmer>): Promise<void> {
    if (farmers.size === 0) return;
    const existing = await session.db.selectFrom('partners').select(['id', 'is_synced']).where('id', 'in', [...farmers.keys()]).execute();
    const known = new Map(existing.map((row) => [row.id, row.is_synced !== 0]));
    const added: PartnersCompanion[] = [];
    for (const farmer of farmers.values()) {
      const synced = known.get(farmer.id);
      if (synced === undefined) {
        added.push(
          PartnersCompanion.insert({ id: farmer.id, centerId, name: farmer.name, mobile: farmer.mobile, code: farmer.code, type: customerType, isSynced: true }),
        );
      } else if (synced) {
        await session.update(
          this.database.partners,
          new PartnersCompanion({ name: farmer.name, mobile: farmer.mobile, code: farmer.code }),
          (q) => q.where('id', '=', farmer.id),
        );
      }
    }
    await session.insertAll(this.database.partners, added);
  }

  /** The centre's undeleted transactions, newest first, narrowed to a farmer and a kind when given. */
  async getTransactions(centerId: string, customerId?: string | null, kind?: string | null): Promise<readonly TransactionListEntry[]> {
    let query = this.database.db
      .selectFrom('transactions')
      .leftJoin('partners', 'partners.id', 'transactions.customer_id')
      .select([...this.database.transactions.prefixedSelection('t'), ...this.database.partners.prefixedSelection('p')])
      .where('transactions.center_id', '=', centerId)
      .where('transactions.is_deleted', '=', 0);
    if (customerId !== undefined && customerId !== null) query = query.where('transactions.customer_id', '=', customerId);
    if (kind !== undefined && kind !== null) query = query.where('transactions.transaction_type', '=', kind);
    const rows = await query.orderBy('transactions.transaction_date', 'desc').execute();
    const joined = rows.map((row) => this.joinedRow(row));
    const partners = await this._partnersByCustomerIds(joined.map(({ transaction }) => transaction.customerId));
    return joined.map(({ transaction, partner }) => {
      const farmer = _resolvePartner(transaction.customerId, partner, partners);
      return Object.freeze({
        id: transaction.id,
        customerId: transaction.customerId,
        customerName: farmer?.name ?? null,
        customerCode: farmer === null ? null : (farmer.code ?? (farmer.number === null ? null : String(farmer.number))),
        transactionType: transaction.transactionType,
        transactionDate: transaction.transactionDate,
        credit: transaction.credit,
        debit: transaction.debit,
        balance: transaction.balance,
        comment: transaction.comment,
        paymentMethod: transaction.paymentMethod,
        isSynced: transaction.isSynced,
      });
    });
  }

  /** A farmer's undeleted transactions from the first day to the last, oldest first; of any centre. */
  async getTransactionsForFarmer(customerId: string, from: Date, to: Date): Promise<readonly Transaction[]> {
    const { start, end } = this.dayRange(from, to);
    const rows = await this.database.db
      .selectFrom('transactions')
      .selectAll()
      .where('customer_id', '=', customerId)
      .where('is_deleted', '=', 0)
      .where('transaction_date', '>=', start)
      .where('transaction_date', '<', end)
      .orderBy('transaction_date', 'asc')
      .execute();
    return rows.map((row) => this.database.transactions.map(row));
  }

  /** The centre's undeleted milk sales from the first day to the last, oldest first. */
  async getMilkSalesInRange(centerId: string, from: Date, to: Date): Promise<readonly MilkSaleEntry[]> {
    const { start, end } = this.dayRange(from, to);
    const rows = await this.database.db
      .selectFrom('transactions')
      .leftJoin('partners', 'partners.id', 'transactions.customer_id')
      .select([...this.database.transactions.prefixedSelection('t'), ...this.database.partners.prefixedSelection('p')])
      .where('transactions.center_id', '=', centerId)
      .where('transactions.transaction_type', '=', milkSaleKind)
      .where('transactions.is_deleted', '=', 0)
      .where('transactions.transaction_date', '>=', start)
      .where('transactions.transaction_date', '<', end)
      .orderBy('transactions.transaction_date', 'asc')
      .execute();
    const joined = rows.map((row) => this.joinedRow(row));
    const partners = await this._partnersByCustomerIds(joined.map(({ transaction }) => transaction.customerId));
    return joined.map(({ transaction, partner }) => {
      const farmer = _resolvePartner(transaction.customerId, partner, partners);
      return Object.freeze({
        date: transaction.transactionDate,
        farmerName: farmer?.name ?? 'Unknown',
        farmerCode: farmer?.code ?? (farmer?.number === null || farmer?.number === undefined ? '-' : String(farmer.number)),
        amount: transaction.credit > 0 ? transaction.credit : transaction.debit,
        comment: transaction.comment,
      });
    });
  }

  /** Unix seconds of the first day's local midnight and of the last day's midnight plus one day. */
  private dayRange(from: Date, to: Date): { readonly start: number; readonly end: number } {
    const column = this.database.transactions.columns.transactionDate;
    return { start: column.toSql(startOfDay(from)) as number, end: (column.toSql(startOfDay(to)) as number) + secondsPerDay };
  }

  private joinedRow(row: Readonly<Record<string, unknown>>): { readonly transaction: Transaction; readonly partner: Partner | null } {
    return {
      transaction: this.database.transactions.map(row, 't'),
      partner: row['p.id'] === null || row['p.id'] === undefined ? null : this.database.partners.map(row, 'p'),
    };
  }

  /**
   * The farmers of the given ids in two queries: by id, then by client id for the rest, so that a
   * transaction still carrying a farmer's client id finds the farmer after it took the server's id.
   */
  private async _partnersByCustomerIds(customerIds: readonly (string | null)[]): Promise<ReadonlyMap<string, Partner>> {
    const ids = new Set(customerIds.map((id) => id?.trim() ?? '').filter((id) => id !== ''));
    const found = new Map<string, Partner>();
    if (ids.size === 0) return found;
    const byId = await this.database.db.selectFrom('partners').selectAll().where('id', 'in', [...ids]).execute();
    for (const row of byId) found.set(row.id, this.database.partners.map(row));
    const missing = [...ids].filter((id) => !found.has(id));
    if (missing.length === 0) return found;
    const byClientId = await this.database.db.selectFrom('partners').selectAll().where('client_id', 'in', missing).execute();
    for (const row of byClientId) {
      const partner = this.database.partners.map(row);
      if (partner.clientId !== null) found.set(partner.clientId, partner);
    }
    return found;
  }
}

const hasName = (partner: Partner | null | undefined): partner is Partner => partner !== null && partner !== undefined && partner.name.trim() !== '';

function _resolvePartner(customerId: string | null, joined: Partner | null, partners: ReadonlyMap<string, Partner>): Partner | null {
  if (hasName(joined)) return joined;
  if (customerId === null || customerId === '') return joined;
  const mapped = partners.get(customerId.trim());
  if (hasName(mapped)) return mapped;
  return joined ?? mapped ?? null;
}

/** The one transactions store, over the app's server connection and database. */
export const transactionRepositoryProvider = overridableProvider<TransactionRepository>(
  (get) => {
    const sync = get(syncServiceProvider);
    return new TransactionRepository(get(apiClientProvider), get(appDatabaseProvider), sync, undefined, undefined, undefined, (work) => sync.runExclusive(work));
  },
);
