/*
 * Checks that image addresses of several shapes all end up on the app's own server.
 */
import { describe, expect, it } from 'vitest';
import { resolveServerImageUrl } from './server_image_url';

const server = { origin: 'https://api.vellora.in', address: 'api.vellora.in', webHost: 'www.vellora.in' };

describe('resolveServerImageUrl', () => {
  // Only the path of a full address is kept, so the other host and "?v=2" both disappear. The
  // address without a path is rewritten as text instead: http becomes https and webHost is
  // replaced by address.
  it.each([
    ['an empty address', '', true, ''],
    ['an upload from the site root, for the banner', '/uploads/banners/b.png', true, 'https://api.vellora.in/api/v1/uploads/banners/b.png'],
    ['an upload from the site root, for the logo', '/uploads/logos/a.png', false, 'https://api.vellora.in/uploads/logos/a.png'],
    ['a path already under the API', '/api/v1/uploads/b.png', true, 'https://api.vellora.in/api/v1/uploads/b.png'],
    ['another host with a query', 'https://cdn.example.com/uploads/b.png?v=2', true, 'https://api.vellora.in/api/v1/uploads/b.png'],
    ['an address without a path', 'http://www.vellora.in', true, 'https://api.vellora.in'],
  ])('maps %s', (_name, url, rootUploads, expected) => {
    expect(resolveServerImageUrl(url, server, rootUploads)).toBe(expected);
  });
});
