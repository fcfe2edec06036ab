import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import type { Atom } from 'jotai/vanilla';
import { useRef } from 'react';

export type Settled<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

/**
 * An asynchronous provider's state for a screen: loading only on its first load; while it loads
 * again (a pull, a retry, a return from another screen) the last value or failure stays shown.
 */
export function useSettled<T>(provider: Atom<Promise<T>>): Settled<T> {
  const current = useAtomValue(loadable(provider)) as Settled<T>;
  const last = useRef<{ readonly provider: Atom<Promise<T>>; readonly settled: Settled<T> } | null>(null);
  if (current.state !== 'loading') {
    last.current = { provider, settled: current };
    return current;
  }
  return last.current?.provider === provider ? last.current.settled : current;
}
