import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../core/l10n/app_language';
import { LocaleNotifier, localeProvider } from '../../core/l10n/locale_notifier';
import { FakePreferences } from '../preferences/fake_preferences';
import { FakeHistoryPort } from './history_port';
import { loadOverlayViews, NavigatorView } from './navigator_view';
import { showBottomSheet } from './overlay_helpers';
import { StackNavigator } from './stack_navigator';

function inHindi(children: ReactNode) {
  const store = createStore();
  store.set(localeProvider.notifier, new LocaleNotifier(new AppLocale('hi'), new FakePreferences()));
  return render(<Provider store={store}>{children}</Provider>);
}

describe('a sheet opened by a tap', () => {
  beforeEach(async () => {
    await loadOverlayViews();
    // The guard is a timer: the test moves the clock itself, so that a machine that stalls
    // between two steps cannot let the guard run out before the tap it is meant to swallow.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('takes no tap for a moment after it opens: a tap beside it then closes it', async () => {
    const navigator = new StackNavigator({ name: 'settings', build: () => <p>settings</p> }, new FakeHistoryPort());
    inHindi(<NavigatorView navigator={navigator} />);
    let closed = false;
    act(() => void showBottomSheet(navigator, () => <p>help</p>).then(() => (closed = true)));
    const backdrop = () => document.querySelector('.MuiBackdrop-root')!;
    const sheetTakesTaps = () => getComputedStyle(screen.getByText('help').closest('.MuiPaper-root')!).pointerEvents !== 'none';

    // The rest of a double tap, just before the guard ends.
    act(() => vi.advanceTimersByTime(390));
    fireEvent.click(backdrop());
    expect(screen.getByText('help')).toBeTruthy();
    expect(sheetTakesTaps()).toBe(false);

    act(() => vi.advanceTimersByTime(20));
    expect(sheetTakesTaps()).toBe(true);
    fireEvent.click(backdrop());
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(closed).toBe(true);
  });
});
