import type { AppStrings } from '../../../core/l10n/app_strings';
import type { OperatorWorded } from '../../../core/utils/failure_text';
import type { createStore } from 'jotai/vanilla';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { csvExportServiceProvider } from '../services/csv_export_service';
import { pdfServiceProvider } from '../services/pdf_service';
import { collectionRepositoryProvider } from '../../collection/data/collection_providers';
import { customerRepositoryProvider } from '../../customers/data/customer_providers';
import { transactionRepositoryProvider } from '../../transactions/data/repositories/transaction_repository';
import { milkSaleKind } from '../../transactions/domain/transaction_list_entry';
import { ledgerEntries } from '../domain/farmer_ledger';
import { milkSaleReportEntries } from '../domain/milk_sale_report';
import { inDayOrder, type ReportRange } from '../domain/report_range';

export type AppStore = ReturnType<typeof createStore>;

/** What a run ended with: nothing in the period, a PDF for the preview, or a file handed to the share sheet. */
export type ReportOutcome =
  | { readonly kind: 'empty' }
  | { readonly kind: 'preview'; readonly bytes: Uint8Array }
  | { readonly kind: 'exported' };

// Every run takes `left`, aborted when the screen that started it goes: a run stops before it builds
// or shares anything for a screen that is no longer there, and ends with null.

// The reports' printed name when the centre's own is not stored; printed texts are English.
const defaultCenterName = 'Dairy Center';

/** A failure whose text the screen shows after "Error: ". */
export class ReportFailure extends Error implements OperatorWorded {
  constructor(
    message: string,
    private readonly hindi: string,
  ) {
    super(message);
    this.name = 'ReportFailure';
  }

  operatorText(strings: AppStrings): string {
    return strings.pair(this.message, this.hindi);
  }
}

/** The centre's id (a run without one fails) and then its name. */
export async function reportCenter(store: AppStore): Promise<{ readonly centerId: string; readonly centerName: string }> {
  const storage = store.get(storageServiceProvider);
  const centerId = await storage.getCenterId();
  if (centerId === null || centerId === '') throw new ReportFailure('Center ID not found', 'केंद्र ID नहीं मिली');
  const centerName = (await storage.getCenterName()) || defaultCenterName;
  return { centerId, centerName };
}

/** The range's deliveries with their farmers, read once, in the order of a walk over its days. */
async function rangeCollections(store: AppStore, centerId: string, range: ReportRange) {
  const rows = await store.get(collectionRepositoryProvider).getCollectionsWithFarmerInRange(centerId, range.start, range.end);
  return inDayOrder(rows, (row) => row.collection.collectionDate);
}

export async function runCenterSummary(store: AppStore, range: ReportRange, left: AbortSignal): Promise<ReportOutcome | null> {
  const { centerId, centerName } = await reportCenter(store);
  const rows = await rangeCollections(store, centerId, range);
  if (left.aborted) return null;
  if (rows.length === 0) return { kind: 'empty' };
  const bytes = await store.get(pdfServiceProvider).generateCenterSummary(centerName, range.start, rows.map((row) => row.collection));
  return { kind: 'preview', bytes };
}

export async function runPaymentRegister(store: AppStore, range: ReportRange, left: AbortSignal): Promise<ReportOutcome | null> {
  const { centerId, centerName } = await reportCenter(store);
  const rows = await rangeCollections(store, centerId, range);
  if (left.aborted) return null;
  if (rows.length === 0) return { kind: 'empty' };
  return { kind: 'preview', bytes: await store.get(pdfServiceProvider).generatePaymentRegister(centerName, range.start, rows) };
}

export async function runCsvExport(store: AppStore, range: ReportRange, left: AbortSignal): Promise<ReportOutcome | null> {
  const { centerId } = await reportCenter(store);
  const rows = await rangeCollections(store, centerId, range);
  if (left.aborted) return null;
  if (rows.length === 0) return { kind: 'empty' };
  await store.get(csvExportServiceProvider).exportCollections(
    rows.map((row) => row.collection),
    range.start,
    range.end,
  );
  return { kind: 'exported' };
}

/** A farmer's deliveries and transactions of the period with the running balance; the name and code for the title and the farmer box. */
export async function runFarmerLedger(
  store: AppStore,
  farmerId: string,
  range: ReportRange,
  left: AbortSignal,
): Promise<(ReportOutcome & { readonly farmerName?: string }) | null> {
  const storage = store.get(storageServiceProvider);
  const centerId = await storage.getCenterId();
  if (centerId === null || centerId === '') throw new ReportFailure('Center not found', 'केंद्र नहीं मिला');
  const farmer = await store.get(customerRepositoryProvider).getCustomer(farmerId);
  if (farmer === null || farmer.centerId !== centerId || farmer.isDeleted) throw new ReportFailure('Selected farmer not found', 'चुना गया किसान नहीं मिला');
  const collections = await store.get(collectionRepositoryProvider).getCollectionsForFarmer(farmer.id, range.start, range.end);
  const transactions = await store.get(transactionRepositoryProvider).getTransactionsForFarmer(farmer.id, range.start, range.end);
  const entries = ledgerEntries(collections, transactions);
  if (left.aborted) return null;
  if (entries.length === 0) return { kind: 'empty' };
  const centerName = (await storage.getCenterName()) || defaultCenterName;
  const bytes = await store
    .get(pdfServiceProvider)
    .generateFarmerLedger(centerName, entries, farmer.code ?? 'N/A', farmer.name, range.start, range.end);
  return { kind: 'preview', bytes, farmerName: farmer.name };
}

/** Pulls the centre's milk sales first (a failed pull fails the run; pending local sales are kept), then reads the period's. */
export async function runMilkSaleReport(store: AppStore, range: ReportRange, left: AbortSignal): Promise<ReportOutcome | null> {
  const { centerId, centerName } = await reportCenter(store);
  const transactions = store.get(transactionRepositoryProvider);
  await transactions.syncTransactionsFromServer(centerId, milkSaleKind);
  const sales = await transactions.getMilkSalesInRange(centerId, range.start, range.end);
  if (left.aborted) return null;
  if (sales.length === 0) return { kind: 'empty' };
  const bytes = await store.get(pdfServiceProvider).generateMilkSaleReport(centerName, milkSaleReportEntries(sales), range.start, range.end);
  return { kind: 'preview', bytes };
}

/** No source of deduction entries exists: every run that passes its checks finds none. */
export async function runDeductionReport(store: AppStore, _range: ReportRange, left: AbortSignal): Promise<ReportOutcome | null> {
  await reportCenter(store);
  if (left.aborted) return null;
  return { kind: 'empty' };
}

/** The signed-in centre's id for the ledger's farmer selector; none while the store holds none or cannot be read. */
export function storedReportCenterId(store: AppStore): Promise<string | null> {
  return store
    .get(storageServiceProvider)
    .getCenterId()
    .catch(() => null);
}
