import type { OperatorWorded } from '../../../core/utils/failure_text';
import { format, subHours } from 'date-fns';
import type { AppStrings } from '../../../core/l10n/app_strings';
import { autoDisposeNotifierProvider, Notifier } from '../../../core/providers/notifier';
import type { StorageService } from '../../../core/storage/storage_service';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import type { LiveQuery } from '../../../data/local/live_query';
import type { Advance } from '../../../data/local/tables/advances_table';
import type { Collection } from '../../../data/local/tables/collections_table';
import type { Partner } from '../../../data/local/tables/partners_table';
import type { SavedPdfFile } from '../../../services/pdf_service/pdf_file_saver';
import { advancesRepositoryProvider, type AdvancesRepository } from '../../advances/data/advances_repository';
import { collectionRepositoryProvider, type CollectionRepository } from '../../collection/data/collection_providers';
import { customerRepositoryProvider, type CustomerRepository } from '../../customers/data/customer_providers';
import { invoiceRepositoryProvider, type InvoiceRepository } from '../../invoices/data/invoice_repository';
import { invoicePrintServiceProvider, type BluetoothDeviceRef, type InvoicePrintService, type PrintOutcome } from '../../invoices/services/invoice_print_service';
import { billOfPeriod, DateSlot } from '../../../domain/invoices/billing_period';
import { buildMilkBillMap, defaultMilkBillCentreName, milkBillDetailForm, type MilkBillMap, type MilkBillPeriod } from '../domain/milk_bill_data';
import type { MilkBillShiftFilter } from '../domain/milk_bill_figures';
import { assembleMilkBillReport, type FarmerReadings } from '../domain/milk_bill_report';
import { milkBillOutputServiceProvider, type MilkBillOutputService, type SavedMilkBills } from '../services/milk_bill_output_service';

export type { Advance, BluetoothDeviceRef, Collection, Partner, SavedPdfFile };

/** What the printer dialog asks of the bill printer: the paper width by its chip label, and the paired devices. */
export interface BillPrinterChoices {
  paperSizeLabel(): '58mm' | '80mm';
  setPaperSizeLabel(label: '58mm' | '80mm'): void;
  getBondedDevices(): Promise<readonly BluetoothDeviceRef[]>;
}

export interface MilkBillState {
  /** The farmers chosen on the form, in the order of the centre's farmer list. */
  readonly selectedFarmers: readonly Partner[];
  /** "All Farmers" is chosen: the selection is a copy of the centre's list taken at the tap. */
  readonly isAllFarmers: boolean;
  readonly dateRange: MilkBillPeriod;
  readonly isGenerating: boolean;
  /** The results are shown in place of the form. */
  readonly showReport: boolean;
  /** The summary list is shown in place of one bill; only with two bills or more. */
  readonly showSummaryList: boolean;
  readonly collectionsByFarmer: ReadonlyMap<string, readonly Collection[]>;
  readonly advancesByFarmer: ReadonlyMap<string, readonly Advance[]>;
  /** The farmers that got a bill, in the selection's order. */
  readonly reportFarmers: readonly Partner[];
  readonly currentIndex: number;
  readonly centerName: string;
  readonly shiftFilter: MilkBillShiftFilter;
  readonly isSaving: boolean;
  readonly isSharing: boolean;
  readonly isPrinting: boolean;
}

export type GenerateOutcome =
  | { readonly kind: 'noSelection' }
  | { readonly kind: 'noCollections' }
  | { readonly kind: 'generated'; readonly bills: number }
  | { readonly kind: 'failed'; readonly error: unknown };

export type ActionOutcome<T = undefined> = { readonly kind: 'busy' } | { readonly kind: 'done'; readonly value: T } | { readonly kind: 'failed'; readonly error: unknown };

export class CenterIdNotFoundError extends Error implements OperatorWorded {
  constructor() {
    super('Center ID not found');
    this.name = 'CenterIdNotFoundError';
  }

  operatorText(strings: AppStrings): string {
    return strings.pair(this.message, 'केंद्र ID नहीं मिली');
  }
}

const noDeliveries: readonly Collection[] = [];
const noAdvances: readonly Advance[] = [];

/** The first result of a live query, after which it stops. */
function firstValue<T>(query: LiveQuery<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    const subscription = query.subscribe({
      next: (value) => {
        if (done) return;
        done = true;
        queueMicrotask(() => subscription.unsubscribe());
        resolve(value);
      },
      error: (error) => {
        if (done) return;
        done = true;
        queueMicrotask(() => subscription.unsubscribe());
        reject(error);
      },
    });
  });
}

/** The period's two days as the share texts write them: "01/03/25 - 15/03/25". */
export function milkBillPeriodText(range: MilkBillPeriod): string {
  return `${format(range.start, 'dd/MM/yy')} - ${format(range.end, 'dd/MM/yy')}`;
}

