import { applyAmountRoundOff, CollectionType, type CenterSettings } from '../../../core/utils/center_settings';
import { roundHalfAwayFromZero } from '../../../core/utils/round_half_away_from_zero';
import type { RateChartMatrix } from '../../../domain/rate_charts/rate_chart_matrix';
import { RateCalculator } from './rate_calculator';

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The number a reading's text holds, or null when it holds none. */
export function parseReading(text: string): number | null {
  const trimmed = text.trim();
  return decimalPattern.test(trimmed) ? Number(trimmed) : null;
}

/** A reading for pricing: 0 when the text is empty or not a number. */
export function readingValue(text: string): number {
  return parseReading(text) ?? 0;
}

/**
 * The typing aid of the FAT and SNF cells: the decimal point goes in by itself, so 45 becomes 4.5
 * and 125 becomes 12.5. A text that has a point already, or any other text, stays as it is.
 */
export function formatQualityInput(text: string): string {
  if (text === '' || text.includes('.')) return text;
  if (text.length === 3 && text[0] === '1') return `${text.slice(0, 2)}.${text[2]}`;
  if (text.length === 2 && /^[2-9]$/.test(text[0]!)) return `${text[0]}.${text[1]}`;
  return text;
}

export interface Readings {
  readonly fat: number;
  readonly snf: number;
  readonly clr: number;
}

/** Whether the readings give a rate for the centre's collection type. */
export function isRateComputable(type: CollectionType, { fat, snf, clr }: Readings): boolean {
  if (type === CollectionType.literOnly) return false;
  if (fat > 0 && snf > 0) return true;
  switch (type) {
    case CollectionType.fatOnly:
      return fat > 0;
    case CollectionType.clrOnly:
      return clr > 0;
    case CollectionType.fatClr:
    case CollectionType.fatClrAutoSnf:
      return fat > 0 && clr > 0;
    default:
      return false;
  }
}

/** The chart in use as the pricing reads it: its parsed matrix, kept for every edit, and its rate type. */
export interface PricingChart {
  readonly matrix: RateChartMatrix;
  readonly rateType: string;
}

const clrSecondAxis = new Set(['FATCLR', 'FAT_CLR']);

/**
 * The chart's rate for the readings, 0 when the chart cannot price them. Throws what the lookup
 * throws (a chart whose axis runs backwards).
 */
export function chartRate(chart: PricingChart, type: CollectionType, { fat, snf, clr }: Readings): number {
  const { matrix } = chart;
  if (matrix.fixedRate > 0) return matrix.fixedRate;
  const x = type === CollectionType.clrOnly ? clr : fat;
  const clrAxis = type === CollectionType.fatClr || type === CollectionType.fatClrAutoSnf || clrSecondAxis.has(chart.rateType.toUpperCase());
  return RateCalculator.lookupRate(matrix, x, clrAxis ? clr : snf, {
    fatOnly: type === CollectionType.fatOnly,
    clrOnly: type === CollectionType.clrOnly,
  });
}

/** The shift's offset, added only when the centre has an offset in either shift. */
export function shiftOffset(settings: CenterSettings, shift: string): number {
  return settings.rateOffsetMorning !== 0 || settings.rateOffsetEvening !== 0 ? settings.getRateOffset(shift) : 0;
}

/**
 * The rate per litre of a delivery: the chart's rate and the shift's offset, in whole paise. Sums
 * of decimal rupees land a hair off in binary (25.4 + 0.7 is 26.099999999999998), and the rate is
 * stored as it is computed.
 */
export function deliveryRate(chartRateValue: number, offset: number): number {
  return roundHalfAwayFromZero(chartRateValue + offset, 2);
}

/** The amount of a delivery in whole paise, rounded the centre's way (the rupee decision is made on whole paise). */
export function deliveryAmount(settings: CenterSettings, litres: number, rate: number): number {
  return roundHalfAwayFromZero(applyAmountRoundOff(settings.amountRoundOff, litres * rate), 2);
}

/** A one-line warning of the save's quality check. */
export interface QualityWarning {
  readonly param: 'FAT' | 'SNF' | 'CLR' | 'Quantity';
  readonly value: number;
  readonly range: string;
  readonly severe: boolean;
}

const fatTypes: ReadonlySet<CollectionType> = new Set([CollectionType.fatOnly, CollectionType.fatSnf, CollectionType.fatClr, CollectionType.fatClrAutoSnf]);
const snfCheckTypes: ReadonlySet<CollectionType> = new Set([CollectionType.fatSnf, CollectionType.fatClrAutoSnf]);
const clrTypes: ReadonlySet<CollectionType> = new Set([CollectionType.clrOnly, CollectionType.fatClr, CollectionType.fatClrAutoSnf]);

/** Readings outside their normal ranges, in the order FAT, SNF, CLR, litres; a reading of 0 never warns. */
export function checkQualityRanges(type: CollectionType, { fat, snf, clr }: Readings, litres: number): QualityWarning[] {
  const warnings: QualityWarning[] = [];
  if (fatTypes.has(type) && fat > 0 && (fat < 0.5 || fat > 15)) warnings.push({ param: 'FAT', value: fat, range: '0.5 - 15.0', severe: fat < 0.1 || fat > 20 });
  if (snfCheckTypes.has(type) && snf > 0 && (snf < 5 || snf > 12)) warnings.push({ param: 'SNF', value: snf, range: '5.0 - 12.0', severe: snf < 3 || snf > 15 });
  if (clrTypes.has(type) && clr > 0 && (clr < 18 || clr > 40)) warnings.push({ param: 'CLR', value: clr, range: '18.0 - 40.0', severe: clr < 10 || clr > 50 });
  if (litres > 500) warnings.push({ param: 'Quantity', value: litres, range: '0.1 - 500.0', severe: litres > 1000 });
  return warnings;
}

