import { autoDisposeNotifierProvider, Notifier } from '../../../core/providers/notifier';
import { Logger } from '../../../core/utils/logger';
import type { RateChart } from '../../../data/local/tables/rate_charts_table';
import { rateChartRepositoryProvider } from '../data/rate_chart_providers';
import type { RateChartRepository } from '../data/rate_chart_repository';
import type { MilkType } from '../../../domain/rate_charts/milk_type';
import {
  emptyEditorInputs,
  inferFormatFromType,
  newChartName,
  pastedCsvText,
  pastedEntryCount,
  rateChartTypeOfRow,
  restoreInputs,
  saveRequestOf,
  subTypeForCollectionType,
  withStepReplacing,
  type SaveRefusal,
} from '../../../domain/rate_charts/rate_chart_editor';
import { calculatePreview } from '../../../domain/rate_charts/rate_chart_generator';
import type { RateChartInputs } from '../../../domain/rate_charts/rate_chart_inputs';
import type { RateChartType } from '../../../domain/rate_charts/rate_chart_type';
import { clearedPreview, type RatePreview } from '../../../domain/rate_charts/rate_preview';
import type { RateStep } from '../../../domain/rate_charts/rate_step';
import type { RpkgConfig } from '../../../domain/rate_charts/rpkg_config';
import { sortRateSteps } from '../../../domain/rate_charts/step_increment_chart';
import type { TotalSolidStep } from '../../../domain/rate_charts/total_solid_step';

const log = new Logger('EditRateChartScreen');

/** What the editor is opened with. */
export interface EditRateChartArgs {
  readonly centerId: string;
  readonly milkType: MilkType;
  /** The chart to change; absent for a new chart. */
  readonly chart?: RateChart;
  /** The type a new chart starts from. */
  readonly initialType: RateChartType;
}

export interface EditRateChartState {
  readonly inputs: RateChartInputs;
  readonly preview: RatePreview;
  /** A save is waiting for the store; another press is ignored until it ends. */
  readonly saving: boolean;
}

/** How a press of Save ended. */
export type SaveOutcome =
  | { readonly kind: 'saved' }
  | { readonly kind: 'refused'; readonly message: SaveRefusal }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'busy' };

/** The outcome of the spreadsheet panel's preview: a blank box, nothing readable, or the count read. */
export type CsvPreviewOutcome = { readonly kind: 'empty' } | { readonly kind: 'none' } | { readonly kind: 'parsed'; readonly count: number };

/** Which step list of the step format a change is for. */
export type StepList = 'fatSteps' | 'clrSteps';

const initialState: EditRateChartState = Object.freeze({ inputs: emptyEditorInputs, preview: clearedPreview, saving: false });

/**
 * The rate chart editor: every format's inputs side by side, the live preview, the one-time
 * choice of axes from the centre's readings, and the save.
 */
export class EditRateChartController extends Notifier<EditRateChartState> {
  private args: EditRateChartArgs | null = null;
  private settingsApplied = false;

  constructor(private readonly repository: RateChartRepository) {
    super(initialState);
  }

  /** Starts the editor afresh for a new chart or the stored one. */
  start(args: EditRateChartArgs): void {
    this.args = args;
    this.settingsApplied = false;
    if (args.chart === undefined) {
      const inputs = inferFormatFromType(emptyEditorInputs, args.initialType);
      this.setState({ inputs, preview: calculatePreview(inputs), saving: false });
      return;
    }
    const typed = inferFormatFromType(emptyEditorInputs, rateChartTypeOfRow(args.chart.rateType));
    const restored = restoreInputs(typed, args.chart.chartJson);
    if (restored.error !== undefined) {
      // A chart that cannot be read whole opens as far as it was read, without a preview.
      log.debug(`Error loading chart: ${String(restored.error)}`);
      this.setState({ inputs: restored.inputs, preview: clearedPreview, saving: false });
      return;
    }
    this.setState({ inputs: restored.inputs, preview: calculatePreview(restored.inputs), saving: false });
  }

