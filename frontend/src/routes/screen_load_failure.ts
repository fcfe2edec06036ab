import type { createStore } from 'jotai/vanilla';
import { sRead } from '../core/l10n/app_strings_provider';
import { SelfRetry } from '../platform/app_lifecycle/self_retry';
import { reloadIfNewBuild } from '../platform/navigation/build_reload';
import type { LoadFailure } from '../platform/navigation/stack_navigator';

type Store = ReturnType<typeof createStore>;

/** What the app's navigator does when a screen's code cannot be fetched, in the store's language. */
export function screenLoadFailure(store: Store): LoadFailure {
  return {
    reloadIfStale: () => reloadIfNewBuild(),
    retryLater: (attempt) => new SelfRetry(attempt),
    words: () => {
      const strings = sRead(store);
      return { message: strings.screenLoadFailed, retry: strings.retry };
    },
  };
}
