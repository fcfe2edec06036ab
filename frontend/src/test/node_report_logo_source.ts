import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { pngDataUrl, type ReportLogoSource } from '../services/pdf_service/report_logo_source';

const iconPath = fileURLToPath(new URL('../../public/icons/icon-192.png', import.meta.url));

/** The app's bundled icon read from the public folder: for report PDFs made under Node. */
export class NodeReportLogoSource implements ReportLogoSource {
  readonly loads: number[] = [];

  async load(): Promise<string> {
    this.loads.push(Date.now());
    return pngDataUrl(new Uint8Array(await readFile(iconPath)));
  }
}
