import { useAtomValue } from 'jotai';
import { atom } from 'jotai/vanilla';
import type { createStore } from 'jotai/vanilla';
import { AppStrings } from './app_strings';
import { localeProvider } from './locale_notifier';

export const appStringsProvider = atom((get) => AppStrings.fromLocale(get(localeProvider)));

/** The current string table for a component's render; the component re-renders on a switch. */
export function useS(): AppStrings {
  return useAtomValue(appStringsProvider);
}

type Store = ReturnType<typeof createStore>;

/** A one-off read for handlers, dialogs and snack bars: a snapshot that does not follow a switch. */
export function sRead(store: Store): AppStrings {
  return store.get(appStringsProvider);
}
