import { unreadable } from './api_error';

/** The parts of a `multipart/form-data` body: text fields and files, by field name. */
export interface MultipartForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly files: ReadonlyMap<string, Buffer>;
}

const headerEnd = Buffer.from('\r\n\r\n');

/** Reads a form held whole in memory (uploads are a few megabytes at most). */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) throw unreadable('The upload form cannot be read.');
  const delimiter = Buffer.from(`--${marker}`);
  const fields = new Map<string, string>();
  const files = new Map<string, Buffer>();
  let start = body.indexOf(delimiter);
  if (start < 0) throw unreadable('The upload form cannot be read.');
  for (;;) {
    const partStart = start + delimiter.length;
    if (body.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, partStart);
    if (next < 0) throw unreadable('The upload form cannot be read.');
    // A part is CRLF, headers, a blank line, the content and the CRLF before the next delimiter.
    const part = body.subarray(partStart + 2, next - 2);
    const split = part.indexOf(headerEnd);
    if (split < 0) throw unreadable('The upload form cannot be read.');
    const headers = part.subarray(0, split).toString('utf8');
    const content = part.subarray(split + headerEnd.length);
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(headers)?.[1];
    if (name !== undefined) {
      if (/content-disposition:[^\r\n]*\bfilename="/i.test(headers)) files.set(name, Buffer.from(content));
      else fields.set(name, content.toString('utf8'));
    }
    start = next;
  }
  return { fields, files };
}
