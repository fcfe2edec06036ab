import type { ApiClient } from '../../core/network/api_client';
import type { StorageService } from '../../core/storage/storage_service';
import type { Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app_database';
import type { DeviceService } from '../device_service/device_service';
import type { SyncTables } from './sync_tables';

/** What every push and pull of the synchronisation works with. */
export interface SyncContext {
  readonly api: ApiClient;
  /** The database, for its transactions and table objects; reads and marks go through `tables`. */
  readonly db: AppDatabase;
  readonly tables: SyncTables;
  readonly storage: StorageService;
  readonly devices: DeviceService;
  readonly logger: Logger;
  readonly now: () => Date;
}