/**
 * The milk bill screen's state and workflows: the selection, the bills computed from the phone's
 * own deliveries and advances, the views between them and the PDF actions. It lives while the
 * screen does; a result that arrives after the screen has gone lands in a dropped notifier.
 */
export class MilkBillController extends Notifier<MilkBillState> {
  constructor(
    private readonly storage: StorageService,
    private readonly collections: CollectionRepository,
    private readonly advances: AdvancesRepository,
    private readonly customers: CustomerRepository,
    private readonly output: MilkBillOutputService,
    private readonly printService: InvoicePrintService,
    private readonly bills: InvoiceRepository,
    now: Date = new Date(),
  ) {
    super({
      selectedFarmers: [],
      isAllFarmers: false,
      dateRange: { start: subHours(now, 360), end: now },
      isGenerating: false,
      showReport: false,
      showSummaryList: false,
      collectionsByFarmer: new Map(),
      advancesByFarmer: new Map(),
      reportFarmers: [],
      currentIndex: 0,
      centerName: defaultMilkBillCentreName,
      shiftFilter: 'All',
      isSaving: false,
      isSharing: false,
      isPrinting: false,
    });
  }

  private update(changes: Partial<MilkBillState>): void {
    this.setState({ ...this.state, ...changes });
  }

  centerId(): Promise<string | null> {
    return this.storage.getCenterId();
  }

  /**
   * Chooses every farmer of the centre, in the list's order. The first tap waits for the list to
   * be read rather than doing nothing; without a stored centre nothing changes.
   */
  async selectAllFarmers(): Promise<void> {
    const centerId = await this.storage.getCenterId();
    if (centerId === null) return;
    const farmers = await firstValue(this.customers.watchCustomers(centerId));
    this.update({ selectedFarmers: [...farmers], isAllFarmers: true });
  }

  /** The farmers confirmed on the selection page; an empty list too. */
  applySelection(farmers: readonly Partner[]): void {
    this.update({ selectedFarmers: [...farmers], isAllFarmers: false });
  }

  setDateRange(range: MilkBillPeriod): void {
    this.update({ dateRange: range });
  }

  /**
   * Computes the bills of the chosen farmers over the period from the deliveries and advances
   * stored now: each run reads them afresh. The selection and the period are taken once, at the
   * start. A farmer without a delivery gets no bill.
   */
  async generate(): Promise<GenerateOutcome> {
    const { selectedFarmers: selected, dateRange: period } = this.state;
    if (selected.length === 0) return { kind: 'noSelection' };
    this.update({ isGenerating: true });
    try {
      const centerId = await this.storage.getCenterId();
      if (centerId === null) throw new CenterIdNotFoundError();
      const centerName = (await this.storage.getCenterName()) ?? defaultMilkBillCentreName;
      this.update({ collectionsByFarmer: new Map(), advancesByFarmer: new Map() });
      const readings = new Map<string, FarmerReadings<Collection, Advance>>();
      // The server's bills of exactly this period on the phone: the milk bill deducts what each did.
      const slot = new DateSlot(period.start, period.end);
      const periodBills = (await this.bills.getInvoicesWithCustomers(centerId)).filter(({ invoice }) => billOfPeriod(invoice, slot));
      for (const farmer of selected) {
        const deliveries = await this.collections.getCollectionsForFarmer(farmer.id, period.start, period.end);
        const advances = await firstValue(this.advances.watchAdvances(centerId, { customerId: farmer.id }));
        const billId = periodBills.find(({ invoice }) => invoice.customerId === farmer.id)?.invoice.id ?? null;
        readings.set(farmer.id, { deliveries, advances, billId });
      }
      const report = assembleMilkBillReport(selected, (farmer) => readings.get(farmer.id) ?? { deliveries: [], advances: [] }, period);
      if (report.reportFarmers.length === 0) {
        this.update({ isGenerating: false });
        return { kind: 'noCollections' };
      }
      this.update({
        ...report,
        currentIndex: 0,
        centerName,
        showReport: true,
        showSummaryList: report.reportFarmers.length >= 2,
        isGenerating: false,
        shiftFilter: 'All',
      });
      return { kind: 'generated', bills: report.reportFarmers.length };
    } catch (error) {
      this.update({ isGenerating: false });
      return { kind: 'failed', error };
    }
  }

  /** The bill of the tile tapped on the summary list. */
  openBill(index: number): void {
    this.update({ currentIndex: index, showSummaryList: false, shiftFilter: 'All' });
  }

