import { useStore } from 'jotai';
import { atom, type Atom, type createStore, type Getter, type WritableAtom } from 'jotai/vanilla';
import { useMemo } from 'react';

type Store = ReturnType<typeof createStore>;

interface Publisher<S> {
  publish(state: S): void;
}

/**
 * A holder of one immutable state. Subclasses publish a new state with `setState`; the provider
 * that owns the notifier re-renders whatever watches it.
 */
export abstract class Notifier<S> {
  private current: S;
  private publisher: Publisher<S> | null = null;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected setState(next: S): void {
    this.current = next;
    this.publisher?.publish(next);
  }

  /** Binds the notifier to the store that holds it; done by `readNotifier`. */
  attachPublisher(publisher: Publisher<S>): void {
    this.publisher = publisher;
  }
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

interface Published {
  readonly owner: object;
  readonly value: unknown;
}

/** A provider whose value is a notifier's state; `.notifier` holds the notifier itself. */
export type NotifierProvider<N extends Notifier<unknown>> = Atom<StateOf<N>> & {
  /** Writing it puts another notifier in place (start-up overrides, test doubles). */
  readonly notifier: WritableAtom<N, [N], void>;
  readonly published: WritableAtom<Published | null, [Published], void>;
};

/** Builds the provider of a notifier made by `create` on first read. */
export function notifierProvider<N extends Notifier<unknown>>(create: (get: Getter) => N): NotifierProvider<N> {
  const override = atom<N | null>(null);
  const published = atom<Published | null>(null);
  const notifier = atom<N, [N], void>(
    (get) => get(override) ?? create(get),
    (_get, set, next) => set(override, next),
  );
  const state = atom((get) => {
    const instance = get(notifier);
    const last = get(published);
    return (last !== null && last.owner === instance ? last.value : instance.state) as StateOf<N>;
  });
  return Object.assign(state, { notifier, published });
}

/** The notifier of `provider` in `store`, publishing its states into that store. */
export function readNotifier<N extends Notifier<unknown>>(store: Store, provider: NotifierProvider<N>): N {
  const instance = store.get(provider.notifier);
  instance.attachPublisher({ publish: (value) => store.set(provider.published, { owner: instance, value }) });
  return instance;
}

/** `readNotifier` for components: the notifier of the component's store. */
export function useNotifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N {
  const store = useStore();
  return useMemo(() => readNotifier(store, provider), [store, provider]);
}

/**
 * `notifierProvider` for a notifier that lives only while something watches its state: when the
 * last watcher goes, the notifier is dropped, and the next reader gets a new one from `create`.
 * Watching binds the notifier to the store, so a notifier that starts work when it is made (a
 * first load) is heard without a `readNotifier` first.
 */
export function autoDisposeNotifierProvider<N extends Notifier<unknown>>(create: (get: Getter) => N): NotifierProvider<N> {
  const generation = atom(0);
  const provider = notifierProvider((get) => {
    get(generation);
    return create(get);
  });
  const watched = atom(
    (get) => get(provider),
    (get, set, action: 'bind' | 'dispose') => {
      if (action === 'dispose') return set(generation, (value) => value + 1);
      const instance = get(provider.notifier);
      instance.attachPublisher({ publish: (value) => set(provider.published, { owner: instance, value }) });
    },
  );
  watched.onMount = (act) => {
    act('bind');
    return () => act('dispose');
  };
  return Object.assign(watched, { notifier: provider.notifier, published: provider.published });
}
