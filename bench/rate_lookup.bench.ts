/*
 * Measures what it costs to find a price in a full rate chart of 30,351 entries. One set of seeded
 * readings is priced twice, through RateCalculator and through a plain array holding the same
 * rates, so the ratio shows the cost of the calculator alone. Two further figures cover a chart
 * not used before: the first lookup on a fresh matrix, and the whole way from a stored database
 * row to a first price. The chart, the array and the readings share the constants for minimum,
 * step and point count, so the array can be indexed without bounds checks.
 */
import { createTestDatabase } from '../frontend/src/test/test_database';
import { RateChartsCompanion } from '../frontend/src/data/local/tables/rate_charts_table';
import { RateCalculator } from '../frontend/src/features/collection/domain/rate_calculator';
import { RateChartEntry } from '../frontend/src/domain/rate_charts/rate_chart_entry';
import { RateChartMatrix } from '../frontend/src/domain/rate_charts/rate_chart_matrix';
import { sized } from './bench_size';
import type { Benchmark, BenchRow } from './bench_types';

/**
 * With a step of 0.1 the 151 FAT points run from 2.0 to 17.0 and the 201 SNF points from 6.0 to
 * 26.0, which makes 151 × 201 = 30,351 entries.
 */
const fatPoints = 151;
const snfPoints = 201;
const minFat = 2.0;
const minSnf = 6.0;
const step = 0.1;
/**
 * The small size must not go below 1,000, because the warm-up in microsecondsPerLookup reads the
 * first 1,000 pairs; beyond the end of the array it would get undefined.
 */
const readings = sized(100_000, 1_000);

/** A fixed-seed generator, so that every run prices the same readings. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The shift by zero brings the sum back to an unsigned 32-bit number, so the state wraps
    // around instead of growing past the range of exact integers.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Two decimals, as a chart is written by the editor or read from the server.
const rateOf = (i: number, j: number) => Math.round((20 + i * 0.25 + j * 0.05) * 100) / 100;
/**
 * Sums of 0.1 pick up binary rounding errors. Rounding to one decimal gives the same number as the
 * written decimal, such as 2.3 for i = 3 on the FAT axis, so an axis value is exactly what a
 * literal would be.
 */
const axisValue = (min: number, i: number) => Math.round((min + i * step) * 10) / 10;

function fullChart(): RateChartMatrix {
  const entries: RateChartEntry[] = [];
  for (let i = 0; i < fatPoints; i++) {
    for (let j = 0; j < snfPoints; j++) {
      entries.push(new RateChartEntry({ fat: axisValue(minFat, i), snf: axisValue(minSnf, j), rate: rateOf(i, j) }));
    }
  }
  return new RateChartMatrix({
    minFat,
    maxFat: minFat + (fatPoints - 1) * step,
    minSnf,
    maxSnf: minSnf + (snfPoints - 1) * step,
    fatStep: step,
    snfStep: step,
    entries,
  });
}

/** Readings as the operator types them: two decimals, anywhere on the chart. */
function randomReadings(): Float64Array {
  const next = random(42);
  // FAT and SNF lie side by side in one flat array, pair k at 2k and 2k + 1, so the timed loop
  // creates no object per reading.
  const pairs = new Float64Array(readings * 2);
  for (let k = 0; k < readings; k++) {
    // A draw of 0.5 gives 2.0 + 0.5 × 150 × 0.1 = 9.5. The draw stays below 1, so after rounding a
    // reading can reach the last point of the chart but not pass it.
    pairs[2 * k] = Math.round((minFat + next() * (fatPoints - 1) * step) * 100) / 100;
    pairs[2 * k + 1] = Math.round((minSnf + next() * (snfPoints - 1) * step) * 100) / 100;
  }
  return pairs;
}

