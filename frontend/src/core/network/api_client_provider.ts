import { overridableProvider } from '../providers/overridable_provider';
import { storageServiceProvider } from '../storage/storage_service_provider';
import { ApiClient } from './api_client';

/** The one `ApiClient` of the run, over the stored sign-in. */
export const apiClientProvider = overridableProvider((get) => new ApiClient(get(storageServiceProvider)));
