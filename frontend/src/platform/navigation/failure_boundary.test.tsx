/*
 * Checks that a failure stays in the part or page where it happened, and how each kind is
 * recovered from. The first suite rejects a lazy load, then lets it succeed and sets off one of
 * three retries; the second draws a page that always throws and leaves it through Back. Messages
 * are looked up by their Hindi text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../core/l10n/app_language';
import { LocaleNotifier, localeProvider } from '../../core/l10n/locale_notifier';
import { FakePreferences } from '../preferences/fake_preferences';
import { FakeHistoryPort } from './history_port';
import { lazyPart, PartSlot } from './failure_boundary';
import { NavigatorView } from './navigator_view';
import { StackNavigator } from './stack_navigator';

/**
 * The locale is set in a fresh store before the first draw, so no test inherits the language of
 * another.
 */
function inHindi(children: ReactNode) {
  const store = createStore();
  const preferences = new FakePreferences();
  store.set(localeProvider.notifier, new LocaleNotifier(new AppLocale('hi'), preferences));
  return render(<Provider store={store}>{children}</Provider>);
}

const partLoadFailedHi = 'यह हिस्सा लोड नहीं हो सका। यह अपने-आप फिर से लोड होगा, या अभी दोबारा कोशिश करें।';
const linkBack = () => act(() => void window.dispatchEvent(new Event('online')));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a lazily loaded part', () => {
  it.each([
    { way: 'its Retry', again: () => fireEvent.click(screen.getByRole('button', { name: 'दोबारा कोशिश करें' })) },
    { way: 'the link coming back', again: linkBack },
    { way: 'the retry backoff with the link up', again: () => act(() => void vi.advanceTimersByTime(6_000)) },
  ])('that cannot be fetched shows its message beside the rest, and is fetched again on $way', async ({ again }) => {
    // Only the timeouts are faked, and their clock also moves with real time, so the backoff can
    // be jumped while awaited queries still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let reachable = false;
    // `reachable` is read on each fetch, so the same part can fail first and load later. The
    // rejection's words match `isLoadFailure`, which picks the load message and starts the
    // backoff.
    const Figures = lazyPart(() => (reachable ? Promise.resolve(() => <p>figures</p>) : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))));
    inHindi(
      <>
        <p>tiles</p>
        <PartSlot name="figures" waiting={<p>waiting</p>}>
          <Figures />
        </PartSlot>
      </>,
    );
    await screen.findByText(partLoadFailedHi);
    expect(screen.getByText('tiles')).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/fetch|TypeError/);

    // Set before the retry, or the new attempt would be rejected too.
    reachable = true;
    again();
    await screen.findByText('figures');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a page that throws while drawing', () => {
  it('shows its message in its place with Back to the page below, which still works, and is not drawn again by the retry backoff', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let draws = 0;
    const Broken = (): ReactNode => {
      draws += 1;
      throw new Error('Cannot read properties of undefined (reading "name")');
    };
    const navigator = new StackNavigator({ name: 'home', build: () => <p>home page</p> }, new FakeHistoryPort());
    inHindi(<NavigatorView navigator={navigator} />);
    act(() => void navigator.push({ name: 'broken', build: () => <Broken /> }));
    await screen.findByText('यह स्क्रीन नहीं दिख सकी। दोबारा कोशिश करें या वापस जाएँ।');
    expect(document.body.textContent).not.toContain('Cannot read');
    // React may draw a throwing page more than once before the boundary takes over, so the later
    // count is compared with this one, not with 1.
    const drawn = draws;
    // An error that is no load failure waits for the link or a press, not for a timer, so two
    // minutes add no draw.
    act(() => void vi.advanceTimersByTime(120_000));
    expect(draws).toBe(drawn);

    fireEvent.click(screen.getByRole('button', { name: 'वापस' }));
    expect(screen.getByText('home page')).toBeTruthy();
    expect(navigator.stack).toHaveLength(1);
  });
});
