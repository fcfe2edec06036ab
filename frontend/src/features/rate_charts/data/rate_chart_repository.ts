import type { AppDatabase } from '../../../data/local/app_database';
import type { LiveQuery } from '../../../data/local/live_query';
import { RateChartsCompanion, type RateChart } from '../../../data/local/tables/rate_charts_table';
import type { MilkType } from '../../../domain/rate_charts/milk_type';
import type { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';
import type { RateChartType } from '../../../domain/rate_charts/rate_chart_type';

/** What the chart editor saves as a new chart. */
export interface NewRateChart {
  readonly centerId: string;
  readonly milkType: MilkType;
  readonly chartType: RateChartType;
  readonly name: string;
  readonly chart: RateChartMatrix;
  readonly effectiveFrom: Date;
}

/**
 * The centre's rate charts on the device. Nothing here calls the server: every chart written is
 * unsynced and the synchronisation sends it. A new chart is the only active one of its milk type.
 */
export class RateChartRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly newId: () => string = () => crypto.randomUUID(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every chart of the centre, inactive and deleted ones too, the newest effective date first. */
  watchRateCharts(centerId: string): LiveQuery<readonly RateChart[]> {
    return this.database.watch(async (session) => {
      const rows = await session.db
        .selectFrom('rate_charts')
        .selectAll()
        .where('center_id', '=', centerId)
        .orderBy('effective_from', 'desc')
        .orderBy('created_at', 'desc')
        .execute();
      return rows.map((row) => this.database.rateCharts.map(row));
    }, ['rate_charts']);
  }

  /**
   * Deactivates the centre's active charts of the milk type, then adds the new one. The older
   * charts keep their sync state: the server deactivates them itself when the new one reaches it.
   */
  async createRateChart(chart: NewRateChart): Promise<void> {
    const id = this.newId();
    await this.database.update(this.database.rateCharts, new RateChartsCompanion({ active: false }), (q) =>
      q.where('center_id', '=', chart.centerId).where('milk_type', '=', chart.milkType).where('active', '=', 1),
    );
    await this.database.insert(
      this.database.rateCharts,
      RateChartsCompanion.insert({
        id,
        clientId: id,
        centerId: chart.centerId,
        name: chart.name,
        milkType: chart.milkType,
        rateType: chart.chartType,
        chartJson: chart.chart.toJsonString(),
        effectiveFrom: chart.effectiveFrom,
        active: true,
        isSynced: false,
        updatedAt: this.now(),
      }),
    );
  }

  /** A new chart text and name for a stored chart; its milk type, kind, dates and active flag stay. */
  async updateRateChart(id: string, chart: RateChartMatrix, name: string): Promise<void> {
    await this.database.update(
      this.database.rateCharts,
      new RateChartsCompanion({ name, chartJson: chart.toJsonString(), isSynced: false, updatedAt: this.now() }),
      (q) => q.where('id', '=', id),
    );
  }
}
