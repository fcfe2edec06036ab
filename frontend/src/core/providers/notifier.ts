import { atom, type Atom, type Getter, type WritableAtom } from 'jotai/vanilla';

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

  /** Called by the owning provider: a notifier publishes into the store that read it. */
  attachPublisher(publisher: Publisher<S>): void {
    this.publisher = publisher;
  }
}

export type StateOf<N> = N extends Notifier<infer S> ? S : never;

/** A provider whose value is a notifier's state; `.notifier` holds the notifier itself. */
export type NotifierProvider<N extends Notifier<unknown>> = Atom<StateOf<N>> & {
  readonly notifier: WritableAtom<N, [N], void>;
};

interface Published {
  readonly owner: object;
  readonly value: unknown;
}

type NotifierAction<N> = { readonly override: N } | { readonly published: Published };

/**
 * Builds the provider of a notifier made by `create`. Writing `.notifier` puts another notifier in
 * place (the language notifier at start-up, test doubles in tests).
 */
export function notifierProvider<N extends Notifier<unknown>>(create: (get: Getter) => N): NotifierProvider<N> {
  const override = atom<N | null>(null);
  const published = atom<Published | null>(null);

  const notifier = atom<N, [NotifierAction<N>], void>(
    (get, { setSelf }) => {
      const instance = get(override) ?? create(get);
      instance.attachPublisher({ publish: (value) => setSelf({ published: { owner: instance, value } }) });
      return instance;
    },
    (_get, set, action) => {
      if ('override' in action) set(override, action.override);
      else set(published, action.published);
    },
  );

  const state = atom((get) => {
    const instance = get(notifier);
    const last = get(published);
    return (last !== null && last.owner === instance ? last.value : instance.state) as StateOf<N>;
  });

  const notifierSlot = atom<N, [N], void>(
    (get) => get(notifier),
    (_get, set, next) => set(notifier, { override: next }),
  );
  return Object.assign(state, { notifier: notifierSlot });
}
