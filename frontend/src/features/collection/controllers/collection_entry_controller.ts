import { CenterSettings, CollectionType } from '../../../core/utils/center_settings';
import { DuplicateBusinessKeyException } from '../../../core/utils/duplicate_business_key_exception';
import { failureText } from '../../../core/utils/failure_text';
import { Logger } from '../../../core/utils/logger';
import { autoDisposeNotifierProvider, Notifier } from '../../../core/providers/notifier';
import type { LiveQuery } from '../../../data/local/live_query';
import type { Collection } from '../../../data/local/tables/collections_table';
import type { Partner } from '../../../data/local/tables/partners_table';
import type { RateChart } from '../../../data/local/tables/rate_charts_table';
import { smsServiceProvider, type SmsService } from '../../../services/sms_service/sms_service';
import { customerRepositoryProvider } from '../../customers/data/customer_providers';
import type { CustomerRepository } from '../../customers/data/customer_repository';
import { rateChartRepositoryProvider } from '../../rate_charts/data/rate_chart_providers';
import type { RateChartRepository } from '../../rate_charts/data/rate_chart_repository';
import { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';
import { collectionRepositoryProvider } from '../data/collection_providers';
import type { CollectionRepository } from '../data/collection_repository';
import {
  chartRate,
  checkQualityRanges,
  chooseChart,
  decimalText,
  deliveryAmount,
  derivedSnfText,
  formatQualityInput,
  isRateComputable,
  parseReading,
  readingsToSave,
  readingValue,
  shiftForClock,
  shiftOffset,
  validateReadings,
  type PricingChart,
  type QualityWarning,
  type ReadingCell,
  type Readings,
  type ReadingTexts,
} from '../domain/collection_entry_rules';
import { lookupOnSubmit, lookupWhileTyping } from '../domain/farmer_lookup';
import { collectionServiceProvider, type CollectionSaveResult, type CollectionService } from '../services/collection_service';

/** The red line under the farmer search. */
export type FarmerMessage = { readonly kind: 'notFound'; readonly text: string } | { readonly kind: 'several'; readonly count: number };

/** The orange notice about the chart. */
export type ChartMessage = { readonly kind: 'noChart'; readonly milkType: string } | { readonly kind: 'loadFailed'; readonly text: string };

export interface CollectionEntryState {
  readonly centerId: string;
  readonly isEditMode: boolean;
  readonly editingId: number | null;
  readonly search: string;
  readonly suggestions: readonly Partner[];
  readonly selectedFarmer: Partner | null;
  readonly farmerMessage: FarmerMessage | null;
  readonly isCodeAmbiguous: boolean;
  readonly texts: ReadingTexts;
  readonly errors: Partial<Record<ReadingCell, string>>;
  readonly milkType: string;
  readonly shift: string;
  readonly date: Date;
  readonly settings: CenterSettings;
  readonly chart: RateChart | null;
  readonly chartMessage: ChartMessage | null;
  readonly rate: number;
  readonly totalAmount: number;
  readonly isSaving: boolean;
}

const emptyTexts: ReadingTexts = Object.freeze({ quantity: '', fat: '', snf: '', clr: '' });

function initialState(centerId: string, now: Date): CollectionEntryState {
  return Object.freeze({
    centerId,
    isEditMode: false,
    editingId: null,
    search: '',
    suggestions: [],
    selectedFarmer: null,
    farmerMessage: null,
    isCodeAmbiguous: false,
    texts: emptyTexts,
    errors: {},
    milkType: 'COW',
    shift: shiftForClock(now),
    date: now,
    settings: new CenterSettings(),
    chart: null,
    chartMessage: null,
    rate: 0,
    totalAmount: 0,
    isSaving: false,
  });
}

export interface EntryStart {
  readonly centerId: string;
  readonly initialShift?: string;
  readonly existingCollection?: Collection;
}

/** How a save ended, for the screen to tell the operator. */
export type SaveOutcome =
  | { readonly kind: 'ignored' | 'noFarmer' | 'rateZero' | 'invalid' | 'cancelled' | 'saved' | 'updated' }
  | { readonly kind: 'noChart'; readonly milkType: string }
  | { readonly kind: 'duplicate'; readonly message: string }
  | { readonly kind: 'failed'; readonly text: string };

/** Asks the operator whether to save despite the warnings: true saves, anything else goes back. */
export type QualityConfirm = (warnings: readonly QualityWarning[]) => Promise<boolean | undefined>;

function firstValue<T>(query: LiveQuery<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let done = false;
    const subscription = query.subscribe({
      next: (value) => {
        if (done) return;
        done = true;
        resolve(value);
        queueMicrotask(() => subscription.unsubscribe());
      },
      error: (error) => {
        done = true;
        reject(error);
      },
    });
  });
}

