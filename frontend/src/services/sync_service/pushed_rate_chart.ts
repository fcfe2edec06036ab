import {
  type AnyJson,
  CreateRateChartDto,
  CreateRateChartDtoMilkTypeEnum,
  CreateRateChartDtoRateTypeEnum,
  CreateRateChartDtoStatusEnum,
  rateChartMilkTypeText,
  rateTypeText,
  UpdateRateChartDto,
  UpdateRateChartDtoMilkTypeEnum,
  UpdateRateChartDtoRateTypeEnum,
  UpdateRateChartDtoStatusEnum,
  calendarDateText,
} from 'api_client';
import type { Logger } from '../../core/utils/logger';
import type { RateChart } from '../../data/local/tables/rate_charts_table';
import { RateChartMatrix } from '../../domain/rate_charts/rate_chart_matrix';
import { RateChartType } from '../../domain/rate_charts/rate_chart_type';
import { asText, isJsonObject, type JsonObject } from './pulled_values';

/** The payload as a wire JSON value: the round trip drops what JSON cannot carry (undefined members). */
function wireJson(payload: JsonObject): AnyJson {
  return JSON.parse(JSON.stringify(payload)) as AnyJson;
}

const typesInOrder: readonly RateChartType[] = [RateChartType.fixed, RateChartType.fatSnf, RateChartType.fatClr, RateChartType.fatOnly, RateChartType.totalSolids];

/** Two type texts that differ only in case and underscores. */
export function isRateTypeMatch(a: string, b: string): boolean {
  const plain = (text: string) => text.replaceAll('_', '').toUpperCase();
  return plain(a) === plain(b);
}

const typeNamed = (text: string): RateChartType | undefined => typesInOrder.find((type) => isRateTypeMatch(type, text));

const subTypes: Readonly<Record<string, RateChartType>> = { fat: RateChartType.fatOnly, fat_snf: RateChartType.fatSnf, fat_clr: RateChartType.fatClr, clr: RateChartType.fatOnly };

/** The chart's type: from its editor settings when they tell, else from the stored type text, else fat and SNF. */
export function resolveRateTypeFromMatrix(chart: RateChartMatrix, storedType: string): RateChartType {
  const config = chart.formulaConfig;
  if (config !== undefined) {
    const named = asText(config.type);
    const byName = named === null || named === '' ? undefined : typeNamed(named);
    if (byName !== undefined) return byName;
    const bySubType = subTypes[asText(config.formatSubType) ?? ''];
    if (bySubType !== undefined) return bySubType;
    const format = asText(config.rateFormat);
    if (format === 'Fixed Rate') return RateChartType.fixed;
    if (format === 'Total Solid') return RateChartType.totalSolids;
  }
  return typeNamed(storedType) ?? RateChartType.fatSnf;
}

/** The chart as the server takes it, and its type; the stored text goes raw when it cannot be laid out. */
export function rateChartPayload(row: RateChart, logger: Logger): { readonly payload: JsonObject; readonly type: RateChartType } {
  try {
    const chart = RateChartMatrix.fromJsonString(row.chartJson);
    const type = resolveRateTypeFromMatrix(chart, row.rateType);
    const payload = chart.toBackendJson(type);
    logger.info(
      `Rate chart push: chart=${row.id}, dbRateType=${row.rateType}, resolvedType=${type}, hasEntries=${chart.entries.length}, payloadKeys=${Object.keys(payload).join(', ')}`,
    );
    return { payload, type };
  } catch {
    logger.warn(`Failed to transform rate chart JSON, sending raw: ${row.id}`);
    const raw: unknown = JSON.parse(row.chartJson);
    if (!isJsonObject(raw)) throw new TypeError(`The stored chart of ${row.id} is not a JSON object`);
    return { payload: raw, type: typeNamed(row.rateType) ?? RateChartType.fatSnf };
  }
}

/** A chart made on the device, with its client id so that a repeated create finds the stored chart. */
export function newRateChartItem(row: RateChart, payload: JsonObject, type: RateChartType): CreateRateChartDto {
  return CreateRateChartDto((b) => {
    b.clientId = row.clientId;
    b.centerId = row.centerId;
    b.name = row.name;
    b.milkType = CreateRateChartDtoMilkTypeEnum.valueOf(rateChartMilkTypeText(row.milkType));
    b.rateType = CreateRateChartDtoRateTypeEnum.valueOf(rateTypeText(type));
    b.effectiveFrom = calendarDateText(row.effectiveFrom);
    b.chartJson = wireJson(payload);
    b.status = row.active ? CreateRateChartDtoStatusEnum.ACTIVE : CreateRateChartDtoStatusEnum.INACTIVE;
  });
}

/** The edit of a chart the server knows. */
export function rateChartEdit(row: RateChart, payload: JsonObject, type: RateChartType): UpdateRateChartDto {
  return UpdateRateChartDto((b) => {
    b.name = row.name;
    b.milkType = UpdateRateChartDtoMilkTypeEnum.valueOf(rateChartMilkTypeText(row.milkType));
    b.rateType = UpdateRateChartDtoRateTypeEnum.valueOf(rateTypeText(type));
    b.effectiveFrom = calendarDateText(row.effectiveFrom);
    b.chartJson = wireJson(payload);
    b.status = row.active ? UpdateRateChartDtoStatusEnum.ACTIVE : UpdateRateChartDtoStatusEnum.INACTIVE;
  });
}
