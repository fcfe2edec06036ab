import type { ComponentType } from 'react';

/** One screen of the route table: how to get its component, whose props are the route's arguments. */
export interface ScreenEntry<P> {
  readonly load: () => Promise<ComponentType<P>>;
  /** Set for the screens that are in the first JavaScript. */
  readonly loaded: ComponentType<P> | null;
}

/** A screen bundled with the app shell (the splash and the sign-in screens). */
export function eagerScreen<P>(component: ComponentType<P>): ScreenEntry<P> {
  return { load: () => Promise.resolve(component), loaded: component };
}

/**
 * A screen in a chunk of its own, fetched when it is first opened or prefetched. A failed fetch is
 * forgotten, so that the next attempt fetches again instead of failing for the rest of the run.
 */
export function lazyScreen<P>(load: () => Promise<ComponentType<P>>): ScreenEntry<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  return {
    load: () => {
      pending ??= load().catch((error: unknown) => {
        pending = null;
        throw error;
      });
      return pending;
    },
    loaded: null,
  };
}