/**
 * The collection entry: the farmer lookup, the pricing of every edit and the save, edit and
 * delete of one delivery. The chart in use is parsed once, when it loads, and that parsed chart
 * (with its lookup index) prices every keystroke.
 */
export class CollectionEntryController extends Notifier<CollectionEntryState> {
  private pricing: PricingChart | null = null;
  private parsed: { readonly json: string; readonly matrix: RateChartMatrix } | null = null;
  private generation = 0;
  private readonly logger = new Logger('CollectionEntry');

  constructor(
    private readonly charts: RateChartRepository,
    private readonly customers: CustomerRepository,
    private readonly service: CollectionService,
    private readonly repository: CollectionRepository,
    private readonly sms: SmsService,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(initialState('', new Date()));
  }

  /** Starts the screen afresh: a new delivery, or the stored one to edit, written before any pricing. */
  start({ centerId, initialShift, existingCollection }: EntryStart): void {
    this.generation += 1;
    this.pricing = null;
    const base = initialState(centerId, this.now());
    if (existingCollection === undefined) {
      this.setState(Object.freeze({ ...base, shift: initialShift ?? base.shift }));
      return;
    }
    const edit = existingCollection;
    const text = (value: number | null) => (value === null ? '' : decimalText(value));
    this.setState(
      Object.freeze({
        ...base,
        isEditMode: true,
        editingId: edit.id,
        date: edit.collectionDate,
        shift: edit.shift,
        milkType: edit.milkType,
        texts: Object.freeze({ quantity: decimalText(edit.quantity), fat: text(edit.fat), snf: text(edit.snf), clr: text(edit.clr) }),
        rate: edit.rate,
        totalAmount: edit.amount,
      }),
    );
    void this.loadFarmerForEdit(edit.customerId);
  }

  /** Takes the centre's settings, then loads the chart; a new entry takes the centre's milk type first. */
  async loadCenterSettings(settings: Promise<CenterSettings>): Promise<void> {
    const generation = this.generation;
    const loaded = await settings;
    if (generation !== this.generation) return;
    const milkType = this.state.isEditMode ? this.state.milkType : loaded.milkType === 'buffalo' ? 'BUFFALO' : 'COW';
    this.update({ settings: loaded, milkType });
    await this.loadGlobalRateChart();
  }

  private async loadFarmerForEdit(customerId: string): Promise<void> {
    const generation = this.generation;
    const farmers = await firstValue(this.customers.watchCustomers(this.state.centerId)).catch(() => [] as readonly Partner[]);
    if (generation !== this.generation) return;
    const farmer = farmers.find((candidate) => candidate.id === customerId);
    if (farmer !== undefined) this.update({ selectedFarmer: farmer, search: (farmer.code ?? '').trim(), farmerMessage: null });
  }

