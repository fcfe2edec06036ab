/** The logo drawn in every report PDF, as a data URL the PDF writer takes without fetching. */
export interface ReportLogoSource {
  load(): Promise<string>;
}

// The app's icon, kept by the offline cache with the rest of the bundle.
const logoPath = 'icons/icon-192.png';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function pngDataUrl(bytes: Uint8Array): string {
  return `data:image/png;base64,${base64Of(bytes)}`;
}

/** Reads the bundled icon at each generation, as the reports ask. */
export class BundledReportLogoSource implements ReportLogoSource {
  async load(): Promise<string> {
    const response = await fetch(new URL(logoPath, document.baseURI).href);
    if (!response.ok) throw new Error(`The logo ${logoPath} could not be read (HTTP ${response.status})`);
    return pngDataUrl(new Uint8Array(await response.arrayBuffer()));
  }
}
