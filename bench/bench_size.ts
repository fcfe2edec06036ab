// `BENCH_SMOKE=1` runs every benchmark once on a few rows: it shows that each one still builds and
// runs (CI does this), and its figures mean nothing. Without it the benchmarks run at their real sizes.
export const smoke = process.env.BENCH_SMOKE === '1';

/** The real size, or the smoke run's tiny one. */
export function sized(real: number, tiny: number): number {
  return smoke ? tiny : real;
}