  /** An edit of the search text by the operator; true when the litres cell should take the focus. */
  onFarmerCodeChanged(text: string, activeFarmers: readonly Partner[]): boolean {
    const outcome = lookupWhileTyping(text, activeFarmers);
    if (outcome.kind === 'empty') {
      this.dropChart();
      this.update({ search: text, selectedFarmer: null, suggestions: [], farmerMessage: null, isCodeAmbiguous: false, rate: 0, totalAmount: 0 });
      return false;
    }
    if (outcome.kind === 'select') {
      const previous = this.state.selectedFarmer;
      this.update({ search: text, isCodeAmbiguous: false, suggestions: [] });
      return this.selectFarmer(outcome.farmer, previous === null || previous.id !== outcome.farmer.id);
    }
    this.dropChart();
    this.update({
      search: text,
      selectedFarmer: null,
      rate: 0,
      totalAmount: 0,
      farmerMessage: null,
      isCodeAmbiguous: outcome.ambiguous,
      suggestions: outcome.suggestions,
    });
    return false;
  }

  /** Enter in the search field; true when the litres cell should take the focus. */
  submitFarmerCode(activeFarmers: readonly Partner[]): boolean {
    const outcome = lookupOnSubmit(this.state.search, activeFarmers);
    switch (outcome.kind) {
      case 'nothing':
        return false;
      case 'select':
        this.update({ isCodeAmbiguous: false, suggestions: [] });
        return this.selectFarmer(outcome.farmer, true);
      case 'notFound':
        this.update({ farmerMessage: { kind: 'notFound', text: outcome.text }, suggestions: [] });
        return false;
      case 'several':
        this.update({ farmerMessage: { kind: 'several', count: outcome.count }, suggestions: outcome.suggestions });
        return false;
    }
  }

  /** Makes the farmer the selected one and prices with its chart; gives `moveFocus` back. */
  selectFarmer(farmer: Partner, moveFocus: boolean): boolean {
    const code = (farmer.code ?? '').trim();
    this.update({ selectedFarmer: farmer, suggestions: [], search: code === '' ? this.state.search : code, farmerMessage: null, isCodeAmbiguous: false });
    if (this.state.chart === null) void this.loadGlobalRateChart();
    else this.recalcRate();
    return moveFocus;
  }

  /** An edit of a reading cell, as typed or pasted. */
  setReading(cell: ReadingCell, text: string): void {
    switch (cell) {
      case 'quantity':
        this.updateTexts({ quantity: text });
        this.calculateTotal();
        return;
      case 'fat':
      case 'snf':
        this.updateTexts({ [cell]: formatQualityInput(text) });
        this.recalcRate();
        return;
      case 'clr':
        this.updateTexts({ clr: text });
        this.onClrChanged();
    }
  }

  chooseShift(shift: string): void {
    this.update({ shift });
    this.recalcRate();
  }

  chooseDate(date: Date): void {
    this.update({ date });
  }

  /** The operator's choice of cow or buffalo: shown at once, then the chart of that milk is loaded. */
  async switchChartForType(milkType: string): Promise<void> {
    this.update({ milkType });
    await this.loadGlobalRateChart();
  }

  private async loadGlobalRateChart(): Promise<void> {
    if (this.state.settings.collectionType === CollectionType.literOnly) return;
    const generation = this.generation;
    let charts: readonly RateChart[];
    try {
      charts = await firstValue(this.charts.watchRateCharts(this.state.centerId));
    } catch (error) {
      if (generation !== this.generation) return;
      this.logger.debug(`Error loading global rate chart: ${failureText(error)}`);
      this.dropChart();
      this.update({ chartMessage: { kind: 'loadFailed', text: failureText(error) } });
      return;
    }
    if (generation !== this.generation) return;
    const chart = chooseChart(charts, this.state.milkType);
    if (chart === undefined) {
      this.dropChart();
      this.update({ chartMessage: { kind: 'noChart', milkType: this.state.milkType }, rate: 0, totalAmount: 0 });
      return;
    }
    this.pricing = this.pricingOf(chart);
    this.update({ chart, chartMessage: null });
    this.recalcRate();
  }

