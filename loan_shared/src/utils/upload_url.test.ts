/*
 * Checks how stored document addresses are classified, resolved and reduced to an upload path. The
 * cases go from the plain extension tests to resolveUploadUrl, then to the origin and path helpers
 * it is built from, and end with uploadPathOf, which works on the resolved address. No request is
 * made; the functions are pure string work.
 */
import { describe, expect, it } from 'vitest';
import { isUploadImageUrl, isUploadPdfUrl, normalizeUploadPath, resolveUploadUrl, uploadOriginFromApiBase, uploadPathOf } from './upload_url';

/**
 * Ends in a slash on purpose: the origin helper must drop it, or the joined addresses would hold
 * "//".
 */
const base = 'https://lender.example/';

describe('document kinds', () => {
  // The two boolean columns are the expected image and PDF answers. The extension must be followed
  // by "?" or the end of the address, so "a.png.txt" is neither.
  it.each([
    ['a png', '/uploads/loan-docs/a.png', true, false],
    ['an upper-case extension', '/uploads/loan-docs/A.JPEG', true, false],
    ['an image with a query', 'https://x.example/a.webp?v=2', true, false],
    ['a pdf with a query', '/uploads/loan-docs/a.pdf?download=1', false, true],
    ['a pdf in capitals', '/uploads/loan-docs/A.PDF', false, true],
    ['an extension inside the name only', '/uploads/loan-docs/a.png.txt', false, false],
  ])('%s', (_name, address, image, pdf) => {
    expect(isUploadImageUrl(address)).toBe(image);
    expect(isUploadPdfUrl(address)).toBe(pdf);
  });
});

describe('resolveUploadUrl', () => {
  // The prefix is added only where "/uploads/" occurs with its leading slash, which is why
  // "uploads/a.png" gains a slash and no "/api/v1".
  it.each([
    ['a stored upload path gains the API prefix', '/uploads/loan-docs/a.png', 'https://lender.example/api/v1/uploads/loan-docs/a.png'],
    ['an API path stays as it is', '/api/v1/uploads/loan-docs/a.png', 'https://lender.example/api/v1/uploads/loan-docs/a.png'],
    ['a doubled API prefix is taken once', '/api/v1/api/v1/uploads/a.png', 'https://lender.example/api/v1/uploads/a.png'],
    ['a relative path without a leading slash only gains the slash', 'uploads/a.png', 'https://lender.example/uploads/a.png'],
    ['an absolute address on another host is loaded from the app’s server, without its query', 'https://elsewhere.example/uploads/loan-docs/a.png?token=1#x', 'https://lender.example/api/v1/uploads/loan-docs/a.png'],
    ['a bare scheme and host resolves to the server’s root', 'https://elsewhere.example', 'https://lender.example/'],
    ['blanks give nothing', '  ', ''],
  ])('%s', (_name, address, expected) => {
    expect(resolveUploadUrl(address, base)).toBe(expected);
  });

  it('takes the same origin from a base address with or without "/api/v1/"', () => {
    expect(uploadOriginFromApiBase('https://lender.example/api/v1/')).toBe('https://lender.example');
    expect(uploadOriginFromApiBase(' https://lender.example/ ')).toBe('https://lender.example');
  });

  it('normalises paths as the server serves them', () => {
    expect(normalizeUploadPath(' /uploads/x.png ')).toBe('/api/v1/uploads/x.png');
  });

  // An address on another host still yields a path, because resolving moves it to the app's server
  // first; "/static/a.png" resolves too, but outside the uploads prefix, so it gives null.
  it('names the upload path on the app’s own server only', () => {
    expect(uploadPathOf('/uploads/loan-docs/a.png', base)).toBe('loan-docs/a.png');
    expect(uploadPathOf('https://elsewhere.example/uploads/loan-docs/a.png', base)).toBe('loan-docs/a.png');
    expect(uploadPathOf('/static/a.png', base)).toBeNull();
    expect(uploadPathOf('', base)).toBeNull();
  });
});
