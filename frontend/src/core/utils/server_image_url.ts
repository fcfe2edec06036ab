/** How the app reaches the server for images: its origin (scheme kept), host and port, and the fixed Host header. */
export interface ImageServer {
  readonly origin: string;
  readonly address: string;
  readonly webHost: string;
}

function underApi(path: string): string {
  return path.includes('/uploads/') && !path.includes('/api/v1/uploads/') ? path.replace('/uploads/', '/api/v1/uploads/') : path;
}

/**
 * Where an image the server names is loaded from: always the app's own server, an upload under
 * "/api/v1/uploads/". `rootUploads` says whether an address from the site root is moved under the
 * API as well (the banner's rule) or kept as it stands (the centre logo's rule).
 */
export function resolveServerImageUrl(url: string, server: ImageServer, rootUploads: boolean): string {
  if (url === '') return '';
  if (url.startsWith('/')) return server.origin + (rootUploads ? underApi(url) : url);
  let path = '';
  try {
    path = new URL(url).pathname;
  } catch {
    // Not an address at all: handled with the addresses without a path.
  }
  // "https://host" has no path of its own, though the parser gives it "/".
  if (path === '' || (path === '/' && !url.endsWith('/'))) {
    const secure = url.replaceAll('http://', 'https://');
    return server.webHost === '' ? secure : secure.replaceAll(server.webHost, server.address);
  }
  return server.origin + underApi(path);
}
