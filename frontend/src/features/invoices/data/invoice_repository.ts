import type { AppStrings } from '../../../core/l10n/app_strings';
import { failureText, type OperatorWorded } from '../../../core/utils/failure_text';
import { calendarDateText, GenerateInvoiceDto, type InvoicesApi } from 'api_client';
import { sql } from 'kysely';
import { addDays, startOfDay } from 'date-fns';
import { appDatabaseProvider } from '../../../core/di/app_database_provider';
import type { ApiClient } from '../../../core/network/api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { HttpFailure } from '../../../core/network/http_failure';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import { InvoicesCompanion, type Invoice } from '../../../data/local/tables/invoices_table';
import { billRefusalText } from '../../../domain/invoices/bill_refusals';
import { restAdvanceComment } from '../../../domain/invoices/bill_rest';
import { decodeInvoiceDetail, type InvoiceDetail } from '../../../domain/invoices/invoice_detail';
import { writePulledBills } from '../../../services/sync_service/bill_sync';
import type { SyncRequests } from '../../../services/sync_service/sync_requests';
import { syncServiceProvider } from '../../../services/sync_service/sync_service_provider';
import { asText, isJsonObject, type JsonObject } from '../../../services/sync_service/pulled_values';

/** One bill of the local list with its farmer's name and code. */
export interface InvoiceWithCustomer {
  readonly invoice: Invoice;
  /** "Unknown Customer" when no farmer row has the bill's farmer id. */
  readonly customerName: string;
  readonly customerCode: string | null;
  /** What is still open of the advance the bill made of its rest (0 when none is open). */
  readonly openRest: number;
}

/**
 * A failure of a bill request. Its message keeps the server's or the client's description for the
 * console; the operator is told by the failure of the request it wraps, in the screen's language.
 */
export class InvoiceException extends Error implements OperatorWorded {
  constructor(
    readonly reason: string,
    options?: { readonly cause?: unknown },
  ) {
    super(`Exception: ${reason}`, options);
    this.name = 'InvoiceException';
  }

  operatorText(strings: AppStrings): string {
    if (this.cause === undefined) return strings.somethingWentWrongTryAgain;
    // A refusal of the server about the bill is told in the operator's language.
    const sentence = this.cause instanceof HttpFailure && isJsonObject(this.cause.body) ? asText(this.cause.body.message) : null;
    return (sentence === null ? null : billRefusalText(sentence, strings)) ?? failureText(this.cause, strings);
  }
}

/** Thrown when a bill answer holds a bill list of a form that cannot be read. */
export class InvoiceListFormatError extends Error {
  constructor() {
    super('The server sent a list of bills that could not be read.');
    this.name = 'InvoiceListFormatError';
  }
}

/** The server's "message" when its answer has one, else the client's own description. */
function failureMessage(error: HttpFailure): string {
  return (isJsonObject(error.body) ? asText(error.body.message) : null) ?? error.message;
}

/** A paid mark the server did not take: it waits on this phone for the synchronisation. */
export class PaidMarkWaits {
  readonly sent = false;
  /** The server's own sentence for the refusal, else the client's description of the failure. */
  readonly reason: string;
  // Not one of the record's fields: the outcome says whether and why, the failure is for the operator's text.
  readonly #failure: unknown;

  constructor(failure: unknown) {
    this.reason = failure instanceof HttpFailure ? failureMessage(failure) : failure instanceof Error ? failure.message : 'Not sent yet';
    this.#failure = failure;
  }

  /** The failure itself, for the text the operator reads in his language. */
  get failure(): unknown {
    return this.#failure;
  }
}

/** Whether a paid mark reached the server; when not, why it waits for the synchronisation. */
export type MarkPaidOutcome = { readonly sent: true } | PaidMarkWaits;

const unknownCustomer = 'Unknown Customer';
const pageLimit = 100;

/**
 * The bill list of one answer of the bill list request: a bare list, or the list under `data`,
 * under `data` inside `data`, under `results` or under `items`.
 */
