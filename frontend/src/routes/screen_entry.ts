import type { ComponentType } from 'react';
import { loadStringGroups, type StringGroup } from '../core/l10n/string_groups';

/** One screen of the route table: how to get its component, whose props are the route's arguments. */
export interface ScreenEntry<P> {
  readonly load: () => Promise<ComponentType<P>>;
  /** Set for the screens that are in the first JavaScript. */
  readonly loaded: ComponentType<P> | null;
  /** The groups of texts the screen reads beyond those of the way in, loaded with it. */
  readonly texts: readonly StringGroup[];
}

/** A screen bundled with the app shell (the splash and the sign-in screens). */
export function eagerScreen<P>(component: ComponentType<P>): ScreenEntry<P> {
  return { load: () => Promise.resolve(component), loaded: component, texts: [] };
}

/**
 * A screen in a chunk of its own, fetched when it is first opened or prefetched, together with the
 * groups of texts it reads beyond those of the way in: it renders only once both are there. A
 * failed fetch is forgotten, so that the next attempt fetches again instead of failing for the rest
 * of the run.
 */
export function lazyScreen<P>(load: () => Promise<ComponentType<P>>, texts: readonly StringGroup[] = []): ScreenEntry<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  return {
    load: () => {
      pending ??= Promise.all([load(), loadStringGroups(texts)]).then(([screen]) => screen).catch((error: unknown) => {
        pending = null;
        throw error;
      });
      return pending;
    },
    loaded: null,
    texts,
  };
}
