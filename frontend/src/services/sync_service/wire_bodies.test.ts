// @vitest-environment node
import { CreateCollectionDto, CreateCustomerDto, standardSerializers, UpdateCustomerDto, type FullType } from 'api_client';
import { beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app_database';
import { CollectionsCompanion } from '../../data/local/tables/collections_table';
import { PartnersCompanion } from '../../data/local/tables/partners_table';
import { createTestDatabase } from '../../test/test_database';
import { newDeliveryBody } from './delivery_bodies';
import { farmerEdit, newFarmerBody } from './farmer_bodies';

/**
 * Runs a body through the API client's own serializers, so the expectations compare the wire's
 * names, such as `client_id`, and its date text, not the DTO's property names.
 */
const json = (value: unknown, type: { readonly fullType: FullType }): Record<string, unknown> => standardSerializers.serialize(value, type.fullType) as Record<string, unknown>;
/**
 * The sink drops what is logged, so building a farmer body can log without filling the test
 * output.
 */
const quiet = new Logger('test', 'debug', { write: () => undefined });

let database: AppDatabase;

// Each test needs an empty database: the helpers below read the first row of a table without a
// filter, so a row left over could be returned instead.
beforeEach(() => {
  database = createTestDatabase();
});

/**
 * A reading not passed is absent from the insert as well, and the row is read back so that the
 * body is built from what the table really holds.
 */
async function storedDelivery(readings: { fat?: number; snf?: number; clr?: number }) {
  await database.insert(
    database.collections,
    CollectionsCompanion.insert({ clientId: 'd1', centerId: 'c1', customerId: 'f1', collectionDate: new Date(2025, 2, 10), shift: 'Evening', milkType: 'COW', quantity: 3, rate: 36, amount: 108, ...readings }),
  );
  return database.collections.map(await database.db.selectFrom('collections').selectAll().executeTakeFirstOrThrow());
}

describe('newDeliveryBody', () => {
  it.each([
    ['leaves a missing reading out', { fat: 4.1 }, { fat: 4.1 }],
    ['sends a CLR reading as it is', { clr: 27 }, { clr: 27 }],
  ] as const)('%s', async (_name, readings, expected) => {
    const row = await storedDelivery(readings);
    // The month index 2 is March, so the date goes out as the plain day 2025-03-10, and Evening
    // becomes E. The expected readings come from the table above.
    expect(json(newDeliveryBody(row), CreateCollectionDto)).toEqual({ client_id: 'd1', center_id: 'c1', customer_id: 'f1', collection_date: '2025-03-10', shift: 'E', milk_type: 'COW', quantity: 3, rate: 36, amount: 108, ...expected });
  });

  it('sends a milk type the wire does not know as a mix', async () => {
    // The unknown type is set on a copy after reading, so the test does not depend on the table
    // accepting it.
    const row = { ...(await storedDelivery({})), milkType: 'GOAT' };
    expect(json(newDeliveryBody(row), CreateCollectionDto).milk_type).toBe('MIX');
  });
});

describe('farmer bodies', () => {
  async function storedFarmer(values: Partial<Parameters<typeof PartnersCompanion.insert>[0]>) {
    // The spread comes last, so a test can override any of these defaults. The stray spaces in the
    // name are deliberate: creating and editing treat them differently.
    await database.insert(database.partners, PartnersCompanion.insert({ id: 'f1', clientId: 'f1', centerId: 'c1', name: '  Ramesh   Kumar  Patil ', mobile: '9876543210', type: 'CUSTOMER', isSynced: false, ...values }));
    return database.partners.map(await database.db.selectFrom('partners').selectAll().executeTakeFirstOrThrow());
  }

  it('creates a new farmer with the whole name as first name, number 0 when none is stored, and only the charts the server knows', async () => {
    const row = await storedFarmer({ code: '7', cowRateChartId: 'rc-synced', buffaloRateChartId: 'rc-local', dob: new Date(1990, 2, 5) });
    // The stored name goes out untouched, spaces included. Only rc-synced is in the set handed
    // over, so the buffalo chart rc-local is left out of the body.
    expect(json(newFarmerBody(row, new Set(['rc-synced']), quiet), CreateCustomerDto)).toEqual({
      client_id: 'f1',
      center_id: 'c1',
      first_name: '  Ramesh   Kumar  Patil ',
      mobile: '9876543210',
      code: '7',
      number: 0,
      dob: '1990-03-05',
      cow_rate_chart_id: 'rc-synced',
    });
  });

  it('edits a farmer with the name split at its first word and no empty column sent', async () => {
    const row = await storedFarmer({ village: 'Rampur' });
    // Here the spaces are trimmed and collapsed before the split: Ramesh is the first name and
    // Kumar Patil the rest. Columns without a value, such as code, do not appear.
    expect(json(farmerEdit(row), UpdateCustomerDto)).toEqual({ first_name: 'Ramesh', last_name: 'Kumar Patil', mobile: '9876543210', village: 'Rampur' });
  });
});
