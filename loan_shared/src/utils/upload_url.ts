// Stored document addresses and the addresses the app loads them from. The server stores scans
// under "/uploads/…"; they are loaded from the app's own server under "/api/v1/uploads/…", which
// asks for the bearer token.

const imagePattern = /\.(jpg|jpeg|png|webp)(\?|$)/;
const pdfPattern = /\.pdf(\?|$)/;

export function isUploadImageUrl(address: string): boolean {
  return imagePattern.test(address.toLowerCase());
}

export function isUploadPdfUrl(address: string): boolean {
  return pdfPattern.test(address.toLowerCase());
}

/** The server's origin, without a trailing "/" or "/api/v1", from the API base address. */
export function uploadOriginFromApiBase(apiBase: string): string {
  let origin = apiBase.trim();
  if (origin.endsWith('/')) origin = origin.slice(0, -1);
  if (origin.endsWith('/api/v1')) origin = origin.slice(0, -'/api/v1'.length);
  return origin;
}

/** A stored path as the API serves it: "/uploads/x" becomes "/api/v1/uploads/x". */
export function normalizeUploadPath(path: string): string {
  let normal = path.trim();
  if (normal.includes('/uploads/') && !normal.includes('/api/v1/uploads/')) normal = normal.replace('/uploads/', '/api/v1/uploads/');
  while (normal.startsWith('/api/v1/api/v1/')) normal = normal.replace('/api/v1/api/v1/', '/api/v1/');
  if (!normal.startsWith('/')) normal = `/${normal}`;
  return normal;
}

/**
 * The absolute address to load a stored document from. An absolute stored address is loaded from
 * the app's own server under its path: its host, query and fragment are dropped, so a stored
 * address can never send the bearer token elsewhere.
 */
export function resolveUploadUrl(address: string, apiBase: string): string {
  const trimmed = address.trim();
  if (trimmed === '') return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return normalizeStoredUploadUrl(trimmed, apiBase);
  return uploadOriginFromApiBase(apiBase) + normalizeUploadPath(trimmed);
}

function normalizeStoredUploadUrl(address: string, apiBase: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return address;
  }
  // A bare scheme and host names no document: it resolves to the server's root, which serves none.
  return resolveUploadUrl(path === '' ? '/' : path, apiBase);
}

/**
 * The path under "/api/v1/uploads/" that a stored address names on the app's server, or null when
 * it names none there (the only documents the app loads are the server's uploads).
 */
export function uploadPathOf(address: string, apiBase: string): string | null {
  const resolved = resolveUploadUrl(address, apiBase);
  const origin = uploadOriginFromApiBase(apiBase);
  if (!resolved.startsWith(`${origin}/api/v1/uploads/`)) return null;
  return resolved.slice(`${origin}/api/v1/uploads/`.length);
}
