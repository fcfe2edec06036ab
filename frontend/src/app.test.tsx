import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelloraApp } from './app';
import { AppLocale } from './core/l10n/app_language';
import { LocaleNotifier, localeProvider } from './core/l10n/locale_notifier';
import { preferencesProvider } from './core/providers/platform_providers';
import { FakeHistoryPort } from './platform/navigation/history_port';
import { FakePreferences } from './platform/preferences/fake_preferences';

function renderApp(code: string) {
  const preferences = new FakePreferences();
  const store = createStore();
  store.set(preferencesProvider, preferences);
  store.set(localeProvider.notifier, new LocaleNotifier(new AppLocale(code), preferences));
  render(
    <Provider store={store}>
      <VelloraApp history={new FakeHistoryPort()} />
    </Provider>,
  );
  return { store, preferences };
}

describe('VelloraApp', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['hi', 'वेलोरा मैनेजर', 'hi'],
    ['en', 'Vellora Manager', 'en'],
    ['fr', 'Vellora Manager', 'en'],
  ])('with %j stored the first frame reads %j', (code, title, lang) => {
    renderApp(code);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.title).toBe('Vellora Manager');
  });

  it('replaces the splash with the home screen after a second', async () => {
    renderApp('en');
    await act(async () => {
      vi.advanceTimersByTime(999);
    });
    expect(screen.queryByText('Language')).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText('Language')).toBeTruthy();
  });
});