  /** The app bar's back arrow: 'close' on the form; else back to the list or the form. */
  back(): 'close' | 'handled' {
    const { showReport, showSummaryList, reportFarmers } = this.state;
    if (!showReport) return 'close';
    if (showSummaryList || reportFarmers.length < 2) this.update({ showReport: false, showSummaryList: false });
    else this.update({ showSummaryList: true, shiftFilter: 'All' });
    return 'handled';
  }

  /** "Generate New Bill": back to the form with the choices and the results kept. */
  newBill(): void {
    this.update({ showReport: false });
  }

  setShiftFilter(filter: MilkBillShiftFilter): void {
    this.update({ shiftFilter: filter });
  }

  get currentFarmer(): Partner | undefined {
    return this.state.reportFarmers[this.state.currentIndex];
  }

  /** The milk bill map of `farmer`, else of the bill shown. */
  billData(farmer: Partner | undefined = this.currentFarmer): MilkBillMap {
    if (farmer === undefined) throw new Error('No bill is shown');
    const { collectionsByFarmer, advancesByFarmer, centerName, dateRange } = this.state;
    return buildMilkBillMap({
      centerName,
      farmer,
      period: dateRange,
      deliveries: collectionsByFarmer.get(farmer.id) ?? noDeliveries,
      advances: advancesByFarmer.get(farmer.id) ?? noAdvances,
    });
  }

  private async busy<T>(flag: 'isSaving' | 'isSharing' | 'isPrinting', run: () => Promise<T>): Promise<ActionOutcome<T>> {
    if (this.state[flag]) return { kind: 'busy' };
    this.update({ [flag]: true });
    try {
      return { kind: 'done', value: await run() };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      this.update({ [flag]: false });
    }
  }

  savePdf(): Promise<ActionOutcome<SavedPdfFile>> {
    return this.busy('isSaving', () => this.output.savePdf(this.billData()));
  }

  /** Every bill of the report, one after the other. */
  saveAll(): Promise<ActionOutcome<SavedMilkBills>> {
    return this.busy('isSaving', () => this.output.saveAll(this.state.reportFarmers.map((farmer) => this.billData(farmer))));
  }

  share(s: AppStrings): Promise<ActionOutcome> {
    return this.busy('isSharing', async () => {
      const bill = this.billData();
      await this.output.sharePdf(bill, s.milkBillShareText(bill.farmerName, milkBillPeriodText(this.state.dateRange)), s.milkBillShareSubject(bill.farmerName));
      return undefined;
    });
  }

  /** WhatsApp has no busy flag: a second tap starts a second send. */
  async whatsApp(s: AppStrings): Promise<ActionOutcome> {
    try {
      const bill = this.billData();
      await this.output.shareViaWhatsApp(bill, s.milkBillShareText(bill.farmerName, milkBillPeriodText(this.state.dateRange)));
      return { kind: 'done', value: undefined };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  open(file: SavedPdfFile): Promise<void> {
    return this.output.open(file);
  }

  /** Whether Print must first ask for a printer: the bill printer holds none yet. */
  get needsPrinter(): boolean {
    return this.printService.connectedDevice === null;
  }

  /**
   * The bill printer as the printer dialog drives it, by the labels of its paper chips; the paper width
   * chosen there stays for the run. The dialog's type is not named here: a controller imports no screen.
   */
  get printerForDialog(): BillPrinterChoices {
    const service = this.printService;
    return {
      paperSizeLabel: () => (service.paperSize === 58 ? '58mm' : '80mm'),
      setPaperSizeLabel: (label) => {
        service.paperSize = label === '58mm' ? 58 : 80;
      },
      getBondedDevices: () => service.getBondedDevices(),
    };
  }

  /** Prints the bill shown, in the form of a server bill. */
  print(): Promise<ActionOutcome<PrintOutcome>> {
    return this.busy('isPrinting', () => this.printService.printInvoice(milkBillDetailForm(this.billData())));
  }

  /** Connects the device chosen in the printer dialog, then prints; 'notConnected' when it cannot be used. */
  connectAndPrint(device: BluetoothDeviceRef): Promise<ActionOutcome<PrintOutcome | 'notConnected'>> {
    return this.busy('isPrinting', async () => {
      if (!(await this.printService.connectToDevice(device))) return 'notConnected' as const;
      return this.printService.printInvoice(milkBillDetailForm(this.billData()));
    });
  }
}

export const milkBillControllerProvider = autoDisposeNotifierProvider(
  (get) =>
    new MilkBillController(
      get(storageServiceProvider),
      get(collectionRepositoryProvider),
      get(advancesRepositoryProvider),
      get(customerRepositoryProvider),
      get(milkBillOutputServiceProvider),
      get(invoicePrintServiceProvider),
      get(invoiceRepositoryProvider),
    ),
);

/** The centre's farmers, live, in farmer-code order: what the farmer selection page lists. */
export { customersStreamProvider } from '../../customers/data/customer_providers';
