import { format } from 'date-fns';
import type { Files } from '../../platform/files/files';
import type { ShareFile } from '../../platform/share/share';

/** A PDF the app has saved: where it went, its name, and its bytes for opening or sharing it. */
export interface SavedPdfFile {
  /** The folder and name: "Download/…" for the public downloads, "documents/…" for the app's own. */
  readonly path: string;
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * A register's file name: prefix, the centre's name reduced to ASCII letters, digits, "_" and "-"
 * with each run of blanks made one "_", then the local time to the second. Two saves in one
 * second share the name, and the second replaces the first.
 */
export function pdfFileName(prefix: string, centreName: string, savedAt: Date): string {
  const cleaned = centreName.replace(/[^\w\s-]/g, '').replace(/\s+/g, '_');
  return `${prefix}${cleaned}_${format(savedAt, 'yyyyMMdd_HHmmss')}.pdf`;
}

export interface SavePdfOptions {
  /**
   * Never replace a file saved earlier under the same name. A browser download renames a clash by
   * itself; in the documents folder, where a save falls back to, "_2", "_3", … goes before ".pdf".
   */
  readonly keepEarlier?: boolean;
}

async function freeDocumentsName(files: Files, name: string): Promise<string> {
  const taken = new Set(await files.list('documents'));
  const stem = name.replace(/\.pdf$/, '');
  let free = name;
  for (let n = 2; taken.has(free); n++) free = `${stem}_${n}.pdf`;
  return free;
}

/** Saves to the public downloads, else to the app's documents folder. */
export async function savePdfFile(files: Files, name: string, bytes: Uint8Array, options: SavePdfOptions = {}): Promise<SavedPdfFile> {
  const saveAs = options.keepEarlier === true ? await freeDocumentsName(files, name) : name;
  const location = await files.saveToDownloads(saveAs, 'application/pdf', bytes);
  const folder = location === 'downloads' ? 'Download' : location;
  return Object.freeze({ path: `${folder}/${saveAs}`, name: saveAs, bytes });
}

/** The saved PDF as the share layer takes it. */
export function pdfShareFile(file: SavedPdfFile): ShareFile {
  return { name: file.name, mimeType: 'application/pdf', bytes: file.bytes };
}
