import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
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
  it('takes no tap for a moment after it opens: a tap beside it then closes it', async () => {
    await loadOverlayViews();
    const navigator = new StackNavigator({ name: 'settings', build: () => <p>settings</p> }, new FakeHistoryPort());
    inHindi(<NavigatorView navigator={navigator} />);
    let closed = false;
    act(() => void showBottomSheet(navigator, () => <p>help</p>).then(() => (closed = true)));
    const backdrop = () => document.querySelector('.MuiBackdrop-root')!;
    await screen.findByText('help');
    // The rest of a double tap.
    fireEvent.click(backdrop());
    expect(screen.getByText('help')).toBeTruthy();
    expect(getComputedStyle(screen.getByText('help').closest('.MuiPaper-root')!).pointerEvents).toBe('none');

    await waitFor(() => expect(getComputedStyle(screen.getByText('help').closest('.MuiPaper-root')!).pointerEvents).not.toBe('none'));
    fireEvent.click(backdrop());
    await waitFor(() => expect(closed).toBe(true));
  });
});
