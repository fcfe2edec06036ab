/** One line of the benchmark table. */
export interface BenchRow {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly note?: string;
}

/** A benchmark module's default export: it measures and returns its rows. */
export type Benchmark = () => Promise<readonly BenchRow[]>;
