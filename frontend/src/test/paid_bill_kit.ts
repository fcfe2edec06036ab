import { delivery, type Operator, type TestServer } from '../../../server/src/testing/test_server';
import type { AppDatabase } from '../data/local/app_database';
import type { SyncService } from '../services/sync_service/sync_service';
import { signedInStorage, testSyncService } from './sync_test_kit';
import { createTestDatabase } from './test_database';

/** A phone that has pulled a paid bill: the bill of 1–10 March 2025 took one ₹900 delivery, and the advance when asked. */
export interface PaidBillOnPhone {
  readonly operator: Operator;
  readonly database: AppDatabase;
  readonly sync: SyncService;
  /** The server's ids of the delivery and, when asked for, of the ₹300 advance of 4 March that the bill deducted. */
  readonly deliveryId: string;
  readonly advanceId: string | null;
}

/** A new centre on `server` whose paid bill holds a delivery (and a ₹300 advance when `withAdvance`), pulled onto a fresh phone. */
export async function paidBillOnPhone(server: TestServer, baseUrl: string, withAdvance: boolean): Promise<PaidBillOnPhone> {
  const operator = await server.register();
  const database = createTestDatabase();
  const { storage } = await signedInStorage(operator.token, operator.refreshToken, operator.centerId);
  const sync = testSyncService(database, storage, baseUrl, []);
  const farmerId = await server.farmer(operator, { code: '8' });
  const call = (method: 'POST' | 'PATCH', url: string, body: unknown) => server.request(method, url, { token: operator.token, body });
  const deliveryId = (await call('POST', '/collections', delivery(farmerId, { amount: 900 }))).json().id as string;
  const advanceId = withAdvance ? ((await call('POST', '/advances', { customer_id: farmerId, amount: 300, date: '2025-03-04' })).json().id as string) : null;
  const billId = (await call('POST', '/invoices/generate', { period_start: '2025-03-01', period_end: '2025-03-10' })).json().invoices[0].id as string;
  await call('PATCH', `/invoices/${billId}/paid`, { paid_at: '2025-03-11' });
  await sync.pullMasterData(operator.centerId);
  return { operator, database, sync, deliveryId, advanceId };
}
