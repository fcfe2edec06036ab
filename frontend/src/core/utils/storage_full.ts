/**
 * Whether a failure is a write the phone refused for want of space: the database's own kind, the
 * browser's quota refusal or SQLite's SQLITE_FULL; told without database code, as core needs none.
 */
export function isStorageFull(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'QuotaExceededError') return true;
  const { kind, code } = error as Error & { readonly kind?: unknown; readonly code?: unknown };
  return kind === 'storageFull' || code === 'SQLITE_FULL';
}
