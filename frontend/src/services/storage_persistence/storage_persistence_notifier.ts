import { notifierProvider, Notifier } from '../../core/providers/notifier';
import { storagePersistenceProvider } from '../../core/providers/platform_providers';
import type { StoragePersistence } from '../../platform/storage_persistence/storage_persistence';

/**
 * Whether the browser keeps the app's storage: null until asked, then the browser's answer. The
 * phone may hold the only copy of a day's deliveries for hours, so the app asks once a session is
 * open (a sign-in, and every start with a stored session) until it is granted.
 */
export class StoragePersistenceNotifier extends Notifier<boolean | null> {
  private asking: Promise<boolean> | null = null;

  constructor(private readonly layer: StoragePersistence) {
    super(null);
  }

  /** Asks for the grant unless it is held already; two asks at once make one. */
  keepStorage(): Promise<boolean> {
    if (this.state === true) return Promise.resolve(true);
    this.asking ??= this.ask().finally(() => (this.asking = null));
    return this.asking;
  }

  private async ask(): Promise<boolean> {
    const granted = (await this.layer.isPersisted()) || (await this.layer.requestPersistence());
    this.setState(granted);
    return granted;
  }
}

export const storagePersistenceNotifierProvider = notifierProvider((get) => new StoragePersistenceNotifier(get(storagePersistenceProvider)));
