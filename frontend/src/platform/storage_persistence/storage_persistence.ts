/**
 * Whether the browser keeps the app's storage when the phone runs low on space. Without it,
 * Chrome may clear the whole site's data, rows not yet sent included.
 */
export interface StoragePersistence {
  /** Whether the browser has granted it. */
  isPersisted(): Promise<boolean>;
  /** Asks the browser to grant it; the browser decides without asking the operator. Gives its answer. */
  requestPersistence(): Promise<boolean>;
}
