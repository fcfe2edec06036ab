/**
 * Calls `listener` each time the phone's link comes back after it was lost. A file that failed to
 * load for lack of a link is asked for again then, without the operator having to do anything.
 */
export function onLinkBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const back = () => listener();
  window.addEventListener('online', back);
  return () => window.removeEventListener('online', back);
}

/** Whether the browser knows the phone to have no link at all. */
export function linkIsDown(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