/** A figure with a fixed count of decimals, an exact half rounded away from zero (4.25 gives 4.3). */
export function fixedText(value: number, decimals: number): string {
  return roundHalfAwayFromZero(value, decimals).toFixed(decimals);
}

/** A number as the warning dialog and the edit form write it: whole numbers keep ".0" (600.0). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export type ReadingCell = 'quantity' | 'fat' | 'snf' | 'clr';

export interface ReadingTexts {
  readonly quantity: string;
  readonly fat: string;
  readonly snf: string;
  readonly clr: string;
}

/** The cells a collection type shows between "Liter" and "Rate"; "snfDerived" is the read-only SNF¹. */
export function readingCells(type: CollectionType): readonly ('fat' | 'snf' | 'clr' | 'snfDerived')[] {
  switch (type) {
    case CollectionType.fatOnly:
      return ['fat'];
    case CollectionType.clrOnly:
      return ['clr'];
    case CollectionType.fatSnf:
      return ['fat', 'snf'];
    case CollectionType.fatClr:
      return ['fat', 'clr'];
    case CollectionType.fatClrAutoSnf:
      return ['fat', 'clr', 'snfDerived'];
    case CollectionType.literOnly:
      return [];
  }
}

function checkCell(text: string, notNumber: string, inRange: (value: number) => boolean, range: string): string | null {
  if (text.trim() === '') return 'Req';
  const value = parseReading(text);
  if (value === null) return notNumber;
  return inRange(value) ? null : range;
}

/** The save's validator texts, by cell; a cell that passes is left out. */
export function validateReadings(type: CollectionType, texts: ReadingTexts): Partial<Record<ReadingCell, string>> {
  const errors: Partial<Record<ReadingCell, string>> = {};
  const quantity = checkCell(texts.quantity, '> 0', (v) => v > 0, '> 0');
  if (quantity !== null) errors.quantity = quantity;
  if (fatTypes.has(type)) {
    const fat = checkCell(texts.fat, '!', (v) => v >= 0 && v <= 15, '0-15');
    if (fat !== null) errors.fat = fat;
  }
  if (clrTypes.has(type)) {
    const clr = checkCell(texts.clr, '!', (v) => v >= 15 && v <= 40, '15-40');
    if (clr !== null) errors.clr = clr;
  }
  if (type === CollectionType.fatSnf) {
    const snf = checkCell(texts.snf, '!', (v) => v >= 5 && v <= 12, '5-12');
    if (snf !== null) errors.snf = snf;
  }
  return errors;
}

/** The readings a save writes for the collection type; the others are absent. */
export function readingsToSave(type: CollectionType, texts: ReadingTexts): { fat?: number; snf?: number; clr?: number } {
  const saved: { fat?: number; snf?: number; clr?: number } = {};
  const fat = parseReading(texts.fat);
  const snf = parseReading(texts.snf);
  const clr = parseReading(texts.clr);
  if (fatTypes.has(type) && fat !== null) saved.fat = fat;
  if ((type === CollectionType.fatSnf || type === CollectionType.fatClr || type === CollectionType.fatClrAutoSnf) && snf !== null) saved.snf = snf;
  if (clrTypes.has(type) && clr !== null) saved.clr = clr;
  return saved;
}

/** SNF derived from CLR as the SNF cell shows it: one decimal. */
export function derivedSnfText(settings: CenterSettings, fat: number, clr: number): string {
  return roundHalfAwayFromZero(settings.calculateSnf(fat, clr), 1).toFixed(1);
}

/** The shift that suits the clock: "Evening" from 15:00 on. */
export function shiftForClock(now: Date): 'Morning' | 'Evening' {
  return now.getHours() >= 15 ? 'Evening' : 'Morning';
}

/** How the entry's date box names the day. */
export type EntryDateText = { readonly kind: 'today' } | { readonly kind: 'yesterday' } | { readonly kind: 'date'; readonly text: string };

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function entryDateText(date: Date, now: Date): EntryDateText {
  if (sameDay(date, now)) return { kind: 'today' };
  if (sameDay(date, new Date(now.getTime() - 86_400_000))) return { kind: 'yesterday' };
  return { kind: 'date', text: `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}` };
}

/** The earliest day the entry's date picker offers: 30 days before now. */
export function earliestEntryDate(now: Date): Date {
  return new Date(now.getTime() - 2_592_000_000);
}

/** The fields of a stored chart that choosing one reads. */
export interface ChartChoice {
  readonly milkType: string;
  readonly active: boolean;
  readonly isDeleted: boolean;
}

/** The first active, undeleted chart of the milk type, in the list's order. */
export function chooseChart<C extends ChartChoice>(charts: readonly C[], milkType: string): C | undefined {
  const wanted = milkType.toUpperCase();
  return charts.find((chart) => chart.active && !chart.isDeleted && chart.milkType.toUpperCase() === wanted);
}
