/*
 * Renders the error view with real failures and real string tables, and checks the heading, the
 * sentence and the state of the retry button. The three cases cover a button that works, no button
 * at all, and a button shown but disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../l10n/app_language';
import { AppStrings } from '../l10n/app_strings';
import { HttpFailure, HttpFailureKind } from '../network/http_failure';
import { ErrorView } from './error_view';

const en = new AppStrings(AppLanguage.en);
const hi = new AppStrings(AppLanguage.hi);

describe('ErrorView', () => {
  it('shows the title and sentence and runs the retry when it can help', () => {
    const onRetry = vi.fn();
    // A 503 counts as recoverable, so the button appears and the click reaches `onRetry`.
    render(<ErrorView error={new HttpFailure(HttpFailureKind.badResponse, { statusCode: 503 })} onRetry={onRetry} strings={en} />);

    expect(screen.getByRole('heading', { name: 'Server Error' })).toBeTruthy();
    expect(screen.getByText(en.serverTemporarilyUnavailable)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers no retry for a rejected session', () => {
    // A retry action is passed on purpose: the button's absence then comes from the 401 alone.
    render(<ErrorView error={new HttpFailure(HttpFailureKind.badResponse, { statusCode: 401 })} onRetry={() => {}} strings={en} />);
    expect(screen.getByText('Session expired. Please login again.')).toBeTruthy();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the retry disabled without an action, in the table language', () => {
    // An error may be a plain string; its text becomes the sentence under a general title.
    render(<ErrorView error="कुछ अलग" strings={hi} />);
    expect(screen.getByRole('heading', { name: 'त्रुटि' })).toBeTruthy();
    expect(screen.getByText('कुछ अलग')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'दोबारा कोशिश करें' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
