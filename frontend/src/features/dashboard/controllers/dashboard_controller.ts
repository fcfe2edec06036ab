import { baseAddress, connectionSettingsFromBuild } from '../../../core/network/server_http_client';
import { resolveServerImageUrl } from '../../../core/utils/server_image_url';

/** The banner image's address on the server this app talks to; an upload is read under the API. */
export function bannerImageAddress(url: string): string {
  const settings = connectionSettingsFromBuild();
  const base = new URL(baseAddress(settings));
  return resolveServerImageUrl(url, { origin: base.origin, address: base.host, webHost: settings.hostHeader }, true);
}
