/** A stored file's type, recognised from its first bytes and never from the name a client gave it. */
export interface FileType {
  readonly extension: 'png' | 'jpg' | 'webp' | 'pdf';
  readonly contentType: 'image/png' | 'image/jpeg' | 'image/webp' | 'application/pdf';
}

export function sniffFileType(bytes: Buffer): FileType | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { extension: 'png', contentType: 'image/png' };
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return { extension: 'pdf', contentType: 'application/pdf' };
  return null;
}