function microsecondsPerLookup(pairs: Float64Array, lookup: (x: number, y: number) => number): number {
  let checksum = 0;
  // These lookups are not timed: they let the engine compile the code, and for the calculator they
  // also build the chart's position index.
  for (let k = 0; k < 1000; k++) checksum += lookup(pairs[2 * k], pairs[2 * k + 1]);
  const start = performance.now();
  for (let k = 0; k < readings; k++) checksum += lookup(pairs[2 * k], pairs[2 * k + 1]);
  const elapsed = performance.now() - start;
  // Adding up and testing the results keeps the engine from dropping the lookups as unused. A
  // single NaN or undefined rate makes the sum NaN, so a missing price stops the benchmark.
  if (!Number.isFinite(checksum)) throw new Error('a lookup gave no rate');
  // Milliseconds times 1000 are microseconds: 250 ms over 100,000 readings is 2.5 µs each.
  return (elapsed * 1000) / readings;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * What a screen does when the operator picks a chart: read its stored row, rebuild the chart from
 * its text and price a first reading, which builds the position index.
 */
async function storedChartReads(chart: RateChartMatrix, pairs: Float64Array): Promise<number[]> {
  const database = createTestDatabase();
  await database.insert(
    database.rateCharts,
    RateChartsCompanion.insert({
      id: 'R1',
      centerId: 'C1',
      name: 'Cow',
      milkType: 'cow',
      rateType: 'fatSnf',
      chartJson: chart.toJsonString(),
      effectiveFrom: new Date(Date.UTC(2026, 0, 1)),
    }),
  );
  const times: number[] = [];
  for (let run = 0; run < 25; run++) {
    const started = performance.now();
    // The row is read and the matrix rebuilt on every pass, so no index from an earlier pass is
    // reused and each time includes building one.
    const row = await database.db.selectFrom('rate_charts').selectAll().where('id', '=', 'R1').executeTakeFirstOrThrow();
    const stored = RateChartMatrix.fromJsonString(database.rateCharts.map(row as Record<string, unknown>).chartJson);
    const rate = RateCalculator.lookupRate(stored, pairs[0], pairs[1]);
    times.push(performance.now() - started);
    // Written as a negation so that NaN fails too, which a test for rate <= 0 would let through.
    // It runs after the time is taken.
    if (!(rate > 0) || stored.entries.length !== chart.entries.length) throw new Error('the stored chart read back wrong');
  }
  await database.close();
  return times;
}

const bench: Benchmark = async () => {
  const chart = fullChart();
  const grid = Array.from({ length: fatPoints }, (_, i) => Float64Array.from({ length: snfPoints }, (_, j) => rateOf(i, j)));
  const pairs = randomReadings();

  const viaChart = microsecondsPerLookup(pairs, (x, y) => RateCalculator.lookupRate(chart, x, y));
  // Rounding picks the nearest grid point: FAT 9.53 gives 75.3 and so row 75, the point 9.5.
  const viaIndex = microsecondsPerLookup(pairs, (x, y) => grid[Math.round((x - minFat) / step)][Math.round((y - minSnf) / step)]);

  // The first lookup on a chart builds its position index; the entry screen reads a new chart
  // whenever the operator picks another farmer or milk type.
  const freshCharts = Array.from({ length: 20 }, () => new RateChartMatrix(chart));
  // One clock reading spans all 20 charts and is then divided by their number, so the figure is a
  // mean, unlike the median used for stored charts.
  const freshStart = performance.now();
  for (const fresh of freshCharts) RateCalculator.lookupRate(fresh, pairs[0], pairs[1]);
  const firstLookup = ((performance.now() - freshStart) * 1000) / freshCharts.length;

  const readAndIndex = median(await storedChartReads(chart, pairs));

  const chartSize = `${fatPoints} × ${snfPoints} FAT × SNF chart (${chart.entries.length} entries), ${readings} readings`;
  const rows: BenchRow[] = [
    { name: 'lookupRate', value: viaChart, unit: 'µs/lookup', note: `${chartSize}; target ≤ 50` },
    { name: 'plain array index of the same grid', value: viaIndex, unit: 'µs/lookup', note: chartSize },
    { name: 'lookupRate / array index', value: viaChart / viaIndex, unit: '×' },
    { name: 'lookupRate, first lookup on a new chart', value: firstLookup, unit: 'µs', note: 'builds the position index' },
    {
      name: 'read a stored full chart and build its index',
      value: readAndIndex,
      unit: 'ms',
      note: `${fatPoints} × ${snfPoints} chart from its database row to the first price, median of 25; target ≤ 8`,
    },
  ];
  return rows;
};

export default bench;
