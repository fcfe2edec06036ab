import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { AppLocale } from '../core/l10n/app_language';
import { LocaleNotifier, localeProvider } from '../core/l10n/locale_notifier';
import { Notifier } from '../core/providers/notifier';
import { FakeHistoryPort } from '../platform/navigation/history_port';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { StackNavigator } from '../platform/navigation/stack_navigator';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { appRouteResolver } from '../routes/app_route_table';
import type { SyncStatusNotifier } from '../services/sync_status_notifier/sync_status_notifier';
import { syncStatusProvider } from '../services/sync_status_notifier/sync_status_notifier';
import { SyncStatus } from '../services/sync_status_notifier/sync_status';
import { AppTheme } from '../ui/themes/app_theme';

/** A synchronisation status that the test sets; it records the runs and cancels asked of it. */
export class FakeSyncStatus extends Notifier<SyncStatus> {
  fullSyncs = 0;
  cancels = 0;

  show(status: SyncStatus): void {
    act(() => this.setState(status));
  }

  async performFullSync(): Promise<void> {
    this.fullSyncs += 1;
  }

  cancelRetry(): void {
    this.cancels += 1;
  }
}

export type Store = ReturnType<typeof createStore>;

/** A store whose synchronisation status is `status`, in the given language. */
export function syncStatusStore(status: SyncStatus, language: 'en' | 'hi' = 'en'): { store: Store; sync: FakeSyncStatus } {
  const store = createStore();
  store.set(localeProvider.notifier, new LocaleNotifier(new AppLocale(language), new FakePreferences({ app_language_code: language })));
  const sync = new FakeSyncStatus(status);
  // The screens use only the status and the two actions that the fake has.
  store.set(syncStatusProvider.notifier, sync as unknown as SyncStatusNotifier);
  return { store, sync };
}

/** Renders a navigator whose first page is `home`, over the given store. */
export function renderNavigator(store: Store, home: () => ReactNode): StackNavigator {
  const navigator = new StackNavigator({ name: 'home', build: home }, new FakeHistoryPort(), appRouteResolver);
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Provider store={store}>
        <NavigatorView navigator={navigator} />
      </Provider>
    </ThemeProvider>,
  );
  return navigator;
}

export function status(fields: ConstructorParameters<typeof SyncStatus>[0] = {}): SyncStatus {
  return new SyncStatus(fields);
}
