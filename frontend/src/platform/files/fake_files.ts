/*
 * Stands in for the app's folders and downloads with one map per folder and a list of downloads.
 * Names pass the same check as in the real implementation, so a bad name is refused here too.
 * Clearing `downloadsAvailable` sends a download to the documents folder instead.
 */
import { checkFileName, type AppDirectory, type Files, type SavedLocation } from './files';

/** In-memory folders; `downloads` records what was saved there. */
export class FakeFiles implements Files {
  readonly folders: Record<AppDirectory, Map<string, Uint8Array>> = { documents: new Map(), temporary: new Map() };
  readonly downloads: { readonly name: string; readonly mimeType: string; readonly bytes: Uint8Array }[] = [];
  downloadsAvailable = true;

  async write(directory: AppDirectory, name: string, bytes: Uint8Array): Promise<void> {
    // Keeps the caller's array itself, not a copy; writing an existing name replaces its content.
    this.folders[directory].set(checkFileName(name), bytes);
  }

  async read(directory: AppDirectory, name: string): Promise<Uint8Array | null> {
    return this.folders[directory].get(checkFileName(name)) ?? null;
  }

  async delete(directory: AppDirectory, name: string): Promise<void> {
    this.folders[directory].delete(checkFileName(name));
  }

  async list(directory: AppDirectory): Promise<readonly string[]> {
    // Map keys come in insertion order, so sorting gives the same order as the web folders.
    return [...this.folders[directory].keys()].sort();
  }

  async saveToDownloads(name: string, mimeType: string, bytes: Uint8Array): Promise<SavedLocation> {
    checkFileName(name);
    if (!this.downloadsAvailable) {
      await this.write('documents', name, bytes);
      return 'documents';
    }
    this.downloads.push({ name, mimeType, bytes });
    return 'downloads';
  }
}
