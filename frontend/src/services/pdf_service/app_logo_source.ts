import { overridableProvider } from '../../core/providers/overridable_provider';

/** The app's logo for documents, as the data URL the PDF writer takes. */
export interface AppLogoSource {
  load(): Promise<string>;
}

/** The PNG as a data URL. */
export function pngDataUrl(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(binary)}`;
}

const logoPath = 'assets/images/app_logo.png';

/** The logo shipped with the app (the offline cache keeps it), read once per run. */
export class BundledAppLogoSource implements AppLogoSource {
  private loading: Promise<string> | null = null;

  load(): Promise<string> {
    this.loading ??= this.fetchLogo().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async fetchLogo(): Promise<string> {
    const response = await fetch(new URL(logoPath, document.baseURI).href);
    if (!response.ok) throw new Error(`The logo ${logoPath} could not be read (HTTP ${response.status})`);
    return pngDataUrl(new Uint8Array(await response.arrayBuffer()));
  }
}

export const appLogoSourceProvider = overridableProvider<AppLogoSource>(() => new BundledAppLogoSource());
