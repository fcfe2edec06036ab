/*
 * Makes the import of the overlays' chunk fail, then checks that a snack bar still appears, runs
 * its action and closes. Fetched components are kept in a module variable, so a test here that
 * loaded them first would bypass the plain form.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHistoryPort } from './history_port';
import { NavigatorView } from './navigator_view';
import { StackNavigator } from './stack_navigator';

afterEach(() => vi.restoreAllMocks());

describe('the navigator whose overlays cannot be fetched', () => {
  it('still shows a message with its action and its close, drawn without that chunk', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The overlays' chunk refused, as on a new phone whose link dropped with the rest of the screen's files.
    vi.doMock('./overlay_view', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const navigator = new StackNavigator({ name: 'sign-in', build: () => <p>sign-in</p> }, new FakeHistoryPort());
    render(<NavigatorView navigator={navigator} />);
    let retried = 0;
    let closed = false;
    act(() => {
      void navigator.overlays
        .showSnackBar({ message: 'Could not open the screen.', kind: 'error', durationMs: null, action: { label: 'Retry', onPress: () => retried++ } })
        .then(() => (closed = true));
    });
    const message = await screen.findByRole('alert');
    expect(message.textContent).toContain('Could not open the screen.');
    // One press has two effects: it runs the action and closes the bar, which resolves the promise
    // that sets `closed`.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retried).toBe(1);
    // The promise's callback runs after the click has returned, so `closed` is polled rather than
    // read at once.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
