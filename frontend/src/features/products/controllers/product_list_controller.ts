import type { createStore } from 'jotai/vanilla';
import { storageServiceProvider } from '../../../core/storage/storage_service_provider';
import { productRepositoryProvider } from '../data/product_repository';
import type { Product } from '../domain/product';

type Store = ReturnType<typeof createStore>;

/** The signed-in centre's id, for a catalogue opened without one; a store that cannot be read gives none. */
export function storedCenterId(store: Store): Promise<string | null> {
  return store.get(storageServiceProvider).getCenterId().catch(() => null);
}

/** The centre's products from the server; a failure rises to the screen, which offers a retry. */
export function loadProducts(store: Store, centerId: string): Promise<readonly Product[]> {
  return store.get(productRepositoryProvider).fetchProducts(centerId);
}

/** The server the product pictures are loaded from, and the web host their addresses may name. */
export function pictureServer(store: Store): { readonly serverBase: string; readonly publicDomain: string } {
  const repository = store.get(productRepositoryProvider);
  return { serverBase: repository.serverBase, publicDomain: repository.publicDomain };
}
