import type { RateChartEntry } from '../../../domain/rate_charts/rate_chart_entry';

/** Beyond this the bucket arithmetic loses the precision it relies on. */
const indexedMagnitude = 1e9;
/** Buckets per axis at most, so a sparse chart spread wide still gets a small table. */
const maxBucketsPerAxis = 256;

interface Axis {
  readonly origin: number;
  readonly width: number;
  readonly count: number;
}

function axisOver(values: Float64Array, minimumWidth: number): Axis {
  let lowest = Infinity;
  let highest = -Infinity;
  for (let k = 0; k < values.length; k++) {
    if (values[k] < lowest) lowest = values[k];
    if (values[k] > highest) highest = values[k];
  }
  const width = Math.max(minimumWidth, (highest - lowest) / maxBucketsPerAxis);
  return { origin: lowest, width, count: Math.floor((highest - lowest) / width) + 1 };
}

const bucketOf = (axis: Axis, value: number) => Math.floor((value - axis.origin) / axis.width);

/**
 * The entries of a chart in buckets by position, answering "the first entry in list order lying
 * within `tolerance` of (fat, snf) on both axes" from the nine buckets around the point instead of
 * the whole list. Buckets are at least twice the tolerance wide, so every match lies in the
 * point's bucket or a neighbour. Built in a few passes over flat arrays: the entry screen reads a
 * new chart often, and a first lookup must stay cheap too.
 */
export class PositionIndex {
  private readonly fat: Float64Array;
  private readonly snf: Float64Array;
  private readonly fatAxis: Axis | undefined;
  private readonly snfAxis: Axis | undefined;
  /** Bucket b's entry positions, ascending, are positions[starts[b]] up to positions[starts[b + 1]]. */
  private readonly starts: Int32Array;
  private readonly positions: Int32Array;

  constructor(
    private readonly entries: readonly RateChartEntry[],
    private readonly tolerance: number,
  ) {
    const n = entries.length;
    this.fat = new Float64Array(n);
    this.snf = new Float64Array(n);
    let indexable = n > 0;
    for (let k = 0; k < n; k++) {
      const { fat, snf } = entries[k];
      this.fat[k] = fat;
      this.snf[k] = snf;
      if (!(Math.abs(fat) < indexedMagnitude && Math.abs(snf) < indexedMagnitude)) indexable = false;
    }
    this.fatAxis = indexable ? axisOver(this.fat, 2 * tolerance) : undefined;
    this.snfAxis = indexable ? axisOver(this.snf, 2 * tolerance) : undefined;
    const buckets = this.fatAxis && this.snfAxis ? this.fatAxis.count * this.snfAxis.count : 0;
    this.starts = new Int32Array(buckets + 1);
    this.positions = new Int32Array(buckets > 0 ? n : 0);
    if (!this.fatAxis || !this.snfAxis) return;

    const bucketOfEntry = new Int32Array(n);
    for (let k = 0; k < n; k++) {
      const bucket = bucketOf(this.fatAxis, this.fat[k]) * this.snfAxis.count + bucketOf(this.snfAxis, this.snf[k]);
      bucketOfEntry[k] = bucket;
      this.starts[bucket + 1] += 1;
    }
    for (let b = 0; b < buckets; b++) this.starts[b + 1] += this.starts[b];
    const next = this.starts.slice(0, buckets);
    for (let k = 0; k < n; k++) this.positions[next[bucketOfEntry[k]]++] = k;
  }

  firstMatch(fat: number, snf: number): RateChartEntry | undefined {
    const { fatAxis, snfAxis } = this;
    if (!fatAxis || !snfAxis || !(Math.abs(fat) < indexedMagnitude && Math.abs(snf) < indexedMagnitude)) {
      return this.scan(fat, snf);
    }
    const fatBucket = bucketOf(fatAxis, fat);
    const snfBucket = bucketOf(snfAxis, snf);
    let first = this.entries.length;
    for (let i = Math.max(0, fatBucket - 1); i <= Math.min(fatAxis.count - 1, fatBucket + 1); i++) {
      for (let j = Math.max(0, snfBucket - 1); j <= Math.min(snfAxis.count - 1, snfBucket + 1); j++) {
        const bucket = i * snfAxis.count + j;
        for (let p = this.starts[bucket]; p < this.starts[bucket + 1]; p++) {
          const k = this.positions[p];
          if (k >= first) break;
          if (this.near(k, fat, snf)) {
            first = k;
            break;
          }
        }
      }
    }
    return this.entries[first];
  }

  private near(k: number, fat: number, snf: number): boolean {
    return Math.abs(this.fat[k] - fat) < this.tolerance && Math.abs(this.snf[k] - snf) < this.tolerance;
  }

  private scan(fat: number, snf: number): RateChartEntry | undefined {
    for (let k = 0; k < this.entries.length; k++) if (this.near(k, fat, snf)) return this.entries[k];
    return undefined;
  }
}
