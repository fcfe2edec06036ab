import { atom } from 'jotai/vanilla';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { overridableProvider } from '../../../core/providers/overridable_provider';
import { Logger } from '../../../core/utils/logger';

/** The dashboard's promotional banner as the server's app settings describe it. */
export class PromoBannerConfig {
  static readonly inactive = new PromoBannerConfig(null, null, false);

  constructor(
    readonly imageUrl: string | null,
    readonly targetUrl: string | null,
    readonly isActive: boolean,
  ) {
    Object.freeze(this);
  }

  /** Only the JSON value true makes the banner active; the title is not used. */
  static fromJson(map: Readonly<Record<string, unknown>>): PromoBannerConfig {
    const text = (value: unknown) => (value === undefined || value === null ? null : typeof value === 'string' ? value : JSON.stringify(value));
    return new PromoBannerConfig(text(map.promo_banner_image_url), text(map.promo_banner_target_url), map.promo_banner_active === true);
  }
}

export const promoBannerLoggerProvider = overridableProvider(() => new Logger('PromoBanner'));

/** Fetched once a run by its first reader; a failure is a warning and an inactive banner. */
export const promoBannerConfigProvider = atom(async (get): Promise<PromoBannerConfig> => {
  try {
    const response = await get(apiClientProvider).getSupportApi().supportControllerGetAppSettings();
    const body = response.data;
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? PromoBannerConfig.fromJson(body as Record<string, unknown>) : PromoBannerConfig.inactive;
  } catch (error) {
    get(promoBannerLoggerProvider).warn(`Failed to load promo banner config: ${error instanceof Error ? error.message : String(error)}`);
    return PromoBannerConfig.inactive;
  }
});