function billsOf(body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  if ('data' in body) {
    const data = body.data;
    if (Array.isArray(data)) return data;
    if (isJsonObject(data) && 'data' in data) {
      const inner = data.data;
      if (inner === null) return [];
      if (Array.isArray(inner)) return inner;
      throw new InvoiceListFormatError();
    }
    return [];
  }
  if (Array.isArray(body.results)) return body.results;
  if (Array.isArray(body.items)) return body.items;
  return [];
}

/** How many bills the server holds in all, when the answer says so. */
function totalOf(body: unknown): number | null {
  if (!isJsonObject(body)) return null;
  const total = body.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : null;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function itemText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The centre's bills: the server makes them, the device pulls them into its `invoices` table and
 * lists them with their farmers; one bill's full detail is read from the server each time.
 */
export class InvoiceRepository {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly database: AppDatabase,
    private readonly sync: SyncRequests,
    private readonly logger = new Logger('InvoiceRepository'),
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get _api(): InvoicesApi {
    return this.apiClient.getInvoicesApi();
  }

  /** Asks the server for the bills of the period, of one farmer or (`customerId` null) of all, then pulls them. */
  async generateInvoices(centerId: string, customerId: string | null, startDate: Date, endDate: Date): Promise<GenerationOutcome> {
    this.logger.info(`Generating invoices for centerId=${centerId}, startDate=${startDate.toISOString()}, endDate=${endDate.toISOString()}, customerId=${customerId ?? 'null'}`);
    const request = GenerateInvoiceDto((b) => {
      b.periodStart = calendarDateText(startDate);
      b.periodEnd = calendarDateText(endDate);
      // Left out, not sent as null, for every farmer of the centre.
      if (customerId !== null) b.customerId = customerId;
    });
    let status: number;
    let outcome: GenerationOutcome;
    try {
      const reply = await this._api.invoicesControllerGenerateInvoices(request);
      status = reply.status;
      outcome = generationOutcome(reply.data);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      this.logger.error('Invoice generation failed', error);
      throw new InvoiceException(error.message, { cause: error });
    }
    this.logger.info(`Invoice generation completed (status ${status})`);
    await this.pullInvoicesFromServer(centerId);
    return outcome;
  }

  /**
   * Brings the server's bills into the local table. Every page is read before anything is written,
   * so that a local bill is removed only when the server's whole list lacks it. A bill whose paid
   * mark still waits for its push keeps the device's copy. A failed request leaves the table as it
   * was.
   */
  async pullInvoicesFromServer(centerId: string): Promise<void> {
    this.logger.info(`Pulling invoices from server for centerId=${centerId}`);
    let list: unknown[];
    try {
      list = await this.readAllPages();
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      this.logger.error('Invoice pull failed; the local bills stay as they are', error);
      return;
    }
    this.logger.info(`Parsed ${list.length} invoices from response`);

    const now = this.now();
    await this.database.transaction(async (session) => {
      const seen = new Set<string>();
      const filled: JsonObject[] = [];
      for (const entry of list) {
        if (!isJsonObject(entry)) continue;
        const id = asText(entry.id);
        if (id !== null) seen.add(id);
        filled.push(entry.center_id === undefined || entry.center_id === null ? { ...entry, center_id: centerId } : entry);
      }
      // The same writer as the synchronisation's pull: the bills and their line items.
      await writePulledBills(session, this.database, filled, this.logger, now);

      if (seen.size === 0) return;
      const stale = (await session.db.selectFrom('invoices').select('id').where('center_id', '=', centerId).where('is_synced', '=', 1).execute())
        .map((row) => row.id)
        .filter((id) => !seen.has(id));
      if (stale.length === 0) return;
      this.logger.info(`Removing ${stale.length} stale local invoices`);
      for (let i = 0; i < stale.length; i += 500) {
        await session.db.deleteFrom('invoices').where('id', 'in', stale.slice(i, i + 500)).execute();
      }
    });
    this.logger.info(`Pulled ${list.length} invoices from server`);
  }

  /** The bills of every page, while the answers give a `total` that the pages so far fall short of. */
  private async readAllPages(): Promise<unknown[]> {
    const list: unknown[] = [];
    for (let page = 1; ; page += 1) {
      const body = (await this._api.invoicesControllerFindAll(page)).data;
      this.logger.debug(`Raw invoice response type: ${typeName(body)}`);
      this.logger.debug(`Raw invoice response: ${itemText(body)}`);
      const bills = billsOf(body);
      list.push(...bills);
      const total = totalOf(body);
      // An empty page ends the walk, so that a server counting wrong cannot keep it going.
      if (total === null || bills.length === 0 || page * pageLimit >= total) return list;
    }
  }

  /**
   * The farmers a generation of the period bills, as far as this phone knows: those with a live
   * delivery of the period not yet billed, or held by one of `recomputedBillIds` (pending bills of the
   * period, which the server makes anew). The server takes advances only with a bill.
   */
  async farmersToBill(centerId: string, firstDay: Date, lastDay: Date, recomputedBillIds: ReadonlySet<string>): Promise<ReadonlySet<string>> {
    const from = Math.floor(startOfDay(firstDay).getTime() / 1000);
    const to = Math.floor(startOfDay(addDays(lastDay, 1)).getTime() / 1000);
    const held = [...recomputedBillIds];
    const rows = await this.database.db
      .selectFrom('collections')
      .select('customer_id')
      .distinct()
      .where('center_id', '=', centerId)
      .where('is_deleted', '=', 0)
      .where('collection_date', '>=', from)
      .where('collection_date', '<', to)
      .where((eb) => (held.length === 0 ? eb('billed', '=', 0) : eb.or([eb('billed', '=', 0), eb('invoice_id', 'in', held)])))
      .execute();
    return new Set(rows.map((row) => row.customer_id));
  }

  /** The centre's local bills with their farmers, newest period first. */
  async getInvoicesWithCustomers(centerId: string): Promise<readonly InvoiceWithCustomer[]> {
    const rows = await this.database.db
      .selectFrom('invoices')
      .leftJoin('partners', 'partners.id', 'invoices.customer_id')
      .select(this.database.invoices.prefixedSelection())
      .select([sql<string | null>`partners.name`.as('partner_name'), sql<string | null>`partners.code`.as('partner_code')])
      .where('invoices.center_id', '=', centerId)
      .orderBy('invoices.period_end', 'desc')
      .execute();
    // The advances the server made of bills' rests, still open: the comment names the bill.
    const rests = await this.database.db
      .selectFrom('advances')
      .select(['customer_id', 'comment', 'amount'])
      .where('center_id', '=', centerId)
      .where('is_adjusted', '=', 0)
      .where('is_deleted', '=', 0)
      .where('comment', 'like', `${restAdvanceComment('')}%`)
      .execute();
    const openRests = new Map(rests.map((rest) => [`${rest.customer_id}|${rest.comment ?? ''}`, rest.amount]));
    return rows.map((row): InvoiceWithCustomer => {
      const record = row as Readonly<Record<string, unknown>>;
      const name = record.partner_name as string | null;
      const invoice = this.database.invoices.map(record, 'invoices');
      return {
        invoice,
        customerName: name ?? unknownCustomer,
        customerCode: name === null ? null : (record.partner_code as string | null),
        openRest: invoice.invoiceNumber === null ? 0 : (openRests.get(`${invoice.customerId}|${restAdvanceComment(invoice.invoiceNumber)}`) ?? 0),
      };
    });
  }

  /**
   * One bill as the server describes it in full, read once into its record; an answer that is not
   * an object gives an empty bill.
   */
  async getInvoiceDetail(invoiceId: string): Promise<InvoiceDetail> {
    let body: unknown;
    try {
      body = (await this._api.invoicesControllerFindOne(invoiceId)).data;
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      this.logger.error(`Failed to fetch invoice ${invoiceId}`, error);
      const message = isJsonObject(error.body) ? asText(error.body.message) : null;
      throw new InvoiceException(message ?? error.message, { cause: error });
    }
    return decodeInvoiceDetail(isJsonObject(body) ? body : {});
  }

  /** Whether the bill is marked paid on this phone with the mark still waiting for its push. */
  async hasPendingPaidMark(invoiceId: string): Promise<boolean> {
    const row = await this.database.db.selectFrom('invoices').select('id').where('id', '=', invoiceId).where('is_paid', '=', 1).where('is_synced', '=', 0).executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Marks the bill paid on the device first (pending), then has the synchronisation's bill push
   * tell the server the day it was paid at once; the amount typed stays in the local row alone.
   * When the server cannot be reached or refuses, the row stays paid and pending, the next run
   * sends the same mark, and the answer says why it is still pending. A bill opened from the
   * server and not yet on this phone is brought in first, so that the mark has a row to wait in.
   */
  async markAsPaid(centerId: string, invoiceId: string, amount: number): Promise<MarkPaidOutcome> {
    const paidAt = this.now();
    const stored = async () => (await this.database.db.selectFrom('invoices').select('id').where('id', '=', invoiceId).executeTakeFirst()) !== undefined;
    if (!(await stored())) await this.pullInvoicesFromServer(centerId);
    if (!(await stored())) {
      this.logger.error(`Invoice ${invoiceId} is on neither this phone nor the server's list; the paid mark cannot be kept`);
      throw new InvoiceException('Bill not found.');
    }
    await this.database.update(
      this.database.invoices,
      new InvoicesCompanion({ status: 'PAID', isPaid: true, paidAt, paidAmount: amount, isSynced: false }),
      (q) => q.where('id', '=', invoiceId),
    );
    const outcome = await this.sync.sendNow('invoices');
    if (!(await this.hasPendingPaidMark(invoiceId))) return { sent: true };
    const waits = new PaidMarkWaits(outcome.failure);
    this.logger.error(`Failed to mark invoice ${invoiceId} as paid on the server (${waits.reason}); it stays pending`, outcome.failure);
    return waits;
  }

  /** The mobile of the local farmer row `customerId`, trimmed; null when there is none or it is blank. */
  async getCustomerMobile(customerId: string): Promise<string | null> {
    const row = await this.database.db.selectFrom('partners').select('mobile').where('id', '=', customerId).executeTakeFirst();
    const mobile = row?.mobile?.trim() ?? '';
    return mobile === '' ? null : mobile;
  }

  /** Deletes the bill on the server, which releases its deliveries and advances, then the local row. */
  async deleteInvoice(invoiceId: string): Promise<void> {
    try {
      await this._api.invoicesControllerRemove(invoiceId);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      this.logger.error(`Failed to delete invoice ${invoiceId}`, error);
      throw new InvoiceException(failureMessage(error), { cause: error });
    }
    await this.database.db.deleteFrom('invoices').where('id', '=', invoiceId).execute();
    this.logger.info(`Invoice ${invoiceId} deleted successfully`);
  }
}

/** The one bills store, over the app's server connection and database. */
export const invoiceRepositoryProvider = overridableProvider<InvoiceRepository>((get) => new InvoiceRepository(get(apiClientProvider), get(appDatabaseProvider), get(syncServiceProvider)));

/** What a generation made: the bills made or made anew, and those left alone because they are settled. */
export interface GenerationOutcome {
  readonly made: number;
  readonly settled: number;
}

function generationOutcome(reply: unknown): GenerationOutcome {
  const counts = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  const count = (key: string): number => (typeof counts[key] === 'number' && Number.isFinite(counts[key]) ? counts[key] : 0);
  return { made: count('created') + count('regenerated'), settled: count('skipped_paid') + count('skipped_carried') };
}
