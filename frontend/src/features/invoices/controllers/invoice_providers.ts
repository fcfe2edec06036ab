import type { createStore } from 'jotai/vanilla';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';

type Store = ReturnType<typeof createStore>;

/** The signed-in centre's id, for a bill list opened without one; a store that cannot be read gives none. */
export function storedCenterId(store: Store): Promise<string | null> {
  return store.get(storageServiceProvider).getCenterId().catch(() => null);
}

export { invoiceShareServiceProvider } from '../services/invoice_share_service';
export { invoicePdfServiceProvider } from '../services/invoice_pdf_service';
export { invoicePrintServiceProvider } from '../services/invoice_print_service';
