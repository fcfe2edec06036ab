/*
 * Tests the language screen through the real navigator and route table, with in-memory history and
 * preferences. Each test opens it on top of a settings route, so that closing can be seen as the
 * stack shrinking back to one entry. The cases cover how the current language is marked, a switch
 * to the other one, and a tap on the language already in use.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../core/l10n/app_language';
import { LocaleNotifier, localeProvider } from '../../../core/l10n/locale_notifier';
import { FakeHistoryPort } from '../../../platform/navigation/history_port';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { AppTheme } from '../../../ui/themes/app_theme';
import { ThemeProvider } from '@mui/material/styles';
import { appRouteResolver } from '../../../routes/app_route_table';

/**
 * The code goes into both the stored preferences and the notifier's starting locale, so the two
 * agree before the first tap, as they would after an earlier choice. The handles are returned for
 * checks on state, route stack and writes.
 */
async function open(code: string) {
  const preferences = new FakePreferences({ app_language_code: code });
  const state = createStore();
  state.set(localeProvider.notifier, new LocaleNotifier(new AppLocale(code), preferences));
  const navigator = new StackNavigator({ name: 'SettingsScreen', build: () => 'settings' }, new FakeHistoryPort(), appRouteResolver);
  void navigator.push(await appRouteResolver.resolve('LanguageSelectionScreen', {}));
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Provider store={state}>
        <NavigatorView navigator={navigator} />
      </Provider>
    </ThemeProvider>,
  );
  return { state, navigator, preferences };
}

/**
 * Climbs from a visible text to the card around it. getByText throws when the text is absent or
 * appears twice, so a wrong name fails here and not in a later check.
 */
const card = (name: string) => screen.getByText(name).closest('.MuiCard-root')!;

describe('LanguageSelectionScreen', () => {
  // "fr" is not among the languages offered; the case pins that such a locale is shown as English.
  it.each(['en', 'fr'])('with the locale %j marks English with the tick and a border, and Hindi with neither', async (code) => {
    await open(code);
    expect(card('EN').querySelector('[aria-label="Selected"]')).not.toBeNull();
    expect(getComputedStyle(card('EN')).borderTopWidth).toBe('2px');
    expect(card('HI').querySelector('[aria-label="Selected"]')).toBeNull();
    expect(getComputedStyle(card('HI')).borderTopStyle).toBe('none');
    // The code badge is a square with rounded corners, not a circle.
    expect(parseFloat(getComputedStyle(screen.getByText('EN')).borderRadius)).toBeLessThan(24);
  });

  it('switches to Hindi, stores it, confirms in the language shown before and closes', async () => {
    const { state, navigator, preferences } = await open('en');
    fireEvent.click(screen.getByText('हिन्दी'));
    // The switch is asynchronous, so the test waits for the route to close before it reads the
    // state. By then the locale and the write must both be in place.
    await waitFor(() => expect(navigator.stack.map((e) => e.route.name)).toEqual(['SettingsScreen']));
    expect(state.get(localeProvider).languageCode).toBe('hi');
    // Compares the whole list of writes, so a second or repeated write would fail the test as
    // well.
    expect(preferences.writes).toEqual([{ op: 'set', key: 'app_language_code', value: 'hi' }]);
    // The locale is already Hindi at this point, yet the message is expected in English.
    expect(screen.getByText('Language updated')).toBeTruthy();
  });

  it('closes with the confirmation and writes nothing when the language is already in use', async () => {
    const { navigator, preferences } = await open('hi');
    fireEvent.click(screen.getByText('हिन्दी'));
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    // Setting up the preferences must not count as a write, so an empty list means that the tap
    // itself stored nothing.
    expect(preferences.writes).toEqual([]);
    expect(screen.getByText('भाषा बदल गई')).toBeTruthy();
  });
});
