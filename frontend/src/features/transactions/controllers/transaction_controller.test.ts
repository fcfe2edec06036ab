// @vitest-environment node
import { createStore } from 'jotai/vanilla';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { HttpFailure } from '../../../core/network/http_failure';
import { readNotifier } from '../../../core/providers/notifier';
import { Logger } from '../../../core/utils/logger';
import type { AppDatabase } from '../../../data/local/app_database';
import { TransactionsCompanion } from '../../../data/local/tables/transactions_table';
import { createTestDatabase } from '../../../test/test_database';
import { FakeSecureStore } from '../../../platform/secure_store/fake_secure_store';
import { StorageService } from '../../../core/storage/storage_service';
import { transactionRepositoryProvider, TransactionRepository } from '../data/repositories/transaction_repository';
import { transactionControllerProvider } from './transaction_controller';
import { syncOver } from '../../../test/sync_test_kit';

/**
 * A log sink that discards everything, so the failures these tests provoke do not fill the output.
 */
const quiet = { write: () => undefined };
let database: AppDatabase;

// Each test gets its own database, so rows such as 'T1' or 'taken' cannot leak into the next one.
beforeEach(() => {
  HttpOverrides.install(new DevHttpOverrides());
  database = createTestDatabase();
});

// The server is out of reach: writes stay pending and every pull fails.
function controller(newId: () => string = () => crypto.randomUUID()) {
  // Nothing is expected to listen on this port, so requests fail at once; the timeout caps the
  // wait if they do not.
  const api = new ApiClient(new StorageService(new FakeSecureStore()), { serverBaseUrl: 'http://127.0.0.1:1', hostHeader: '', timeoutMs: 2000, logBodies: false, logSink: quiet });
  const store = createStore();
  // The repository must be in the store before the controller is read, because the controller's
  // provider builds it from this one. newId is passed through so that a test can force an id.
  store.set(transactionRepositoryProvider, new TransactionRepository(api, database, syncOver(api, database), new Logger('test', 'error', quiet), newId));
  return { store, controller: readNotifier(store, transactionControllerProvider) };
}

describe('TransactionController', () => {
  it('shows the stored milk sales with the pull\'s failure when the server cannot be reached', async () => {
    await database.insert(database.transactions, TransactionsCompanion.insert({ id: 'T1', centerId: 'C1', transactionDate: new Date(2025, 2, 5), transactionType: 'MILK_SALE', credit: 225 }));
    // This payment shares the centre and day of the sale, so only the type filter keeps it out of
    // the list.
    await database.insert(database.transactions, TransactionsCompanion.insert({ id: 'T2', centerId: 'C1', transactionDate: new Date(2025, 2, 5), transactionType: 'PAYMENT', debit: 5 }));
    const { store, controller: notifier } = controller();
    await notifier.loadTransactions('C1', { type: 'MILK_SALE' });

    const state = store.get(transactionControllerProvider);
    // A failed pull is not an error of the load: error stays null, and the reason goes to
    // pullFailure beside the stored list.
    expect(state).toMatchObject({ isLoading: false, error: null });
    expect(state.transactions.map((item) => item.id)).toEqual(['T1']);
    expect(state.pullFailure).toBeInstanceOf(HttpFailure);
  });

  it('resolves an add once it is stored, pending, and reloads the list', async () => {
    const { store, controller: notifier } = controller();
    // The pull inside the reload fails as well, yet the add resolves, since only the local write
    // decides that.
    await notifier.addMilkSale('C1', 'f1', new Date(2025, 2, 5), 'Qty: 5.00L', 225);
    expect(store.get(transactionControllerProvider).transactions).toMatchObject([{ customerId: 'f1', credit: 225, comment: 'Qty: 5.00L', isSynced: false }]);
  });

  it('rejects a change that could not be stored, with its text as the error and the list kept', async () => {
    // The generator below hands out this same id, so the insert collides with this row and the
    // local write fails.
    await database.insert(database.transactions, TransactionsCompanion.insert({ id: 'taken', centerId: 'C1', transactionDate: new Date(2025, 2, 5), transactionType: 'MILK_SALE', credit: 1 }));
    const { store, controller: notifier } = controller(() => 'taken');
    // Loading first gives the state a list, without which the last check could not show that the
    // list is kept.
    await notifier.loadTransactions('C1', { type: 'MILK_SALE' });

    // The write throws before addExpense reaches its reload. A reload would have cleared the error
    // that is checked next.
    await expect(notifier.addExpense('C1', new Date(2025, 2, 5), null, 80)).rejects.toThrow();
    const state = store.get(transactionControllerProvider);
    expect(state.isLoading).toBe(false);
    // Told in the operator's words, never in the database's own.
    expect(state.error).toBe('Something went wrong. Please try again.');
    // The failed write changes only isLoading and error, and copyWith carries the loaded list
    // over.
    expect(state.transactions.map((item) => item.id)).toEqual(['taken']);
  });
});
