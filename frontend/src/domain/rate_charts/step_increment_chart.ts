import { boundSlack, oneDecimal, tenths } from './chart_arithmetic';
import { clrStrideOf, positiveStride, readFieldNumber } from './field_number';
import { RateChartEntry } from './rate_chart_entry';
import type { RateChartInputs } from './rate_chart_inputs';
import { FormatSubType, isTwoAxisSubType } from './rate_format';
import { clearedPreview, oneAxisPreview, previewLimits, twoAxisPreview, type OneAxisPreviewRow, type RatePreview, type TwoAxisPreviewRow } from './rate_preview';
import type { RateStep } from './rate_step';

type StepInputs = Pick<RateChartInputs, 'formatSubType' | 'fatSteps' | 'clrSteps'>;

/** The steps ascending by threshold, steps of one threshold in the order given. */
export function sortRateSteps(steps: readonly RateStep[]): RateStep[] {
  return [...steps].sort((a, b) => a.fat - b.fat);
}

/**
 * The increment that applies at `value`: that of the last step (of an ascending list) whose
 * threshold is at or below it, 0 below the first step.
 */
export function incrementAt(sortedSteps: readonly RateStep[], value: number): number {
  let increment = 0;
  for (const step of sortedSteps) if (step.fat <= value + boundSlack) increment = step.increment;
  return increment;
}

/** The running sum of increments at each position of a walk in tenths, one increment per stride. */
function cumulativeTenths(sortedSteps: readonly RateStep[], first: number, last: number, stride = 1): Map<number, number> {
  const sums = new Map<number, number>([[first, 0]]);
  for (let t = first + stride; t <= last; t += stride) {
    sums.set(t, sums.get(t - stride)! + incrementAt(sortedSteps, (t - stride) / 10));
  }
  return sums;
}

/** The second axis of a two-axis chart, in tenths: from, to and stride. */
interface SecondAxis {
  /** The lowest bound as entered, before it is taken to tenths. */
  readonly low: number;
  readonly first: number;
  readonly last: number;
  readonly stride: number;
  readonly sums: Map<number, number>;
}

function secondAxis(formatSubType: string, sortedSteps: readonly RateStep[], clrStep: number): SecondAxis {
  const isSnf = formatSubType === FormatSubType.fatSnf;
  // Without steps the axis spans the usual readings of the milk: SNF 7 to 12, CLR 20 to 45.
  const low = sortedSteps.length > 0 ? sortedSteps[0]!.fat : isSnf ? 7 : 20;
  const high = sortedSteps.length > 0 ? sortedSteps[sortedSteps.length - 1]!.fat : isSnf ? 12 : 45;
  const first = tenths(low);
  const last = tenths(high);
  let stride = tenths(isSnf ? 0.1 : clrStep);
  // A CLR step under 0.05 would not move the walk: it acts as 1.
  if (stride < 1) stride = isSnf ? 1 : 10;
  return { low, first, last, stride, sums: cumulativeTenths(sortedSteps, first, last, stride) };
}

/**
 * The entries of an "Increase per fat/snf point" chart: `startingAmount` at the lowest threshold,
 * then each step's increment added per 0.1 of fat or SNF, or per 1 CLR. The chart ends at the
 * highest threshold, so the increment of the highest step never shows in a rate.
 */
export function generateIppEntries(inputs: StepInputs, startingAmount: number, clrStep: number): RateChartEntry[] {
  if (isTwoAxisSubType(inputs.formatSubType)) return twoAxisEntries(inputs, startingAmount, clrStep);
  const isClr = inputs.formatSubType === FormatSubType.clr;
  const steps = sortRateSteps(isClr ? inputs.clrSteps : inputs.fatSteps);
  if (steps.length === 0) return [];
  const low = steps[0]!.fat;
  const high = steps[steps.length - 1]!.fat;
  const entries = [new RateChartEntry({ fat: low, snf: 0, rate: startingAmount })];
  let rate = startingAmount;
  if (isClr) {
    const stride = positiveStride(clrStep);
    for (let x = low + stride; x <= high + boundSlack; x += stride) {
      rate += incrementAt(steps, x - stride) * stride;
      entries.push(new RateChartEntry({ fat: oneDecimal(x), snf: 0, rate }));
    }
  } else {
    for (let k = tenths(low) + 1; k <= tenths(high); k += 1) {
      rate += incrementAt(steps, (k - 1) / 10);
      entries.push(new RateChartEntry({ fat: k / 10, snf: 0, rate }));
    }
  }
  return entries;
}

