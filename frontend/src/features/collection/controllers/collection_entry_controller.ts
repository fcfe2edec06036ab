import { watchCenterSettings, type StoredCenterSettings } from '../../../core/providers/center_settings_provider';
import type { LiveSource } from '../../../core/providers/live_state';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { CenterMilkType, CollectionType } from '../../../core/utils/center_settings';
import { DuplicateBusinessKeyException } from '../../../core/utils/duplicate_business_key_exception';
import { failureText } from '../../../core/utils/failure_text';
import { Logger, logText } from '../../../core/utils/logger';
import { autoDisposeNotifierProvider, Notifier } from '../../../core/providers/notifier';
import type { LiveQuerySubscription } from '../../../data/local/live_query';
import type { Collection } from '../../../data/local/tables/collections_table';
import type { Partner } from '../../../data/local/tables/partners_table';
import type { RateChart } from '../../../data/local/tables/rate_charts_table';
import { smsServiceProvider, type SmsService } from '../../../services/sms_service/sms_service';
import { customerRepositoryProvider, type CustomerRepository } from '../../customers/data/customer_providers';
import { rateChartRepositoryProvider, type RateChartRepository } from '../../rate_charts/data/rate_chart_providers';
import { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';
import { collectionRepositoryProvider } from '../data/collection_providers';
import type { CollectionRepository } from '../data/collection_repository';
import {
  chartRate,
  checkQualityRanges,
  chooseChart,
  decimalText,
  deliveryAmount,
  deliveryRate,
  derivedSnfText,
  formatQualityInput,
  isRateComputable,
  parseReading,
  readingsToSave,
  readingValue,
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
import { emptyTexts, initialState, type CollectionEntryState, type FocusRequest } from './collection_entry_state';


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
  | { readonly kind: 'failed'; readonly text: string; readonly error: unknown };

/** Asks the operator whether to save despite the warnings: true saves, anything else goes back. */
export type QualityConfirm = (warnings: readonly QualityWarning[]) => Promise<boolean | undefined>;

/**
 * The collection entry: the farmer lookup, the pricing of every edit and the save, edit and
 * delete of one delivery. It follows the centre's farmers, rate charts and settings while the
 * screen is open (a first pull on a new phone brings them while the operator types), and prices
 * nothing before the centre's settings have arrived. The chart in use is parsed once, when it is
 * chosen, and that parsed chart (with its lookup index) prices every keystroke.
 */
export class CollectionEntryController extends Notifier<CollectionEntryState> {
  private pricing: PricingChart | null = null;
  private parsed: { readonly json: string; readonly matrix: RateChartMatrix } | null = null;
  private generation = 0;
  private serial = 0;
  private subscriptions: LiveQuerySubscription[] = [];
  private charts: readonly RateChart[] | null = null;
  private chartsFailure: unknown = null;
  private settingsLoaded = false;
  // The centre's milk type as last applied to a new entry; the entry follows it when it changes.
  private centreMilkType: string | null = null;
  private editFarmerId: string | null = null;
  private readonly logger = new Logger('CollectionEntry');

  constructor(
    private readonly chartStore: RateChartRepository,
    private readonly customers: CustomerRepository,
    private readonly service: CollectionService,
    private readonly repository: CollectionRepository,
    private readonly sms: SmsService,
    private readonly storedSettings: LiveSource<StoredCenterSettings>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(initialState('', new Date()));
  }

  /**
   * Starts the screen afresh, a new delivery or the stored one to edit (written before any
   * pricing), and follows the centre's farmers, charts and settings until `stop`.
   */
  start({ centerId, initialShift, existingCollection }: EntryStart): void {
    this.stop();
    this.generation += 1;
    this.pricing = null;
    this.charts = null;
    this.chartsFailure = null;
    this.settingsLoaded = false;
    this.centreMilkType = null;
    this.editFarmerId = existingCollection?.customerId ?? null;
    const base = initialState(centerId, this.now());
    if (existingCollection === undefined) {
      this.setState(Object.freeze({ ...base, shift: initialShift ?? base.shift }));
    } else {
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
    }
    this.subscriptions = [
      this.customers.watchCustomers(centerId).subscribe({
        next: (farmers) => this.onFarmers(farmers),
        error: (error: unknown) => this.update({ farmers: { status: 'error', error, ...this.keptFarmers() } }),
      }),
      this.chartStore.watchRateCharts(centerId).subscribe({
        next: (charts) => {
          this.charts = charts;
          this.chartsFailure = null;
          this.applyChart();
        },
        error: (error: unknown) => {
          this.logger.debug(`Error loading global rate chart: ${logText(error)}`);
          this.chartsFailure = error;
          this.applyChart();
        },
      }),
      this.storedSettings.subscribe({
        next: (stored) => this.onSettings(stored),
        // The screen keeps waiting for the settings; the next write of them is read again.
        error: (error: unknown) => this.logger.warn(`Could not read the centre settings: ${logText(error)}`),
      }),
    ];
  }

  /** Stops following the centre's data; the screen calls it when it goes. */
  stop(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  private keptFarmers(): { value?: readonly Partner[] } {
    const { value } = this.state.farmers;
    return value === undefined ? {} : { value };
  }

  /** A new farmers list: an edit finds its farmer in the first one; a typed text is matched again at once. */
  private onFarmers(farmers: readonly Partner[]): void {
    const active = farmers.filter((farmer) => farmer.active);
    this.update({ farmers: { status: 'data', value: active } });
    if (this.editFarmerId !== null) {
      // The delivery's farmer, active or not, from the first list.
      const farmer = farmers.find((candidate) => candidate.id === this.editFarmerId);
      this.editFarmerId = null;
      if (farmer !== undefined) this.update({ selectedFarmer: farmer, search: (farmer.code ?? '').trim(), farmerMessage: null });
      return;
    }
    if (this.state.isEditMode) return;
    const selected = this.state.selectedFarmer;
    if (selected !== null) {
      const current = active.find((farmer) => farmer.id === selected.id);
      if (current !== undefined) this.update({ selectedFarmer: current });
      return;
    }
    if (this.state.search.trim() !== '') this.matchTyped(this.state.search);
  }

  /** The centre's settings as stored now: the first ones and every later write are used at once. */
  private onSettings({ settings, received }: StoredCenterSettings): void {
    this.settingsLoaded = true;
    const centreMilkType = settings.milkType === CenterMilkType.buffalo ? 'BUFFALO' : 'COW';
    const follows = !this.state.isEditMode && centreMilkType !== this.centreMilkType;
    this.centreMilkType = centreMilkType;
    this.update({ settings, settingsReceived: received, settingsRead: true, ...(follows ? { milkType: centreMilkType } : {}) });
    this.applyChart();
  }

  /** An edit of the search text by the operator. */
  onFarmerCodeChanged(text: string): void {
    this.update({ notice: null });
    this.matchTyped(text);
  }

  private matchTyped(text: string): void {
    const outcome = lookupWhileTyping(text, this.activeFarmers());
    if (outcome.kind === 'empty') {
      this.update({ search: text, selectedFarmer: null, suggestions: [], farmerMessage: null, isCodeAmbiguous: false, rate: 0, totalAmount: 0 });
      return;
    }
    if (outcome.kind === 'select') {
      const previous = this.state.selectedFarmer;
      this.update({ search: text, isCodeAmbiguous: false, suggestions: [] });
      this.selectFarmer(outcome.farmer, previous === null || previous.id !== outcome.farmer.id);
      return;
    }
    this.update({
      search: text,
      selectedFarmer: null,
      rate: 0,
      totalAmount: 0,
      farmerMessage: null,
      isCodeAmbiguous: outcome.ambiguous,
      suggestions: outcome.suggestions,
    });
  }

  private activeFarmers(): readonly Partner[] {
    return this.state.farmers.value ?? [];
  }

  /** Enter in the search field. */
  submitFarmerCode(): void {
    const outcome = lookupOnSubmit(this.state.search, this.activeFarmers());
    switch (outcome.kind) {
      case 'nothing':
        return;
      case 'select':
        this.update({ isCodeAmbiguous: false, suggestions: [] });
        return this.selectFarmer(outcome.farmer, true);
      case 'notFound':
        return this.update({ farmerMessage: { kind: 'notFound', text: outcome.text }, suggestions: [] });
      case 'several':
        return this.update({ farmerMessage: { kind: 'several', count: outcome.count }, suggestions: outcome.suggestions });
    }
  }

  /** Makes the farmer the selected one and prices the readings; with `moveFocus` the litres cell takes the focus. */
  selectFarmer(farmer: Partner, moveFocus: boolean): void {
    const code = (farmer.code ?? '').trim();
    this.update({ selectedFarmer: farmer, suggestions: [], search: code === '' ? this.state.search : code, farmerMessage: null, isCodeAmbiguous: false });
    this.recalcRate();
    if (moveFocus) this.requestFocus('quantity');
  }

  /** An edit of a reading cell, as typed or pasted. */
  setReading(cell: ReadingCell, text: string): void {
    if (this.state.notice !== null) this.update({ notice: null });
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

  /** The choice of cow or buffalo, by the operator or by the readings: the chart of that milk prices. */
  switchChartForType(milkType: string): void {
    this.update({ milkType });
    this.applyChart();
  }

  /**
   * Takes the first active chart of the milk type from the centre's charts as they are now, and
   * reprices; runs again whenever the charts, the settings or the milk type change.
   */
  private applyChart(): void {
    if (!this.settingsLoaded) return;
    if (this.state.settings.collectionType === CollectionType.literOnly) {
      this.dropChart();
      if (this.state.chartMessage !== null) this.update({ chartMessage: null });
      return;
    }
    if (this.chartsFailure !== null) {
      this.dropChart();
      this.update({ chartMessage: { kind: 'loadFailed', text: failureText(this.chartsFailure) } });
      return;
    }
    if (this.charts === null) return;
    const chart = chooseChart(this.charts, this.state.milkType);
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
      this.logger.debug(`Error parsing chart: ${logText(error)}`);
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
    const { settings, settingsReceived, isEditMode, selectedFarmer, milkType, chart, shift } = this.state;
    // Priced with an empty phone's defaults, a delivery would lose the centre's offset and rounding.
    if (!settingsReceived) return;
    const type = settings.collectionType;
    if (type === CollectionType.literOnly) return this.calculateTotal();
    if (!isEditMode && settings.hasAutoMilkType && selectedFarmer !== null) {
      const detected = settings.detectMilkType(readings.fat, readings.snf, readings.clr);
      if (detected !== null && detected !== milkType) return this.switchChartForType(detected);
    }
    if (!isRateComputable(type, readings)) return;
    let rate = 0;
    if (chart !== null && this.pricing !== null) {
      try {
        rate = chartRate(this.pricing, type, readings);
      } catch (error) {
        this.logger.debug(`Error parsing chart: ${logText(error)}`);
        rate = 0;
      }
    }
    this.update({ rate: deliveryRate(rate, shiftOffset(settings, shift)) });
    this.calculateTotal();
  }

  private calculateTotal(): void {
    if (!this.state.settingsReceived) return;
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
   * Saves the delivery (new) or the edit, and publishes what came of it for the screen (the
   * notice, or the event of an update or a refused duplicate). `confirm` is asked when readings
   * are outside their normal ranges. A second call while one runs is ignored, and so is a call
   * before the centre's settings have arrived (the screen's SAVE waits for them).
   */
  async save(confirm: QualityConfirm): Promise<SaveOutcome> {
    const outcome = await this.trySave(confirm);
    this.tell(outcome);
    return outcome;
  }

  private async trySave(confirm: QualityConfirm): Promise<SaveOutcome> {
    const state = this.state;
    if (state.isSaving || !state.settingsReceived) return { kind: 'ignored' };
    this.update({ notice: null });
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

  private tell(outcome: SaveOutcome): void {
    switch (outcome.kind) {
      case 'noFarmer':
      case 'rateZero':
      case 'saved':
        return this.update({ notice: { kind: outcome.kind } });
      case 'noChart':
        return this.update({ notice: { kind: 'noChart', milkType: outcome.milkType } });
      case 'failed':
        return this.update({ notice: { kind: 'saveFailed', text: outcome.text, error: outcome.error } });
      case 'updated':
        return this.emit({ kind: 'updated' });
      case 'duplicate':
        return this.emit({ kind: 'duplicate', message: outcome.message });
      default:
        return;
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
      if (error instanceof DuplicateBusinessKeyException) return { kind: 'duplicate', message: failureText(error) };
      return { kind: 'failed', text: failureText(error), error };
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
      this.logger.debug(`SMS: ❌ Error sending receipt - ${logText(error)}`);
      this.logger.debug(`SMS: Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  /**
   * Clears the farmer and the readings for the next delivery, and gives the search field the
   * focus; date, shift, milk type and the chart stay.
   */
  resetForm(): void {
    this.update({
      search: '',
      texts: emptyTexts,
      errors: {},
      selectedFarmer: null,
      suggestions: [],
      rate: 0,
      totalAmount: 0,
      farmerMessage: null,
      isCodeAmbiguous: false,
      notice: null,
    });
    this.requestFocus('search');
  }

  /** Soft-deletes the delivery being edited; the screen leaves on the event, or shows the failure. */
  async deleteCollection(): Promise<void> {
    const id = this.state.editingId;
    if (id === null) return;
    try {
      await this.repository.deleteCollection(id);
      this.emit({ kind: 'deleted' });
    } catch (error) {
      this.update({ notice: { kind: 'deleteFailed', text: failureText(error), error } });
    }
  }

  private emit(event: { readonly kind: 'updated' | 'deleted' } | { readonly kind: 'duplicate'; readonly message: string }): void {
    this.serial += 1;
    this.update({ event: Object.freeze({ serial: this.serial, ...event }) });
  }

  private requestFocus(target: FocusRequest['target']): void {
    this.serial += 1;
    this.update({ focus: Object.freeze({ serial: this.serial, target }) });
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
      watchCenterSettings(get(storageServiceProvider)),
    ),
);

export type { Collection } from '../../../data/local/tables/collections_table';
export type { Partner } from '../../../data/local/tables/partners_table';
