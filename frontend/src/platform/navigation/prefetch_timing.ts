/** What the timing of a prefetch needs of the page; the page's own by default. */
export interface PrefetchPage {
  readonly navigator: { readonly serviceWorker?: { readonly controller: unknown } | undefined };
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: EventListenerOptions): void;
}

/** The operator starting to use the page: a touch, a key or a field taking the focus. */
const firstUse = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Resolves when a prefetch may start. On a page the offline cache serves, at once: the code comes
 * from the phone. On a first visit every byte comes over the mobile link while the operator waits
 * for the sign-in form, and no stored session can open the dashboard before a sign-in: the fetch
 * waits until the operator starts to use the page, and is done long before a sign-in's reply.
 */
export function whenPrefetchMayStart(page: PrefetchPage = globalThis as unknown as PrefetchPage): Promise<void> {
  if (page.navigator.serviceWorker?.controller) return Promise.resolve();
  return new Promise((resolve) => {
    const start = () => {
      for (const type of firstUse) page.removeEventListener(type, start, { capture: true });
      resolve();
    };
    for (const type of firstUse) page.addEventListener(type, start, { capture: true, passive: true });
  });
}
