import { overridableProvider } from '../providers/overridable_provider';
import { secureStoreProvider } from '../providers/platform_providers';
import { StorageService } from './storage_service';

/** The one `StorageService` of the run, over the secure store. */
export const storageServiceProvider = overridableProvider((get) => new StorageService(get(secureStoreProvider)));
