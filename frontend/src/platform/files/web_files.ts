/*
 * Keeps app files in two folders of the origin-private file system and hands public saves to the
 * browser as downloads. Every operation opens its folder afresh through one helper, which creates
 * it on first use. A missing file is an ordinary answer when reading or deleting, while other
 * failures reach the caller.
 */
import { downloadBytes } from './browser_download';
import { checkFileName, type AppDirectory, type Files, type SavedLocation } from './files';

/** The app's folders in the origin-private file system; downloads are browser downloads. */
export class WebFiles implements Files {
  private async folder(directory: AppDirectory): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(directory, { create: true });
  }

  async write(directory: AppDirectory, name: string, bytes: Uint8Array): Promise<void> {
    const handle = await (await this.folder(directory)).getFileHandle(checkFileName(name), { create: true });
    const writable = await handle.createWritable();
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    // The written bytes replace the file's content only when the stream is closed.
    await writable.close();
  }

  async read(directory: AppDirectory, name: string): Promise<Uint8Array | null> {
    try {
      const handle = await (await this.folder(directory)).getFileHandle(checkFileName(name));
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      // Only a missing file becomes null; a refused name is a different error type and is thrown
      // on.
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }

  async delete(directory: AppDirectory, name: string): Promise<void> {
    try {
      await (await this.folder(directory)).removeEntry(checkFileName(name));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }

  async list(directory: AppDirectory): Promise<readonly string[]> {
    const names: string[] = [];
    for await (const key of (await this.folder(directory)).keys()) names.push(key);
    // Sorted as plain strings, so "10.pdf" comes before "2.pdf".
    return names.sort();
  }

  async saveToDownloads(name: string, mimeType: string, bytes: Uint8Array): Promise<SavedLocation> {
    // Checked outside the try, so a bad name is thrown instead of leading to the documents
    // fallback.
    checkFileName(name);
    try {
      downloadBytes(name, mimeType, bytes);
      return 'downloads';
    } catch {
      await this.write('documents', name, bytes);
      return 'documents';
    }
  }
}
