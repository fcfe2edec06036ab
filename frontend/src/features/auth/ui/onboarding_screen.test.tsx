/*
 * Walks through the three registration pages with the keyboard and the Continue button, checking
 * where the focus lands after Enter. The screen runs inside a real navigator with a fake history,
 * and the test stops before the account is sent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { beforeAll, describe, expect, it } from 'vitest';
import { DevHttpOverrides, HttpOverrides } from '../../../core/network/dev_http_overrides';
import { FakeHistoryPort } from '../../../platform/navigation/history_port';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { appRouteResolver } from '../../../routes/app_route_table';
import { OnboardingScreen } from './onboarding_screen';

// Installed once, before the first render.
beforeAll(() => HttpOverrides.install(new DevHttpOverrides()));

/**
 * The mobile and the code are fixed values, as the screen merely passes them on when registering.
 */
function renderScreen(): void {
  render(
    <Provider store={createStore()}>
      <NavigatorView navigator={new StackNavigator({ name: 'OnboardingScreen', build: () => <OnboardingScreen mobile="9123456780" otp="123456" /> }, new FakeHistoryPort(), appRouteResolver)} />
    </Provider>,
  );
}

/**
 * Looks the field up anew on each call, so it finds the inputs of whichever page is shown.
 */
const field = (name: string) => screen.getByRole('textbox', { name });

describe('OnboardingScreen', () => {
  it("moves on from the first name and the password with the keyboard's action, and closes the keyboard after the last name and the confirmation", () => {
    renderScreen();
    field('First Name').focus();
    fireEvent.keyDown(field('First Name'), { key: 'Enter' });
    expect(document.activeElement).toBe(field('Last Name'));
    fireEvent.keyDown(field('Last Name'), { key: 'Enter' });
    // Once an input is blurred, the document reports the body as its active element; that stands
    // here for a closed keyboard.
    expect(document.activeElement).toBe(document.body);

    fireEvent.change(field('First Name'), { target: { value: 'Asha' } });
    fireEvent.change(field('Last Name'), { target: { value: 'Pawar' } });
    // Continue validates the page first, so every text field has to be filled or the next page
    // won't appear. The selects already hold defaults.
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.change(field('Center Name'), { target: { value: 'Asha Dairy' } });
    fireEvent.change(field('District'), { target: { value: 'Anand' } });
    fireEvent.change(field('Village'), { target: { value: 'Karamsad' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));

    // The exact match keeps "Confirm Password" from being found as well.
    const password = screen.getByLabelText('Password', { exact: true });
    password.focus();
    fireEvent.keyDown(password, { key: 'Enter' });
    const confirmation = screen.getByLabelText('Confirm Password');
    expect(document.activeElement).toBe(confirmation);
    fireEvent.keyDown(confirmation, { key: 'Enter' });
    expect(document.activeElement).toBe(document.body);
  });
});
