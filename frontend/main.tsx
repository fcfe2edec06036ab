// First, so that the secure store's database opens while the rest of this script runs.
import './src/platform/secure_store/secure_store_early_open';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { resolveLanguage, VelloraApp } from './src/app';
import { AppLocale } from './src/core/l10n/app_language';
import { loadSavedLocale, LocaleNotifier, localeProvider } from './src/core/l10n/locale_notifier';
import { DevHttpOverrides, HttpOverrides } from './src/core/network/dev_http_overrides';
import { cloudCoreProvider, preferencesProvider } from './src/core/providers/platform_providers';
import { parseBuildSettings } from './src/core/utils/build_settings';
import { readNotifier } from './src/core/providers/notifier';
import { authControllerProvider } from './src/features/auth/controllers/auth_controller';
import { fullSyncProvider, storeFullSync } from './src/features/auth/controllers/full_sync';
import { storageKeepingProvider, storeStorageKeeping } from './src/features/auth/controllers/storage_keeping';
import { pageResourceTimeline, whenNetworkQuiet } from './src/offline_cache_start';
import { AppFailed, FailureBoundary } from './src/platform/navigation/failure_boundary';
import { StartupFailure } from './src/startup_failure';
import { loadComponentLocale } from './src/ui/themes/component_locale';

// The page's watch on its start (boot_splash.js) stands down: from here on a failure is the app's to show.
document.documentElement.setAttribute('data-app-started', '');

async function main(root: Root): Promise<void> {
  // 1. The one place where HTTP clients are configured.
  HttpOverrides.install(new DevHttpOverrides());
  // 2. The UI binding is the React root, made before any platform service is asked.
  const store = createStore();
  // A sign-in's synchronisation runs as this store's sync status, which the screens watch.
  store.set(fullSyncProvider, storeFullSync(store));
  // Once a session is open the browser is asked to keep the app's storage; the status sheet shows its answer.
  store.set(storageKeepingProvider, storeStorageKeeping(store));
  // A stored session is read, and its profile asked for, while the page's splash shows and the
  // rest of the start-up runs: a signed-in start then opens the dashboard as soon as the splash's
  // second is over.
  void readNotifier(store, authControllerProvider).warmUpAuthStatus();
  // 3. The cloud platform's core, with the registration options of this build.
  const settings = parseBuildSettings(import.meta.env);
  await store.get(cloudCoreProvider).initializeApp(settings.cloud);
  // 4. The saved language, before the first frame. Blocked storage must not leave a blank page.
  const preferences = store.get(preferencesProvider);
  const locale = await loadSavedLocale(preferences).catch((error: unknown) => {
    console.warn('[main] saved language unreadable, starting in English', error);
    return new AppLocale('en');
  });
  // The components' own texts in that language (a chunk of their own for Hindi), before the first
  // frame too; without them the components keep their English defaults.
  await loadComponentLocale(resolveLanguage(locale.canonicalLanguageCode)).catch((error: unknown) => {
    console.warn('[main] the components\' texts could not be loaded', error);
  });
  // 5. The screen tree, with the language state already holding that language.
  store.set(localeProvider.notifier, new LocaleNotifier(locale, preferences));
  root.render(
    <StrictMode>
      <Provider store={store}>
        <FailureBoundary name="app" fallback={() => <AppFailed onRestart={restartApp} />}>
          <VelloraApp />
        </FailureBoundary>
      </Provider>
    </StrictMode>,
  );
}

/** A fresh start of the app at its first page; what is stored on the phone stays. */
function restartApp(): void {
  window.location.assign('/');
}

const root = createRoot(document.getElementById('root')!);
main(root)
  .then(() => {
    // The offline cache (every file of the app) fills only once the operator's own loads are done.
    void whenNetworkQuiet(pageResourceTimeline()).then(() => registerSW({ immediate: true }));
  })
  .catch((error: unknown) => {
    console.error('[main] start-up failed', error);
    root.render(<StartupFailure onRestart={restartApp} />);
  });
