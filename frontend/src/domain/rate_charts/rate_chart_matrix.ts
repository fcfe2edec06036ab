import {
  encodeJsonWithDoubles,
  hasKey,
  isJsonObject,
  optionalArray,
  optionalNumber,
  optionalObject,
  type JsonObject,
} from './chart_json';
import { readLocalChartText } from './chart_text_reader';
import { readBackendPayload, toBackendPayload } from './rate_chart_backend_payload';
import { RateChartEntry } from './rate_chart_entry';
import type { RateChartType } from './rate_chart_type';

/** The rate chart editor's inputs, kept with a chart and never interpreted by the model. */
export type FormulaConfig = JsonObject;

/** Every field of a chart; the constructor takes any of them. */
export interface RateChartMatrixFields {
  /** Lowest value of the first axis (fat, or CLR in a chart priced by CLR alone). */
  readonly minFat: number;
  readonly maxFat: number;
  /** Lowest value of the second axis (SNF, or CLR in a fat + CLR chart). */
  readonly minSnf: number;
  readonly maxSnf: number;
  readonly fatStep: number;
  readonly snfStep: number;
  /** The rate of a fixed-rate chart made on the device; 0 for every other chart. */
  readonly fixedRate: number;
  /** In stored order, which decides every first-match lookup. */
  readonly entries: readonly RateChartEntry[];
  readonly formulaConfig: FormulaConfig | undefined;
}

/** The local chart text: these nine keys in this order, "entries" always present. */
export interface LocalChartJson {
  minFat: number;
  maxFat: number;
  minSnf: number;
  maxSnf: number;
  fatStep: number;
  snfStep: number;
  fixedRate: number;
  entries: ReturnType<RateChartEntry['toJson']>[];
  formulaConfig: FormulaConfig | null;
}

const previewLength = 200;

/**
 * One rate chart in memory: a fixed rate, a table along one axis, a two-axis grid or total-solid
 * blocks. It is stored as a chart text in one of two forms: the device's own (with "entries") and
 * the server's payload, which charts pulled from the server keep.
 */
export class RateChartMatrix implements RateChartMatrixFields {
  readonly minFat: number;
  readonly maxFat: number;
  readonly minSnf: number;
  readonly maxSnf: number;
  readonly fatStep: number;
  readonly snfStep: number;
  readonly fixedRate: number;
  readonly entries: readonly RateChartEntry[];
  readonly formulaConfig: FormulaConfig | undefined;

  /** Steps and ranges are taken as given: readers that need a positive step check it themselves. */
  constructor(fields: Partial<RateChartMatrixFields> = {}) {
    this.minFat = fields.minFat ?? 0;
    this.maxFat = fields.maxFat ?? 0;
    this.minSnf = fields.minSnf ?? 0;
    this.maxSnf = fields.maxSnf ?? 0;
    this.fatStep = fields.fatStep ?? 0.1;
    this.snfStep = fields.snfStep ?? 0.1;
    this.fixedRate = fields.fixedRate ?? 0;
    // Copied but not frozen: a frozen array is several times slower to walk, and the rate
    // lookup walks charts of thirty thousand entries.
    this.entries = [...(fields.entries ?? [])];
    this.formulaConfig = fields.formulaConfig;
    Object.freeze(this);
  }

  /** Two-axis when some entry lies off the first axis (SNF or CLR other than 0). */
  get isTwoAxis(): boolean {
    return this.entries.some((entry) => entry.snf !== 0);
  }

  /**
   * The chart held in a stored chart text of either form. Never fails: a text that cannot be read
   * gives the empty chart, which prices every delivery at 0, and two lines to `report` (the
   * failure and the text's start), which the data layer sends to the debug log.
   */
  static fromJsonString(text: string, report: (line: string) => void = () => undefined): RateChartMatrix {
    if (text === '') return new RateChartMatrix();
    try {
      const local = readLocalChartText(text);
      if (local) return RateChartMatrix.fromLocalForm(local.header, () => local.entries);
      let decoded: unknown = JSON.parse(text);
      // Some stored texts hold the chart as a JSON string literal.
      if (typeof decoded === 'string') decoded = JSON.parse(decoded);
      if (!isJsonObject(decoded)) return new RateChartMatrix();
      if (hasKey(decoded, 'entries')) return RateChartMatrix.fromJson(decoded);
      return new RateChartMatrix(readBackendPayload(decoded));
    } catch (error) {
      const preview = text.length > previewLength ? `${text.slice(0, previewLength)}...` : text;
      report(`ERROR parsing chart JSON: ${String(error)}`);
      report(`JSON preview: ${preview}`);
      return new RateChartMatrix();
    }
  }

  /** Reads the device's chart form; a value of the wrong kind under any key raises. */
  static fromJson(map: JsonObject): RateChartMatrix {
    return RateChartMatrix.fromLocalForm(map, () => RateChartEntry.listFromJson(optionalArray(map, 'entries')));
  }

  private static fromLocalForm(map: JsonObject, entries: () => RateChartEntry[]): RateChartMatrix {
    return new RateChartMatrix({
      minFat: optionalNumber(map, 'minFat', 0),
      maxFat: optionalNumber(map, 'maxFat', 0),
      minSnf: optionalNumber(map, 'minSnf', 0),
      maxSnf: optionalNumber(map, 'maxSnf', 0),
      fatStep: optionalNumber(map, 'fatStep', 0.1),
      snfStep: optionalNumber(map, 'snfStep', 0.1),
      fixedRate: optionalNumber(map, 'fixedRate', 0),
      entries: entries(),
      formulaConfig: optionalObject(map, 'formulaConfig'),
    });
  }

  toJson(): LocalChartJson {
    return {
      minFat: this.minFat,
      maxFat: this.maxFat,
      minSnf: this.minSnf,
      maxSnf: this.maxSnf,
      fatStep: this.fatStep,
      snfStep: this.snfStep,
      fixedRate: this.fixedRate,
      entries: this.entries.map((entry) => entry.toJson()),
      formulaConfig: this.formulaConfig ?? null,
    };
  }

  /** The text the rate charts table stores; numbers are written in double form (45.0). */
  toJsonString(): string {
    return encodeJsonWithDoubles(this.toJson());
  }

  /**
   * The server's payload for a chart of `type`. Raises when the chart's axes cannot be laid out
   * (a step of 0, a maximum far below its minimum); the inputs are otherwise not checked.
   */
  toBackendJson(type: RateChartType): JsonObject {
    return toBackendPayload(this, type);
  }
}
