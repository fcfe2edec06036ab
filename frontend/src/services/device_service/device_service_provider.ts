import { overridableProvider } from '../../core/providers/overridable_provider';
import { preferencesProvider } from '../../core/providers/platform_providers';
import { Logger } from '../../core/utils/logger';
import { DeviceService } from './device_service';

/** The one `DeviceService` of the run, with a logger of its own. */
export const deviceServiceProvider = overridableProvider(
  (get) => new DeviceService(get(preferencesProvider), new Logger('DeviceService')),
);
