export type AppDirectory = 'documents' | 'temporary';

/** Where a saved file ended up: the public downloads (a browser download) or an app folder. */
export type SavedLocation = 'downloads' | AppDirectory;

/** The phone's folders: the app's documents and temporary folders, and the public downloads. */
export interface Files {
  write(directory: AppDirectory, name: string, bytes: Uint8Array): Promise<void>;
  read(directory: AppDirectory, name: string): Promise<Uint8Array | null>;
  delete(directory: AppDirectory, name: string): Promise<void>;
  list(directory: AppDirectory): Promise<readonly string[]>;
  /** Saves to the public downloads, else to the documents folder; says which. */
  saveToDownloads(name: string, mimeType: string, bytes: Uint8Array): Promise<SavedLocation>;
}

export class InvalidFileNameError extends Error {
  constructor(readonly fileName: string) {
    super(`Not a plain file name: ${JSON.stringify(fileName)}`);
    this.name = 'InvalidFileNameError';
  }
}

/** File names come from records (farmer names, dates): they must never climb out of the folder. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new InvalidFileNameError(name);
  return name;
}
