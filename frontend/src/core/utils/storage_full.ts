/** Whether a failure is a write the phone refused for want of space; told by its kind, so that core needs no database code. */
export function isStorageFull(error: unknown): boolean {
  return error instanceof Error && (error as Error & { readonly kind?: unknown }).kind === 'storageFull';
}
