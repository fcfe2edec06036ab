import { atom, type Atom, type Getter, type Setter } from 'jotai/vanilla';
import type { LiveQueryObserver, LiveQuerySubscription } from '../../data/local/live_query';

/** Anything that can be followed as a live query does: the database's live queries, or one built on them. */
export interface LiveSource<T> {
  subscribe(observer: LiveQueryObserver<T>): LiveQuerySubscription;
}

/**
 * The state of a live list: loading until its first result, then its data or its failure. While
 * a new query runs (say, for a new search text) the last data stays in `value`, so a screen need
 * not blank its list between keystrokes.
 */
export type LiveState<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

/**
 * An atom that follows the live query `source` gives while the atom is watched; reading another
 * atom in `source` starts a new query whenever that atom changes. Each store keeps its own state.
 */
export function liveStateAtom<T>(source: (get: Getter) => LiveSource<T>): Atom<LiveState<T>> {
  const state = atom<LiveState<T>>({ status: 'loading' });
  type Event = { readonly kind: 'start' } | { readonly kind: 'data'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };
  const publish = (get: Getter, set: Setter, event: Event) => {
    if (event.kind === 'data') return set(state, { status: 'data', value: event.value });
    const { value } = get(state);
    const kept = value === undefined ? {} : { value };
    set(state, event.kind === 'start' ? { status: 'loading', ...kept } : { status: 'error', error: event.error, ...kept });
  };
  // One subscriber per query: when `source` gives a new query the old subscriber is unmounted
  // (its query stops) and the new one mounted.
  const subscriber = atom((get) => {
    const query = source(get);
    const running = atom(null, publish);
    running.onMount = (update) => {
      update({ kind: 'start' });
      const subscription = query.subscribe({
        next: (value) => update({ kind: 'data', value }),
        error: (error) => update({ kind: 'error', error }),
      });
      return () => subscription.unsubscribe();
    };
    return running;
  });
  return atom((get) => {
    get(get(subscriber));
    return get(state);
  });
}

/** One atom per key, made on first use and kept for the life of the app. */
export function atomFamilyOf<K, A extends Atom<unknown>>(create: (key: K) => A): (key: K) => A {
  const atoms = new Map<K, A>();
  return (key) => {
    let made = atoms.get(key);
    if (made === undefined) {
      made = create(key);
      atoms.set(key, made);
    }
    return made;
  };
}
