import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { pngDataUrl, type AppLogoSource } from '../services/pdf_service/app_logo_source';

const logoFile = fileURLToPath(new URL('../../public/assets/images/app_logo.png', import.meta.url));

/** The logo the app ships, read from the repository: for tests under Node. */
export class NodeAppLogoSource implements AppLogoSource {
  async load(): Promise<string> {
    return pngDataUrl(new Uint8Array(await readFile(logoFile)));
  }
}
