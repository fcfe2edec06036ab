/*
 * Resolves four font files through Node's module lookup and reads them in parallel into plain byte
 * arrays.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { PdfFontFiles, PdfFontSource } from '../services/pdf_service/pdf_fonts';

/**
 * An ES module has no `require` of its own; this one resolves packages starting from this file's
 * location.
 */
const require = createRequire(import.meta.url);

function face(path: string): Promise<Uint8Array> {
  return readFile(require.resolve(path)).then((bytes) => new Uint8Array(bytes));
}

/** The same faces the app bundles, read from node_modules: for tests and tools under Node. */
export class NodePdfFontSource implements PdfFontSource {
  async load(): Promise<PdfFontFiles> {
    // Results keep the order of the calls, so the names must match the list; one failed read
    // rejects the whole load.
    const [latinRegular, latinBold, devanagariRegular, devanagariBold] = await Promise.all([
      face('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
      face('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
      face('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
      face('@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf'),
    ]);
    return { latinRegular, latinBold, devanagariRegular, devanagariBold };
  }
}
