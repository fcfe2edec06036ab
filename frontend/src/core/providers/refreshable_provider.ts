import { atom, type Atom, type Getter, type WritableAtom } from 'jotai/vanilla';

/** An asynchronous value that can be asked for afresh; `invalidate` makes its next read compute again. */
export type RefreshableProvider<T> = Atom<Promise<T>> & {
  readonly invalidate: WritableAtom<null, [], void>;
};

/**
 * An asynchronous value computed on first read. With `autoDispose` it is dropped once no screen
 * watches it any more, so each screen that opens anew reads it afresh; otherwise it is kept until
 * invalidated.
 */
export function refreshableProvider<T>(compute: (get: Getter) => Promise<T>, options: { readonly autoDispose: boolean }): RefreshableProvider<T> {
  const generation = atom(0);
  if (options.autoDispose) generation.onMount = (setGeneration) => () => setGeneration((n) => n + 1);
  const value = atom(async (get) => {
    get(generation);
    return compute(get);
  });
  const invalidate = atom(null, (_get, set) => set(generation, (n) => n + 1));
  return Object.assign(value, { invalidate });
}
