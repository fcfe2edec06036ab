/*
 * Checks how a catalogue reply becomes products, and how a picture address is turned into one on
 * the server and then accepted or refused. The cases are tables of plain inputs, with one base
 * address shared by the picture tests.
 */
import { describe, expect, it } from 'vitest';
import { _resolveImageUrl, isServerImage, ProductListFormatError, productsFromReply } from './product';

const base = 'http://127.0.0.1:8080';

describe('productsFromReply', () => {
  it.each([
    ['an empty list', []],
    ['an object whose data is an empty list', { data: [] }],
    ['an object without data', { total: 0 }],
    ['nothing', null],
  ])('reads %s as no products', (_name, body) => {
    expect(productsFromReply(body)).toEqual([]);
  });

  it('reads each value through its text form and stands in defaults', () => {
    // The number 7 becomes the text '7', 'cheap' is no number and gives price 0, and '120.5' is
    // read as 120.5. The bare string is skipped, and unit is dropped because only known fields are
    // copied.
    const products = productsFromReply({
      data: [
        { id: 7, name: 'Cattle Feed 50 kg', description: '  Pellets  ', image_url: ' /uploads/products/a.png ', sale_rate: 1450, unit: 'bag' },
        { id: 'p2', sale_rate: 'cheap' },
        { id: 'p3', sale_rate: '120.5' },
        'not a product',
      ],
    });
    expect(products).toEqual([
      { id: '7', name: 'Cattle Feed 50 kg', description: 'Pellets', imageUrl: '/uploads/products/a.png', price: 1450 },
      { id: 'p2', name: null, description: '', imageUrl: '', price: 0 },
      { id: 'p3', name: null, description: '', imageUrl: '', price: 120.5 },
    ]);
  });

  it.each([
    ['a text', 'products'],
    ['an object whose data is an object', { data: { items: [] } }],
  ])('refuses %s', (_name, body) => {
    // Neither value is an array, and neither is one of the empty forms that read as no products.
    expect(() => productsFromReply(body)).toThrow(ProductListFormatError);
  });
});

describe('_resolveImageUrl', () => {
  it.each([
    ['a server uploads path', '/uploads/p/1.jpg', `${base}/api/v1/uploads/p/1.jpg`],
    ['a server path already under the API', '/api/v1/uploads/p/1.jpg', `${base}/api/v1/uploads/p/1.jpg`],
    ['an address on another host', 'https://cdn.example.com/uploads/p/1.jpg?size=2#x', `${base}/api/v1/uploads/p/1.jpg`],
    ['an address without a path', 'http://vellora.example.com', 'https://127.0.0.1:8080'],
    ['a text that is no address', 'picture of vellora.example.com', 'picture of 127.0.0.1:8080'],
    ['an empty address', '', ''],
  ])('resolves %s', (_name, address, resolved) => {
    // The base is passed with a trailing slash to show that it is removed before joining;
    // otherwise the result would hold a double slash.
    expect(_resolveImageUrl(address, `${base}/`, 'vellora.example.com')).toBe(resolved);
  });

  it.each([
    ['a file of the server', `${base}/api/v1/uploads/p/1.jpg`, true],
    ['another host', 'https://cdn.example.com/a.png', false],
    ['a host that only begins like the server', 'http://127.0.0.1:80801/a.png', false],
    ['an empty address', '', false],
  ])('loads only pictures of the server: %s', (_name, address, loaded) => {
    // The port 80801 case fails because the match needs a slash right after the base.
    expect(isServerImage(address, base)).toBe(loaded);
  });
});
