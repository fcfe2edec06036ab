import type { LoanDocumentType, LoansApi } from 'api_client';

/** A picked scan: its file name and bytes. */
export interface LoanDocumentFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

const contentTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

/** The content type of a file name's extension; application/octet-stream for one without a known type. */
export function contentTypeOfFileName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return Object.hasOwn(contentTypes, extension) ? contentTypes[extension]! : 'application/octet-stream';
}

/**
 * Uploads a scan of `type` and gives the address the server stored it under, or null when the
 * reply names none. A failed request fails with the HTTP client's failure.
 */
export async function uploadLoanIdDocument(api: LoansApi, type: LoanDocumentType, file: LoanDocumentFile): Promise<string | null> {
  const fileName = file.name.slice(file.name.lastIndexOf('/') + 1);
  const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: contentTypeOfFileName(fileName) });
  const reply = await api.loansControllerUploadIdDocument(type, blob, fileName);
  const body = reply.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const url = (body as Record<string, unknown>).url;
  if (url === undefined || url === null) return null;
  return typeof url === 'string' ? url : JSON.stringify(url);
}