function twoAxisEntries(inputs: StepInputs, startingAmount: number, clrStep: number): RateChartEntry[] {
  const fatSteps = sortRateSteps(inputs.fatSteps);
  if (fatSteps.length === 0) return [];
  const f0 = tenths(fatSteps[0]!.fat);
  const f1 = tenths(fatSteps[fatSteps.length - 1]!.fat);
  const fatSums = cumulativeTenths(fatSteps, f0, f1);
  const second = secondAxis(inputs.formatSubType, sortRateSteps(inputs.clrSteps), clrStep);
  const entries: RateChartEntry[] = [];
  for (let k = f0; k <= f1; k += 1) {
    for (let t = second.first; t <= second.last; t += second.stride) {
      entries.push(new RateChartEntry({ fat: k / 10, snf: t / 10, rate: startingAmount + fatSums.get(k)! + second.sums.get(t)! }));
    }
  }
  return entries;
}

/** The live preview of the step format: one axis, or fat against SNF or CLR. */
export function calculateIppPreview(inputs: Pick<RateChartInputs, 'formatSubType' | 'fatSteps' | 'clrSteps' | 'startingAmountText' | 'clrStepText'>): RatePreview {
  const start = readFieldNumber(inputs.startingAmountText, 0);
  return isTwoAxisSubType(inputs.formatSubType) ? twoAxisPreviewOf(inputs, start) : oneAxisPreviewOf(inputs, start);
}

function oneAxisPreviewOf(inputs: Pick<RateChartInputs, 'formatSubType' | 'fatSteps' | 'clrSteps' | 'clrStepText'>, start: number): RatePreview {
  const isClr = inputs.formatSubType === FormatSubType.clr;
  const steps = sortRateSteps(isClr ? inputs.clrSteps : inputs.fatSteps);
  if (steps.length === 0) return clearedPreview;
  const low = steps[0]!.fat;
  const high = steps[steps.length - 1]!.fat;
  const stride = isClr ? clrStrideOf(inputs.clrStepText) : 0.1;
  const rows: OneAxisPreviewRow[] = [{ val: low, rate: start }];
  let rate = start;
  for (let x = low + stride; x <= high + boundSlack; x += stride) {
    rate += incrementAt(steps, x - stride) * (isClr ? stride : 1);
    rows.push({ val: oneDecimal(x), rate });
  }
  return oneAxisPreview(rows);
}

function twoAxisPreviewOf(inputs: Pick<RateChartInputs, 'formatSubType' | 'fatSteps' | 'clrSteps' | 'clrStepText'>, start: number): RatePreview {
  if (inputs.fatSteps.length === 0 && inputs.clrSteps.length === 0) return clearedPreview;
  const fatSteps = sortRateSteps(inputs.fatSteps);
  // Without fat steps the rows span the fat readings the step editor accepts, 2 to 15.
  const f0 = tenths(fatSteps.length > 0 ? fatSteps[0]!.fat : 2);
  const f1 = tenths(fatSteps.length > 0 ? fatSteps[fatSteps.length - 1]!.fat : 15);
  const fatSums = cumulativeTenths(fatSteps, f0, f1);
  const second = secondAxis(inputs.formatSubType, sortRateSteps(inputs.clrSteps), readFieldNumber(inputs.clrStepText, 1));

  const columns = [second.low];
  for (let t = second.first + second.stride; t <= second.last && columns.length < previewLimits.stepColumns; t += second.stride) columns.push(t / 10);
  const rows: TwoAxisPreviewRow[] = [];
  for (let k = f0; k <= f1 && rows.length < previewLimits.rows; k += 1) {
    const rates: number[] = [];
    for (let t = second.first; t <= second.last && rates.length < columns.length; t += second.stride) {
      rates.push(start + fatSums.get(k)! + second.sums.get(t)!);
    }
    rows.push({ fat: k / 10, rates });
  }
  return twoAxisPreview(rows, columns);
}
