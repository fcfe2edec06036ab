import type { createStore } from 'jotai/vanilla';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { notifierProvider, Notifier } from '../../../core/providers/notifier';
import { failureText } from '../../../core/utils/failure_text';
import { transactionRepositoryProvider, type TransactionRepository } from '../data/repositories/transaction_repository';
import { milkSaleKind } from '../domain/transaction_list_entry';
import { TransactionState } from './transaction_state';

/**
 * The one list of transactions behind the milk-sale screens. Loading pulls from the server and
 * then reads the local table; when the pull fails the stored list is still shown, with the
 * failure kept as `pullFailure`. An add, edit or delete resolves once the local write is done
 * (the server call may have failed: the synchronisation sends the row later) and then reloads;
 * it rejects only when the local write failed, so a screen never reports a change that was not
 * stored.
 */
export class TransactionController extends Notifier<TransactionState> {
  constructor(private readonly repository: TransactionRepository) {
    super(TransactionState.initial);
  }

  async loadTransactions(centerId: string, { customerId, type }: { readonly customerId?: string; readonly type?: string } = {}): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      let pullFailure: unknown = null;
      try {
        await this.repository.syncTransactionsFromServer(centerId, type);
      } catch (error) {
        pullFailure = error;
      }
      const transactions = await this.repository.getTransactions(centerId, customerId, type);
      this.setState(this.state.copyWith({ isLoading: false, transactions, pullFailure }));
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error) }));
    }
  }

  async addPayment(centerId: string, customerId: string, date: Date, comment: string | null, amount: number): Promise<void> {
    await this.write(() => this.repository.createTransaction(centerId, date, comment, 'PAYMENT', amount, { customerId }));
    await this.loadTransactions(centerId, { customerId });
  }

  async addExpense(centerId: string, date: Date, comment: string | null, amount: number): Promise<void> {
    await this.write(() => this.repository.createTransaction(centerId, date, comment, 'EXPENSE', amount));
    await this.loadTransactions(centerId);
  }

  async addMilkSale(centerId: string, customerId: string, date: Date, comment: string | null, amount: number): Promise<void> {
    await this.write(() => this.repository.createTransaction(centerId, date, comment, milkSaleKind, amount, { customerId }));
    await this.loadTransactions(centerId, { type: milkSaleKind });
  }

  async updateMilkSale(centerId: string, customerId: string, date: Date, comment: string | null, transactionId: string, amount: number): Promise<void> {
    await this.write(() => this.repository.updateTransaction(customerId, date, comment, transactionId, amount));
    await this.loadTransactions(centerId, { type: milkSaleKind });
  }

  async deleteTransaction(centerId: string, transactionId: string): Promise<void> {
    await this.write(() => this.repository.deleteTransaction(transactionId));
    await this.loadTransactions(centerId, { type: milkSaleKind });
  }

  // A failed write ends the busy state with its text and reaches the screen, which stays open.
  private async write(change: () => Promise<void>): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      await change();
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: failureText(error) }));
      throw error;
    }
  }
}

/** The app-wide holder of the milk-sale list: the last list loaded survives between visits. */
export const transactionControllerProvider = notifierProvider((get) => new TransactionController(get(transactionRepositoryProvider)));

/** The signed-in centre's id, for a list opened without one; a store that cannot be read gives none. */
export function storedCenterId(store: ReturnType<typeof createStore>): Promise<string | null> {
  return store.get(storageServiceProvider).getCenterId().catch(() => null);
}
