import { unreadable } from './api_error';
import { headerParameters } from './header_parameters';

/** The parts of a `multipart/form-data` body: text fields and files, by field name. */
export interface MultipartForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly files: ReadonlyMap<string, Buffer>;
}

/** The most bytes the header block of one part may take; a browser's headers for a file take a few hundred. */
export const maxPartHeaderBytes = 8 * 1024;
// The longest boundary the multipart format allows.
const maxBoundaryLength = 70;

const lineBreak = Buffer.from('\r\n');
const blankLine = Buffer.from('\r\n\r\n');
const closing = Buffer.from('--');

const cannotRead = () => unreadable('The upload form cannot be read.');

/**
 * Reads a form held whole in memory (uploads are a few megabytes at most). The body is scanned
 * forward once, and a part's headers are looked for only within their size limit, so the time taken
 * grows with the size of the body whatever it holds: one upload cannot hold up the other requests.
 */
export function parseMultipart(body: Buffer, contentType: string): MultipartForm {
  const marker = headerParameters(contentType).get('boundary');
  if (!marker || marker.length > maxBoundaryLength) throw cannotRead();
  // Every delimiter but the first (which may open the body) stands after a line break that belongs to it.
  const delimiter = Buffer.from(`\r\n--${marker}`);
  const first = body.indexOf(delimiter.subarray(lineBreak.length));
  if (first < 0) throw cannotRead();
  const fields = new Map<string, string>();
  const files = new Map<string, Buffer>();
  let cursor = first + delimiter.length - lineBreak.length;
  for (;;) {
    if (body.subarray(cursor, cursor + closing.length).equals(closing)) break;
    if (!body.subarray(cursor, cursor + lineBreak.length).equals(lineBreak)) throw cannotRead();
    // The delimiter line's own line break starts the search, so an empty header block is found too
    // (and reads as no text).
    const window = body.subarray(cursor, cursor + lineBreak.length + maxPartHeaderBytes + blankLine.length);
    const blank = window.indexOf(blankLine);
    if (blank < 0) {
      if (window.length === lineBreak.length + maxPartHeaderBytes + blankLine.length) throw unreadable('The upload form has a part header that is too long.');
      throw cannotRead();
    }
    const disposition = contentDisposition(body.toString('utf8', cursor + lineBreak.length, cursor + blank));
    const contentStart = cursor + blank + blankLine.length;
    const next = body.indexOf(delimiter, contentStart);
    if (next < 0) throw cannotRead();
    const name = disposition?.get('name');
    if (disposition && name !== undefined) {
      const content = body.subarray(contentStart, next);
      if (disposition.has('filename') || disposition.has('filename*')) files.set(name, Buffer.from(content));
      else fields.set(name, content.toString('utf8'));
    }
    cursor = next + delimiter.length;
  }
  return { fields, files };
}

/** The parameters of the part's first Content-Disposition header, read line by line; null without one. */
function contentDisposition(headers: string): ReadonlyMap<string, string> | null {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === 'content-disposition') return headerParameters(line.slice(colon + 1));
  }
  return null;
}
