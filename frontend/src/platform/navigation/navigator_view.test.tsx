import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHistoryPort } from './history_port';
import { NavigatorView } from './navigator_view';
import { StackNavigator } from './stack_navigator';

const pageOf = (text: string) => screen.getByText(text).closest<HTMLElement>('[data-page]')!;

describe('a page just pushed', () => {
  afterEach(() => vi.useRealTimers());

  it('takes taps at once when no tap opened it, as the sign-in page that takes the splash’s place', () => {
    const navigator = new StackNavigator({ name: 'splash', build: () => <p>splash</p> }, new FakeHistoryPort());
    render(<NavigatorView navigator={navigator} />);
    // No tap yet in this file.
    act(() => void navigator.push({ name: 'login', build: () => <p>login</p> }));
    expect(pageOf('login').style.pointerEvents).toBe('');
  });

  it('takes no tap for a moment when a tap opened it: the rest of a double tap goes nowhere', () => {
    // The guard is a timer and a tap's time: the test holds the clock, so that a stalled machine
    // cannot end the guard between the tap that opens and the one it swallows.
    vi.useFakeTimers();
    const navigator = new StackNavigator({ name: 'settings', build: () => <p>settings</p> }, new FakeHistoryPort());
    render(<NavigatorView navigator={navigator} />);
    let taps = 0;
    const open = () => void navigator.push({ name: 'help', build: () => <button onClick={() => taps++}>help</button> });
    const opener = screen.getByText('settings');
    act(() => {
      fireEvent.pointerDown(opener);
      fireEvent.click(opener);
      open();
    });
    act(() => vi.advanceTimersByTime(390));
    expect(pageOf('help').style.pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(20));
    expect(pageOf('help').style.pointerEvents).toBe('');
    fireEvent.click(screen.getByText('help'));
    expect(taps).toBe(1);
  });
});