  /** The chart parsed once; the same text again keeps the parsed chart and its lookup index. */
  private pricingOf(chart: RateChart): PricingChart | null {
    try {
      if (this.parsed === null || this.parsed.json !== chart.chartJson) this.parsed = { json: chart.chartJson, matrix: RateChartMatrix.fromJsonString(chart.chartJson) };
      return { matrix: this.parsed.matrix, rateType: chart.rateType };
    } catch (error) {
      this.logger.debug(`Error parsing chart: ${failureText(error)}`);
      return null;
    }
  }

  private dropChart(): void {
    this.pricing = null;
    if (this.state.chart !== null) this.update({ chart: null });
  }

  private readings(): Readings {
    const { fat, snf, clr } = this.state.texts;
    return { fat: readingValue(fat), snf: readingValue(snf), clr: readingValue(clr) };
  }

  private recalcRate(): void {
    const readings = this.readings();
    const { settings, isEditMode, selectedFarmer, milkType, chart, shift } = this.state;
    const type = settings.collectionType;
    if (type === CollectionType.literOnly) return this.calculateTotal();
    if (!isEditMode && settings.hasAutoMilkType && selectedFarmer !== null) {
      const detected = settings.detectMilkType(readings.fat, readings.snf, readings.clr);
      if (detected !== null && detected !== milkType) {
        void this.switchChartForType(detected);
        return;
      }
    }
    if (!isRateComputable(type, readings)) return;
    let rate = 0;
    if (chart !== null && this.pricing !== null) {
      try {
        rate = chartRate(this.pricing, type, readings);
      } catch (error) {
        this.logger.debug(`Error parsing chart: ${failureText(error)}`);
        rate = 0;
      }
    }
    rate += shiftOffset(settings, shift);
    this.update({ rate });
    this.calculateTotal();
  }

  private calculateTotal(): void {
    const litres = readingValue(this.state.texts.quantity);
    this.update({ totalAmount: deliveryAmount(this.state.settings, litres, this.state.rate) });
  }

  private onClrChanged(): void {
    const type = this.state.settings.collectionType;
    const { fat, clr } = this.state.texts;
    const fatValue = parseReading(fat);
    const clrValue = parseReading(clr);
    const derives = type === CollectionType.fatClr || type === CollectionType.fatClrAutoSnf;
    if (derives && fatValue !== null && clrValue !== null) this.updateTexts({ snf: derivedSnfText(this.state.settings, fatValue, clrValue) });
    // Every CLR edit reprices on the CLR centres, even when the derived SNF text came out the same:
    // the rate is looked up on CLR there.
    if (derives || type === CollectionType.clrOnly) this.recalcRate();
  }

  /**
   * Saves the delivery (new) or the edit. `confirm` is asked when readings are outside their
   * normal ranges. A second call while one runs is ignored.
   */
  async save(confirm: QualityConfirm): Promise<SaveOutcome> {
    const state = this.state;
    if (state.isSaving) return { kind: 'ignored' };
    if (state.selectedFarmer === null) return { kind: 'noFarmer' };
    const type = state.settings.collectionType;
    const literOnly = type === CollectionType.literOnly;
    if (state.chart === null && !literOnly) return { kind: 'noChart', milkType: state.milkType };
    if (state.rate <= 0 && !literOnly) return { kind: 'rateZero' };
    const errors = validateReadings(type, state.texts);
    this.update({ errors });
    if (Object.keys(errors).length > 0) return { kind: 'invalid' };
    this.update({ isSaving: true });
    const generation = this.generation;
    try {
      const warnings = checkQualityRanges(type, this.readings(), readingValue(state.texts.quantity));
      if (warnings.length > 0 && (await confirm(warnings)) !== true) return { kind: 'cancelled' };
      return await this.write(this.state);
    } finally {
      if (generation === this.generation) this.update({ isSaving: false });
    }
  }

