import { atom, type Getter, type WritableAtom } from 'jotai/vanilla';

/**
 * A provider whose value is made on first read by `create`, unless a value was written into it
 * first: the way start-up and tests put their own services in place.
 */
export function overridableProvider<T>(create: (get: Getter) => T): WritableAtom<T, [T], void> {
  const override = atom<{ readonly value: T } | null>(null);
  return atom(
    (get) => {
      const given = get(override);
      return given ? given.value : create(get);
    },
    (_get, set, value: T) => set(override, { value }),
  );
}