  /** The axes follow the centre's readings, once per opening; later changes of the settings are not followed. */
  applyCenterSettings(collectionType: string): void {
    if (this.settingsApplied) return;
    this.settingsApplied = true;
    const formatSubType = subTypeForCollectionType(collectionType);
    if (formatSubType !== this.state.inputs.formatSubType) this.refresh({ formatSubType });
  }

  get isEdit(): boolean {
    return this.args?.chart !== undefined;
  }

  setRateFormat(rateFormat: string): void {
    this.refresh({ rateFormat });
  }

  setStartingAmountText(startingAmountText: string): void {
    this.refresh({ startingAmountText });
  }

  setClrStepText(clrStepText: string): void {
    this.refresh({ clrStepText });
  }

  /** The fixed rate has no preview. */
  setFixedRateText(fixedRateText: string): void {
    this.change({ fixedRateText });
  }

  /** A pasted spreadsheet block becomes comma-separated at once; the paste box refreshes no preview. */
  setCsvText(csvText: string): void {
    this.change({ csvText: pastedCsvText(csvText) });
  }

  addStep(list: StepList, step: RateStep): void {
    this.refresh({ [list]: withStepReplacing(this.state.inputs[list], step) });
  }

  removeStep(list: StepList, step: RateStep): void {
    this.refresh({ [list]: this.state.inputs[list].filter((other) => other !== step) });
  }

  addTotalSolidStep(block: TotalSolidStep): void {
    this.refresh({ tsSteps: [...this.state.inputs.tsSteps, block] });
  }

  removeTotalSolidStep(block: TotalSolidStep): void {
    this.refresh({ tsSteps: this.state.inputs.tsSteps.filter((other) => other !== block) });
  }

  setRpkgConfig(rpkgConfig: RpkgConfig): void {
    this.refresh({ rpkgConfig });
  }

  previewCsv(): CsvPreviewOutcome {
    const count = pastedEntryCount(this.state.inputs);
    if (count === null) return { kind: 'empty' };
    return count === 0 ? { kind: 'none' } : { kind: 'parsed', count };
  }

  /**
   * Saves the chosen format's chart: a new chart becomes the centre's only active one of its milk
   * type; a changed chart keeps its name, milk type and type. A press while a save runs is ignored.
   */
  async save(): Promise<SaveOutcome> {
    const args = this.args;
    if (args === null || this.state.saving) return { kind: 'busy' };
    const request = saveRequestOf(this.state.inputs);
    if (request.kind === 'refused') return request;
    this.update({ saving: true });
    try {
      if (args.chart === undefined) {
        await this.repository.createRateChart({
          centerId: args.centerId,
          milkType: args.milkType,
          chartType: request.type,
          name: newChartName(args.milkType, request.type),
          chart: request.chart,
          effectiveFrom: new Date(),
        });
      } else {
        await this.repository.updateRateChart(args.chart.id, request.chart, args.chart.name);
      }
      return { kind: 'saved' };
    } catch (error) {
      return { kind: 'failed', error };
    } finally {
      this.update({ saving: false });
    }
  }

  private update(changes: Partial<EditRateChartState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private change(changes: Partial<RateChartInputs>): void {
    this.update({ inputs: { ...this.state.inputs, ...changes } });
  }

  // The step lists are kept sorted, as the preview and the saved chart read them.
  private refresh(changes: Partial<RateChartInputs>): void {
    const changed = { ...this.state.inputs, ...changes };
    const inputs = { ...changed, fatSteps: sortRateSteps(changed.fatSteps), clrSteps: sortRateSteps(changed.clrSteps) };
    this.update({ inputs, preview: calculatePreview(inputs) });
  }
}

/** The editor's controller, while the editor is shown. */
export const editRateChartControllerProvider = autoDisposeNotifierProvider((get) => new EditRateChartController(get(rateChartRepositoryProvider)));

export type { RateChart } from '../../../data/local/tables/rate_charts_table';
