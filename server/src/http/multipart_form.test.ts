/*
 * Feeds hand-built byte bodies to the form parser and checks which parts become fields, files or
 * nothing, and which bodies are refused. Well-formed bodies come from one helper that shares its
 * boundary with the content type; bodies with broken or unusual framing are spelled out byte by
 * byte. Refusals are turned into plain status and message pairs, so one table can compare them.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { maxPartHeaderBytes, parseMultipart } from './multipart_form';

const contentType = 'multipart/form-data; boundary=xyz';

/** A form of parts given as [header block, content]. */
function body(...parts: readonly (readonly [string, string])[]): Buffer {
  // The line break after each content belongs to the next delimiter, so the parser leaves it out
  // of the content.
  return Buffer.from(`${parts.map(([headers, content]) => `--xyz\r\n${headers}\r\n\r\n${content}\r\n`).join('')}--xyz--\r\n`);
}

/**
 * Gives null when nothing is thrown, and status 0 for an error that is not an `ApiError`, so
 * neither can pass for an expected 400.
 */
function failure(run: () => unknown): { status: number; message: string } | null {
  try {
    run();
    return null;
  } catch (error) {
    return error instanceof ApiError ? { status: error.status, message: error.message } : { status: 0, message: String(error) };
  }
}

describe('parseMultipart', () => {
  // The content stays the same throughout, so the headers alone decide the outcome: a `filename`
  // makes a file, a `name` without it a field, and no `name` drops the part.
  it.each([
    ['a text field', 'Content-Disposition: form-data; name="type"', { fields: [['type', 'aadhar']], files: [] }],
    ['a file', 'Content-Disposition: form-data; name="file"; filename="scan.png"', { fields: [], files: [['file', 'aadhar']] }],
    ['a file named before its field name', 'Content-Disposition: form-data; filename="scan.png"; name="file"', { fields: [], files: [['file', 'aadhar']] }],
    ['a file name holding a semicolon and a quote', 'Content-Disposition: form-data; name="file"; filename="a;b\\".png"', { fields: [], files: [['file', 'aadhar']] }],
    ['unquoted values and a header name in capitals', 'CONTENT-DISPOSITION: form-data; name=file; filename=scan.png', { fields: [], files: [['file', 'aadhar']] }],
    ['a field name written name= inside another parameter', 'Content-Disposition: form-data; xname="file"; name="type"', { fields: [['type', 'aadhar']], files: [] }],
    ['a part without a field name, which is skipped', 'Content-Disposition: form-data; filename="scan.png"', { fields: [], files: [] }],
    ['a part without a disposition, which is skipped', 'Content-Type: text/plain', { fields: [], files: [] }],
  ])('reads %s', (_name, headers, expected) => {
    const form = parseMultipart(body([headers, 'aadhar']), contentType);
    expect([...form.fields]).toEqual(expected.fields);
    expect([...form.files].map(([name, file]) => [name, file.toString()])).toEqual(expected.files);
  });

  it('keeps content that holds the boundary away from a line start, and reads an empty part and an empty header block', () => {
    // The first `--xyz` follows `ab` rather than a line break, so it stays content. The second
    // part's blank line starts at the delimiter's own line break, giving empty headers and a
    // skipped part. For `note`, the next delimiter begins exactly where the content would, giving
    // an empty string.
    const form = parseMultipart(
      Buffer.from('--xyz\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nab--xyz\r\nc\r\n--xyz\r\n\r\nnameless\r\n--xyz\r\nContent-Disposition: form-data; name="note"\r\n\r\n\r\n--xyz--'),
      'multipart/form-data; boundary="xyz"',
    );
    expect(form.files.get('file')?.toString()).toBe('ab--xyz\r\nc');
    expect([...form.fields]).toEqual([['note', '']]);
  });

  // The 71-character boundary matches its body, which would otherwise read as an empty closed
  // form, so only the length check refuses it. In the one-over case, `X-Padding: ` is 11 bytes,
  // making 8,193 in all; the blank line then ends one byte beyond the search window.
  it.each([
    ['a form without a boundary', 'multipart/form-data', body(['Content-Disposition: form-data; name="type"', 'x']), 'The upload form cannot be read.'],
    ['a boundary over 70 characters', `multipart/form-data; boundary=${'b'.repeat(71)}`, Buffer.from(`--${'b'.repeat(71)}--`), 'The upload form cannot be read.'],
    ['a form that never closes', contentType, Buffer.from('--xyz\r\nContent-Disposition: form-data; name="type"\r\n\r\nx'), 'The upload form cannot be read.'],
    ['a part without the blank line after its headers', contentType, Buffer.from('--xyz\r\nContent-Disposition: form-data; name="type"\r\n--xyz--'), 'The upload form cannot be read.'],
    ['a header block one byte over the limit', contentType, body([`X-Padding: ${'a'.repeat(maxPartHeaderBytes - 10)}`, 'x']), 'The upload form has a part header that is too long.'],
    ['a header block that runs to the end', contentType, Buffer.from(`--xyz\r\n${'content-disposition:'.repeat(1000)}`), 'The upload form has a part header that is too long.'],
  ])('refuses %s with 400', (_name, type, form, message) => {
    expect(failure(() => parseMultipart(form, type))).toEqual({ status: 400, message });
  });

  it('reads a header block of exactly the limit', () => {
    // The text before the padding takes 53 bytes, line break included, so the block is exactly
    // 8,192 and its blank line ends on the window's last byte.
    const form = parseMultipart(body([`Content-Disposition: form-data; name="t"\r\nX-Padding: ${'a'.repeat(maxPartHeaderBytes - 53)}`, 'x']), contentType);
    expect(form.fields.get('t')).toBe('x');
  });
});
