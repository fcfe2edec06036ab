// 10,000 deliveries written to JSON text and read back through the codec registry, beside
// JSON.stringify and JSON.parse of the same plain objects: the ratio is the runtime's overhead.
import { CreateCollectionDto, CreateCollectionDtoMilkTypeEnum, CreateCollectionDtoShiftEnum, listOf, standardSerializers } from 'api_client';
import { sized } from './bench_size';
import type { BenchRow } from './bench_types';

const count = sized(10_000, 100);
/**
 * An odd number of rounds has a true middle value, which median picks.
 */
const rounds = sized(11, 1);
const listType = listOf(CreateCollectionDto.fullType);

/**
 * The values vary with the index but are the same on each run. Delivery 7 gets quantity 5 + 7 / 4
 * = 6.75, fat 3.5 + 0.7 = 4.2, shift E and cow's milk.
 */
const deliveries = Array.from({ length: count }, (_, i) =>
  CreateCollectionDto((b) => {
    b.clientId = `c0ffee00-0000-4000-8000-${String(i).padStart(12, '0')}`;
    b.centerId = 'center-1';
    b.customerId = `farmer-${i % 300}`;
    b.collectionDate = '2024-03-05';
    b.shift = i % 2 === 0 ? CreateCollectionDtoShiftEnum.M : CreateCollectionDtoShiftEnum.E;
    b.milkType = i % 3 === 0 ? CreateCollectionDtoMilkTypeEnum.BUFFALO : CreateCollectionDtoMilkTypeEnum.COW;
    b.quantity = 5 + (i % 20) / 4;
    b.fat = 3.5 + (i % 30) / 10;
    b.snf = 8.5;
    b.rate = 42.25;
    b.amount = 211.25;
  }),
);
/**
 * Converted once, outside the measured time, so the baseline pays for JSON text and parsing only.
 */
const plain = standardSerializers.serialize(deliveries, listType);

/**
 * Returns the middle of the measured times, so a single slow round does not move the result. With
 * 11 rounds the index is 5, the sixth smallest. The comparator matters: a plain sort compares as
 * text and would put 10 before 9.
 */
function median(run: () => void): number {
  run(); // warm-up, so that both sides are measured compiled
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}

export default async function wireRecords(): Promise<readonly BenchRow[]> {
  const registry = median(() => {
    const text = JSON.stringify(standardSerializers.serialize(deliveries, listType));
    standardSerializers.deserialize(JSON.parse(text), listType);
  });
  const baseline = median(() => {
    JSON.parse(JSON.stringify(plain));
  });
  // Both times are in milliseconds, so their quotient has no unit: 40 ms against 10 ms gives 4.
  return [
    { name: `registry write and read, ${count} deliveries`, value: registry, unit: 'ms' },
    { name: 'JSON.stringify and JSON.parse, same objects', value: baseline, unit: 'ms' },
    { name: 'ratio', value: registry / baseline, unit: '×', note: 'target at most 5' },
  ];
}
