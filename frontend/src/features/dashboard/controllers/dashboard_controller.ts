import type { createStore } from 'jotai/vanilla';
import { appDatabaseProvider } from '../../../core/di/app_database_provider';
import { baseAddress, connectionSettingsFromBuild } from '../../../core/network/server_http_client';
import { resolveServerImageUrl } from '../../../core/utils/server_image_url';

/** The banner image's address on the server this app talks to; an upload is read under the API. */
export function bannerImageAddress(url: string): string {
  const settings = connectionSettingsFromBuild();
  const base = new URL(baseAddress(settings));
  return resolveServerImageUrl(url, { origin: base.origin, address: base.host, webHost: settings.hostHeader }, true);
}

/** Opens the phone's database again when its engine could not be fetched before (the card's Retry). */
export function retryLocalData(store: ReturnType<typeof createStore>): Promise<void> {
  return store.get(appDatabaseProvider).retryIfUnavailable();
}