  private async write(state: CollectionEntryState): Promise<SaveOutcome> {
    const type = state.settings.collectionType;
    const fields = {
      date: state.date,
      shift: state.shift,
      milkType: state.milkType,
      quantity: readingValue(state.texts.quantity),
      rate: state.rate,
      amount: state.totalAmount,
      ...readingsToSave(type, state.texts),
      ...(state.chart === null ? {} : { rateChartId: state.chart.id }),
    };
    try {
      if (state.isEditMode && state.editingId !== null) {
        // The delivery keeps its farmer: an edit writes only the readings, prices, day and shift.
        await this.repository.updateCollection({ id: state.editingId, ...fields });
        return { kind: 'updated' };
      }
      const farmer = state.selectedFarmer!;
      const result = await this.service.saveCollectionWithDeductions({ centerId: state.centerId, customerId: farmer.id, ...fields });
      await this.sendCollectionSms(state, farmer, result);
      this.resetForm();
      return { kind: 'saved' };
    } catch (error) {
      if (error instanceof DuplicateBusinessKeyException) return { kind: 'duplicate', message: error.message };
      return { kind: 'failed', text: failureText(error) };
    }
  }

  private async sendCollectionSms(state: CollectionEntryState, farmer: Partner, result: CollectionSaveResult): Promise<void> {
    this.logger.debug('SMS: _sendCollectionSms called');
    try {
      const settings = await this.sms.loadSettings();
      this.logger.debug(`SMS: Settings - enabled: ${settings.enabled}, sendOnCollection: ${settings.sendOnCollection}`);
      if (!settings.enabled || !settings.sendOnCollection) {
        this.logger.debug('SMS: Disabled in settings, skipping');
        return;
      }
      const mobile = farmer.mobile ?? '';
      if (mobile === '') {
        this.logger.debug('SMS: Farmer has no mobile number, skipping');
        return;
      }
      this.logger.debug(`SMS: Attempting to send to ${mobile}`);
      const fat = parseReading(state.texts.fat);
      const sent = await this.sms.sendCollectionReceipt({
        ...(farmer.code === null ? {} : { farmerCode: farmer.code }),
        mobile,
        date: state.date,
        shift: state.shift,
        milkType: state.milkType,
        quantity: readingValue(state.texts.quantity),
        ...(fat === null ? {} : { fat }),
        rate: state.rate,
        amount: result.netAmount,
        ...(settings.centerNameOverride === undefined ? {} : { centerName: settings.centerNameOverride }),
      });
      this.logger.debug(sent ? `SMS: ✅ Collection receipt sent successfully to ${mobile}` : 'SMS: ⚠️ Failed to send (returned false)');
    } catch (error) {
      this.logger.debug(`SMS: ❌ Error sending receipt - ${failureText(error)}`);
      this.logger.debug(`SMS: Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  /** Clears the farmer and the readings for the next delivery; date, shift and milk type stay. */
  resetForm(): void {
    this.pricing = null;
    this.update({
      search: '',
      texts: emptyTexts,
      errors: {},
      selectedFarmer: null,
      suggestions: [],
      chart: null,
      rate: 0,
      totalAmount: 0,
      farmerMessage: null,
      isCodeAmbiguous: false,
    });
  }

  /** Soft-deletes the delivery being edited; throws what the store throws. */
  async deleteCollection(): Promise<void> {
    const id = this.state.editingId;
    if (id === null) return;
    await this.repository.deleteCollection(id);
  }

  private updateTexts(changes: Partial<ReadingTexts>): void {
    this.update({ texts: Object.freeze({ ...this.state.texts, ...changes }) });
  }

  private update(changes: Partial<CollectionEntryState>): void {
    this.setState(Object.freeze({ ...this.state, ...changes }));
  }
}

export const collectionEntryControllerProvider = autoDisposeNotifierProvider(
  (get) =>
    new CollectionEntryController(
      get(rateChartRepositoryProvider),
      get(customerRepositoryProvider),
      get(collectionServiceProvider),
      get(collectionRepositoryProvider),
      get(smsServiceProvider),
    ),
);

export type { Collection } from '../../../data/local/tables/collections_table';
export type { Partner } from '../../../data/local/tables/partners_table';
