// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AdvancesCompanion } from '../../../data/local/tables/advances_table';
import { CollectionsCompanion } from '../../../data/local/tables/collections_table';
import { InvoicesCompanion } from '../../../data/local/tables/invoices_table';
import { PartnersCompanion } from '../../../data/local/tables/partners_table';
import { createTestDatabase } from '../../../test/test_database';
import type { CenterStatistics } from '../domain/center_statistics';
import { CenterStatisticsRepository } from './center_statistics_repository';

/**
 * Months count from 0, so this is 12 March 2025, 18:30 local time; the deliveries counted as
 * today's fall on that date.
 */
const now = new Date(2025, 2, 12, 18, 30);
const centerId = 'C1';

/**
 * Fills the tables with rows that count and rows that each miss on one condition, so a lost filter
 * in the repository changes a figure the tests expect.
 */
async function seededCentre() {
  const database = createTestDatabase();
  // `values` is spread last, so a row can override any default, the centre included.
  const farmer = (id: string, values: Partial<Parameters<typeof PartnersCompanion.insert>[0]> = {}) =>
    database.insert(database.partners, PartnersCompanion.insert({ id, centerId, name: id, type: 'CUSTOMER', ...values }));
  await farmer('f1');
  // Inactive farmers still count, since the query filters on deletion and not on activity: f1, f2
  // and f3 make 3.
  await farmer('f2', { active: false });
  await farmer('f3');
  await farmer('gone', { isDeleted: true });
  await farmer('elsewhere', { centerId: 'C2' });
  const delivery = (id: string, collectionDate: Date, quantity: number, values: Partial<Parameters<typeof CollectionsCompanion.insert>[0]> = {}) =>
    database.insert(database.collections, CollectionsCompanion.insert({ clientId: id, centerId, customerId: 'f1', collectionDate, shift: 'Morning', milkType: 'COW', quantity, rate: 40, amount: quantity * 40, ...values }));
  await delivery('d1', new Date(2025, 2, 12, 6), 10.5);
  // Both shifts of the day add up: 10.5 + 4.25 = 14.75 litres.
  await delivery('d2', new Date(2025, 2, 12, 18), 4.25, { shift: 'Evening' });
  // Evening of the day before, so it lies below the lower bound of the day.
  await delivery('yesterday', new Date(2025, 2, 11, 18), 99);
  await delivery('deleted', new Date(2025, 2, 12, 7), 50, { isDeleted: true });
  await delivery('other centre', new Date(2025, 2, 12, 7), 60, { centerId: 'C2' });
  const advance = (id: string, amount: number, values: Partial<Parameters<typeof AdvancesCompanion.insert>[0]> = {}) =>
    database.insert(database.advances, AdvancesCompanion.insert({ id, centerId, customerId: 'f1', amount, date: new Date(2025, 2, 1), ...values }));
  await advance('a1', 1500);
  await advance('a2', 250.5);
  // Already deducted, so the open sum stays 1500 + 250.5 = 1750.5. The advances are dated 1 March
  // and still count, as that query has no date limit.
  await advance('deducted', 700, { isAdjusted: true });
  await advance('deleted', 300, { isDeleted: true });
  const bill = (id: string, values: Partial<Parameters<typeof InvoicesCompanion.insert>[0]> = {}) =>
    database.insert(database.invoices, InvoicesCompanion.insert({ id, centerId, customerId: 'f1', periodStart: new Date(2025, 2, 1), periodEnd: new Date(2025, 2, 10), status: 'PENDING', ...values }));
  await bill('b1');
  await bill('b2');
  // `isPaid` is what takes this bill out of the count; the query does not look at `status`.
  await bill('paid', { status: 'PAID', isPaid: true });
  await bill('other', { centerId: 'C2' });
  return database;
}

/**
 * Resolves with the first figures that `after` accepts, or the very first without it, and then
 * unsubscribes. The callback uses `subscription`, so it relies on values arriving only after
 * `subscribe` has returned. If no value is accepted the promise stays pending and the test times
 * out.
 */
function nextValue(repository: CenterStatisticsRepository, after?: (value: CenterStatistics) => boolean): Promise<CenterStatistics> {
  return new Promise((resolve) => {
    const subscription = repository.watchStatistics(centerId).subscribe((value) => {
      if (after !== undefined && !after(value)) return;
      subscription.unsubscribe();
      resolve(value);
    });
  });
}

describe('CenterStatisticsRepository.watchStatistics', () => {
  it('counts the centre’s farmers, today’s litres, the advances not deducted and the bills not paid', async () => {
    const repository = new CenterStatisticsRepository(await seededCentre(), () => now);
    expect(await nextValue(repository)).toEqual({ farmers: 3, todaysLitres: 14.75, openAdvances: 1750.5, unpaidBills: 2 });
  });

  it('counts again when a bill is marked paid on the phone', async () => {
    const database = await seededCentre();
    const repository = new CenterStatisticsRepository(database, () => now);
    // Subscribed before the update and awaited after it; the condition passes over a count of 2,
    // taken while b1 is still unpaid.
    const counted = nextValue(repository, (value) => value.unpaidBills === 1);
    await database.update(database.invoices, new InvoicesCompanion({ status: 'PAID', isPaid: true }), (q) => q.where('id', '=', 'b1'));
    expect(await counted).toMatchObject({ unpaidBills: 1, farmers: 3 });
  });

  it('gives zeros for a centre with nothing on the phone', async () => {
    const repository = new CenterStatisticsRepository(createTestDatabase(), () => now);
    // A sum over no rows is null in SQL, so this also covers the fallback to 0 for litres and
    // advances.
    expect(await nextValue(repository)).toEqual({ farmers: 0, todaysLitres: 0, openAdvances: 0, unpaidBills: 0 });
  });
});
