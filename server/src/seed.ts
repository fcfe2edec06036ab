/*
 * Turns the constant tables of farmers, rate charts and products into rows that belong to one demo
 * centre. The number of centres chooses the path: with none, the centre, its operator and all the
 * rows are written in one transaction; otherwise at most the operator's password changes. Both
 * paths take the password from the settings or generate one, store only its hash, and word the
 * returned line by which of the two it was.
 */
import { generatePassword, hashPassword } from './auth/passwords';
import type { Store } from './db/store';
import { localDay } from './http/wire_dates';
import { newServerId } from './records/record_ids';
import { RecordSet } from './records/record_set';
import type { ServerConfig } from './server_config';
import { statement } from './db/statement_cache';

const farmers = [
  { code: '1', name: 'Ramesh Patil', milkType: 'COW', gender: 'MALE' },
  { code: '2', name: 'Sunita Pawar', milkType: 'COW', gender: 'FEMALE' },
  { code: '3', name: 'Mahesh Shinde', milkType: 'BUFFALO', gender: 'MALE' },
  { code: '4', name: 'Anita Kale', milkType: 'COW', gender: 'FEMALE' },
  { code: '5', name: 'Suresh Jadhav', milkType: 'BUFFALO', gender: 'MALE' },
] as const;

/**
 * The price tables must fit their ranges. Fat 3.0 to 5.0 by 0.5 gives 5 grid rows and SNF 8.0 to
 * 9.0 by 0.5 gives 3 columns; fat 5.0 to 8.0 by 0.5 gives 7 rates. Change a bound or step and the
 * table together.
 */
const charts = [
  {
    name: 'COW Rate (FAT + SNF)',
    milkType: 'COW',
    rateType: 'FAT_SNF',
    chart: {
      fat_min: 3.0,
      fat_max: 5.0,
      fat_step: 0.5,
      source_config: null,
      snf_min: 8.0,
      snf_max: 9.0,
      snf_step: 0.5,
      grid: [
        [28, 29, 30],
        [30, 31, 32],
        [32, 33, 34],
        [34, 35, 36],
        [36, 37, 38],
      ],
    },
  },
  {
    name: 'BUFFALO Rate (FAT ONLY)',
    milkType: 'BUFFALO',
    rateType: 'FAT_ONLY',
    chart: { fat_min: 5.0, fat_max: 8.0, fat_step: 0.5, source_config: null, rates: [40, 42, 44, 46, 48, 50, 52], snf_min: 0, snf_max: 0, snf_step: 0.1 },
  },
] as const;

const products = [
  { name: 'Cattle Feed 50 kg', saleRate: 1450, unit: 'bag' },
  { name: 'Mineral Mixture 1 kg', saleRate: 120, unit: 'kg' },
] as const;

const changeHint = 'set VELLORA_DEMO_PASSWORD or VELLORA_RESET_DEMO_PASSWORD=1 to change it';

/**
 * Fills an empty store with the demo centre and its operator, or resets the operator's password when
 * asked. Returns the sign-in line to print; a generated password appears in it once and nowhere else.
 */
export function prepareDemo(store: Store, config: ServerConfig, now: number): string {
  const records = new RecordSet(store.db);
  const mobile = config.demoMobile;
  // Any centre counts, not just the demo one, so a store in use never receives demo rows.
  if (records.centers.count() > 0) {
    const operator = records.users.byMobile(mobile);
    // Without the reset switch, or when no user has this mobile, nothing is written.
    if (!config.resetDemoPassword || !operator) return `Sign in with mobile ${mobile} and the demo password.`;
    const password = config.demoPassword ?? generatePassword();
    store.tx(() => records.users.setPassword(String(operator.id), hashPassword(password), now));
    // A configured password is not echoed; only a generated one has to be shown, since the store
    // keeps just its hash.
    return config.demoPassword === null
      ? `Demo sign-in: mobile ${mobile}, password ${password} (shown only now; ${changeHint})`
      : `Sign in with mobile ${mobile} and the demo password.`;
  }
  const password = config.demoPassword ?? generatePassword();
  // The centre row alone marks the store as seeded, so it must not be kept without the rest: the
  // next run would find it and add nothing.
  store.tx(() => {
    const db = store.db;
    const center = records.centers.create(
      {
        name: 'Demo Dairy Centre',
        code: 'DEMO',
        address_line1: 'Rampur',
        city: 'Pune',
        state: 'Maharashtra',
        milk_type: 'MIX',
        collection_type: 'FAT_SNF',
        collection_shift: 'AUTO',
        payment_period: '10_DAYS',
      },
      now,
    );
    // Every later row refers to this id, so the centre comes first.
    const centerId = String(center.id);
    records.users.create({ mobile, firstName: 'Demo', lastName: 'Operator', centerId, passwordHash: hashPassword(password) }, now);
    const addFarmer = statement(
      db,
      `INSERT INTO customers (id, center_id, code, first_name, gender, milk_type, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'ACTIVE', ?, ?)`,
    );
    // The values follow the column order of the insert, where gender precedes milk type, unlike in
    // the table above.
    for (const farmer of farmers) addFarmer.run(newServerId(), centerId, farmer.code, farmer.name, farmer.gender, farmer.milkType, now, now);
    const addChart = statement(
      db,
      `INSERT INTO rate_charts (id, center_id, name, milk_type, rate_type, category, status, chart_json, effective_from, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, 'ACTIVE', ?, ?, ?, ?)`,
    );
    for (const chart of charts) {
      // The price table is stored as JSON text, and the chart takes effect on the day of seeding,
      // while the timestamps keep the exact time.
      addChart.run(newServerId(), centerId, chart.name, chart.milkType, chart.rateType, JSON.stringify(chart.chart), localDay(now), now, now);
    }
    const addProduct = statement(
      db,
      `INSERT INTO products (id, center_id, name, unit, sale_rate, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'ACTIVE', ?, ?)`,
    );
    for (const product of products) addProduct.run(newServerId(), centerId, product.name, product.unit, product.saleRate, now, now);
  });
  return config.demoPassword === null
    ? `Demo sign-in: mobile ${mobile}, password ${password} (shown only now; ${changeHint})`
    : `Sign in with mobile ${mobile} and the demo password.`;
}
