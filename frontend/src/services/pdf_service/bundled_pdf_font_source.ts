// TrueType, not the screen's WOFF2: the PDF writer's font engine reads no WOFF2, and a PDF needs
// the whole face (Latin punctuation inside Hindi runs, too), not one script's cut of it.
import interBoldUrl from '@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf?url';
import interRegularUrl from '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf?url';
import devanagariBoldUrl from '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf?url';
import devanagariRegularUrl from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import type { PdfFontFiles, PdfFontSource } from './pdf_fonts';

async function fetchFace(url: string): Promise<Uint8Array> {
  // The build gives root-relative URLs; the writer's loader needs absolute ones.
  const response = await fetch(new URL(url, document.baseURI).href);
  if (!response.ok) throw new Error(`Font file ${url} could not be read (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The faces shipped with the app (and kept by the offline cache), read once per run: the centre
 * is often offline, so no web font service is asked.
 */
export class BundledPdfFontSource implements PdfFontSource {
  private loading: Promise<PdfFontFiles> | null = null;

  load(): Promise<PdfFontFiles> {
    this.loading ??= this.fetchAll().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  private async fetchAll(): Promise<PdfFontFiles> {
    const [latinRegular, latinBold, devanagariRegular, devanagariBold] = await Promise.all([
      fetchFace(interRegularUrl),
      fetchFace(interBoldUrl),
      fetchFace(devanagariRegularUrl),
      fetchFace(devanagariBoldUrl),
    ]);
    return Object.freeze({ latinRegular, latinBold, devanagariRegular, devanagariBold });
  }
}
