/*
 * Renders the whole app root over a fake store, preferences and history, and checks what the
 * operator sees first. The language goes in through the store before rendering, since the root
 * reads it on its first render. Timers are faked, so the splash's second passes only when a test
 * advances it.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelloraApp } from './app';
import { AppLocale } from './core/l10n/app_language';
import { LocaleNotifier, localeProvider } from './core/l10n/locale_notifier';
import { DevHttpOverrides, HttpOverrides } from './core/network/dev_http_overrides';
import { preferencesProvider, secureStoreProvider } from './core/providers/platform_providers';
import { FakeHistoryPort } from './platform/navigation/history_port';
import { FakePreferences } from './platform/preferences/fake_preferences';
import { FakeSecureStore } from './platform/secure_store/fake_secure_store';

function renderApp(code: string) {
  const preferences = new FakePreferences();
  const store = createStore();
  store.set(preferencesProvider, preferences);
  store.set(secureStoreProvider, new FakeSecureStore());
  // Written straight into the store, as the start-up does once the saved language is read; nothing
  // is loaded from the preferences here.
  store.set(localeProvider.notifier, new LocaleNotifier(new AppLocale(code), preferences));
  render(
    <Provider store={store}>
      <VelloraApp history={new FakeHistoryPort()} />
    </Provider>,
  );
  return { store, preferences };
}

describe('VelloraApp', () => {
  beforeEach(() => {
    // The start-up installs this before rendering, and these tests do not go through it.
    HttpOverrides.install(new DevHttpOverrides());
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // French is unsupported: `resolveLanguage` turns every code but Hindi's into 'en', so that row
  // expects the English heading and lang 'en'.
  it.each([
    ['hi', 'वेलोरा मैनेजर', 'hi'],
    ['en', 'Vellora Manager', 'en'],
    ['fr', 'Vellora Manager', 'en'],
  ])('with %j stored the first frame reads %j', (code, title, lang) => {
    renderApp(code);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(document.documentElement.lang).toBe(lang);
    // The tab's title is the constant `appTitle`, so it stays English in the Hindi row too.
    expect(document.title).toBe('Vellora Manager');
  });

  it('opens the sign-in screen after a second when no session is stored', async () => {
    renderApp('en');
    await act(async () => {
      // 999 ms and then 1 ms pin the change to the full second.
      vi.advanceTimersByTime(999);
    });
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });
});
