import type { ReactNode } from 'react';
import { ApiClient } from '../core/network/api_client';
import { Logger } from '../core/utils/logger';
import { StorageService } from '../core/storage/storage_service';
import { FakeSecureStore } from '../platform/secure_store/fake_secure_store';
import { transactionRepositoryProvider, TransactionRepository } from '../features/transactions/data/repositories/transaction_repository';
import { renderFarmerScreen } from './farmer_screen_harness';
import { syncOver } from './sync_test_kit';

export { addFarmer, centerId } from './farmer_screen_harness';

/**
 * A milk-sale screen over a real database, with the server out of reach: every write stays on
 * the phone, pending, and every load shows the stored list with the pull's failure.
 */
export function renderTransactionScreen(home: () => ReactNode = () => null) {
  const harness = renderFarmerScreen(home);
  const quiet = { write: () => undefined };
  const api = new ApiClient(new StorageService(new FakeSecureStore()), { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 2000, logBodies: false, logSink: quiet });
  harness.store.set(transactionRepositoryProvider, new TransactionRepository(api, harness.database, syncOver(api, harness.database), new Logger('test', 'error', quiet)));
  return harness;
}
