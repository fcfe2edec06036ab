import { appDatabaseProvider } from '../../core/di/app_database_provider';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { overridableProvider } from '../../core/providers/overridable_provider';
import { deviceServiceProvider } from '../device_service/device_service_provider';
import { storageServiceProvider } from '../../core/storage/storage_service_provider';
import { SyncService } from './sync_service';

/** The one `SyncService` of the run, shared by the sync run and the bills screens. */
export const syncServiceProvider = overridableProvider(
  (get) => new SyncService(get(apiClientProvider), get(appDatabaseProvider), get(storageServiceProvider), get(deviceServiceProvider)),
);
