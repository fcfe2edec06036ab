/*
 * Exercises the SMS settings screen through its real controller, service, route table and
 * navigator, with fakes only at the platform's edge. A shared helper builds the store, opens the
 * screen on top of a dashboard and hands the fakes back, so a test can change a permission, move
 * the clock or make a launch fail and then look at the screen. Expectations are mostly on visible
 * text and roles, along with stored preferences and launched links. Time comes from a mutable
 * clock, so the waiting period is tested without real waiting.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../core/l10n/app_language';
import { LocaleNotifier, localeProvider } from '../../../core/l10n/locale_notifier';
import { appLifecycleProvider, nativeChannelProvider, permissionsProvider, preferencesProvider, urlLauncherProvider } from '../../../core/providers/platform_providers';
import { Logger } from '../../../core/utils/logger';
import { FakeAppLifecycle } from '../../../platform/app_lifecycle/fake_app_lifecycle';
import { FakeNativeChannel } from '../../../platform/native_channel/fake_native_channel';
import { FakeHistoryPort } from '../../../platform/navigation/history_port';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { FakeUrlLauncher } from '../../../platform/url_launcher/fake_url_launcher';
import { appRouteResolver } from '../../../routes/app_route_table';
import { SmsService, smsServiceProvider } from '../../../services/sms_service/sms_service';
import { AppTheme } from '../../../ui/themes/app_theme';
import { SmsConfigController, smsConfigControllerProvider } from '../controllers/sms_config_controller';

/**
 * What a test may vary. Anything left out gives an empty preference store, a denied permission and
 * English texts.
 */
interface Options {
  readonly stored?: Readonly<Record<string, string>>;
  readonly permission?: FakePermissions['current'];
  readonly language?: string;
}

/**
 * Builds everything anew for each call, so no stored setting, permission or launched link leaks
 * from one test into the next.
 */
async function open({ stored = {}, permission = 'denied', language = 'en' }: Options = {}) {
  const preferences = new FakePreferences(stored);
  const permissions = new FakePermissions();
  permissions.current = permission;
  // Set to the same value as the current permission, so a request made during a test is not set up
  // to turn a refusal into a grant.
  permissions.granting = permission;
  const urls = new FakeUrlLauncher();
  const lifecycle = new FakeAppLifecycle();
  // An object rather than a number, because the closures below read clock.now on each call;
  // raising the field moves time for the service and the controller together. Months count from 0,
  // so this is 5 March 2025, 7 in the morning, which the preview test relies on for its date and
  // shift.
  const clock = { now: new Date(2025, 2, 5, 7, 0, 0).getTime() };
  const store = createStore();
  // The locale gets a preference store of its own, which keeps the language key out of the one
  // whose contents the tests check.
  store.set(localeProvider.notifier, new LocaleNotifier(new AppLocale(language), new FakePreferences({ app_language_code: language })));
  store.set(preferencesProvider, preferences);
  store.set(permissionsProvider, permissions);
  store.set(nativeChannelProvider, new FakeNativeChannel());
  store.set(urlLauncherProvider, urls);
  store.set(appLifecycleProvider, lifecycle);
  // Swallows log output, so that the failures provoked on purpose do not clutter the test run.
  const quiet = new Logger('test', 'error', { write: () => undefined });
  // Shares the preferences, permissions and launcher objects with the store, so what the service
  // writes or launches shows up in the fakes returned to the test.
  const service = new SmsService({ preferences, permissions, nativeChannel: new FakeNativeChannel(), urlLauncher: urls }, { farmerAppUrl: 'https://farmers.example.test', logger: quiet, now: () => new Date(clock.now) });
  store.set(smsServiceProvider, service);
  store.set(smsConfigControllerProvider.notifier, new SmsConfigController(service, lifecycle, () => clock.now));
  const navigator = new StackNavigator({ name: 'DashboardScreen', build: () => 'dashboard' }, new FakeHistoryPort(), appRouteResolver);
  // The route is resolved before rendering, so the very first render already has the settings
  // screen on top.
  void navigator.push(await appRouteResolver.resolve('SmsConfigScreen', {}));
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Provider store={store}>
        <NavigatorView navigator={navigator} />
      </Provider>
    </ThemeProvider>,
  );
  // Waits for the page heading, so a test starts on a drawn screen. The h1 selector keeps other
  // elements with the same text from matching.
  await screen.findByText(language === 'hi' ? 'SMS सेटिंग' : 'SMS Configuration', { selector: 'h1' });
  return { store, preferences, permissions, urls, lifecycle, clock, navigator, view };
}

/**
 * Uses a query, which returns null when nothing matches, because several tests need to assert that
 * the banner is absent; a get would throw instead.
 */
const banner = () => screen.queryByRole('region', { name: 'Allow SMS permission for automatic receipts' });
/**
 * Reads the receipt as lines, so a test can check the first one for the centre name or the last
 * few for the closing text.
 */
const preview = () => screen.getByLabelText('SMS Preview', { selector: 'pre' }).textContent!.split('\n');
const switchOf = (title: string) => screen.getByRole('switch', { name: title });

describe('SmsConfigScreen', () => {
  it('with the permission granted shows no banner and describes direct sending; the banner is back after a revoke and a return to the app', async () => {
    const { permissions, lifecycle } = await open({ permission: 'granted' });
    await waitFor(() => expect(screen.getByText('Direct SMS enabled — receipts send automatically')).toBeTruthy());
    expect(banner()).toBeNull();
    permissions.current = 'denied';
    // Coming back to the app is what makes the controller read the permission again; changing the
    // fake alone would leave the screen as it was.
    act(() => lifecycle.resume());
    await waitFor(() => expect(banner()).not.toBeNull());
    expect(screen.getByText('Without permission, SMS app opens for each receipt')).toBeTruthy();
    expect(within(banner()!).getByRole('button', { name: 'Grant Permission' })).toBeTruthy();
  });

  it('with the permission refused for good offers "Open Settings"; the dialog\'s Cancel closes it and opens nothing', async () => {
    const { permissions } = await open({ permission: 'permanentlyDenied' });
    const button = await within((await screen.findByRole('region', { name: 'Allow SMS permission for automatic receipts' }))).findByRole('button', { name: 'Open Settings' });
    fireEvent.click(button);
    await screen.findByText('SMS Permission Required');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('SMS Permission Required')).toBeNull());
    expect(permissions.settingsOpened).toBe(0);
    // With the dialog open, two buttons carry this name, one on the banner and one in the dialog.
    // Each lookup is therefore limited to its own container.
    fireEvent.click(within(banner()!).getByRole('button', { name: 'Open Settings' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Open Settings' }));
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
  });

  it('with SMS off keeps the other two switches still and grey; switching on asks for the permission and stores the choice', async () => {
    const { permissions, preferences } = await open();
    const auto = switchOf('Auto-send on Collection') as HTMLInputElement;
    expect(auto.disabled).toBe(true);
    expect((switchOf('Add Thank-you Line') as HTMLInputElement).disabled).toBe(true);
    // Compares the two computed colours instead of fixing a value, so the theme may change its
    // shades as long as an inactive row looks different from the active one.
    expect(getComputedStyle(screen.getByText('Auto-send on Collection')).color).not.toBe(getComputedStyle(screen.getByText('Enable SMS')).color);
    fireEvent.click(switchOf('Enable SMS'));
    await waitFor(() => expect(preferences.values.get('sms_settings_enabled')).toBe('true'));
    // The permission was asked for exactly once, and the setting was stored although it stayed
    // denied: SMS can be on without direct sending.
    expect(permissions.requested).toEqual(['sms']);
    await waitFor(() => expect(auto.disabled).toBe(false));
    fireEvent.click(switchOf('Add Thank-you Line'));
    await waitFor(() => expect(preview().slice(-4)).toEqual(['---', 'Thank you!', '---', 'App: https://farmers.example.test']));
    expect(preferences.values.get('sms_settings_includeTotals')).toBe('true');
  });

  it('fills the centre name from the stored override; the preview follows every keystroke and an empty field clears the override', async () => {
    const { preferences } = await open({ stored: { sms_settings_centerNameOverride: 'Krishna Dairy' } });
    const field = screen.getByLabelText('Center Name in SMS') as HTMLInputElement;
    await waitFor(() => expect(field.value).toBe('Krishna Dairy'));
    expect(preview()[0]).toBe('Krishna Dairy');
    // The preview is checked right after the change, without waiting, since it is drawn from the
    // typed text and not from the stored setting. Storing is asynchronous, which is why the last
    // expectation waits.
    fireEvent.change(field, { target: { value: 'Gokul' } });
    expect(preview()[0]).toBe('Gokul');
    fireEvent.change(field, { target: { value: '' } });
    // An empty field falls back to the default name in the preview, rather than to the stored
    // 'Krishna Dairy'.
    expect(preview()[0]).toBe('Dairy Center');
    await waitFor(() => expect(preferences.values.has('sms_settings_centerNameOverride')).toBe(false));
  });

  it('refuses a second test within 3 seconds of a successful one, and after a failed one sends at once', async () => {
    const { urls, clock } = await open({ permission: 'granted' });
    const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    send();
    await screen.findByText('Please enter a phone number');
    fireEvent.change(screen.getByLabelText('Enter phone number'), { target: { value: '98765 43210' } });
    send();
    await screen.findByText('Test SMS sent successfully!');
    expect(screen.getByText('Test SMS Verified')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Re-test' }));
    // The refusal is tested at its edge: 2,999 ms after the success is still too soon, and the 1
    // ms added further down makes 3,000, which is allowed. The launch count stays at 1 because the
    // refused attempt never reaches the launcher.
    clock.now += 2_999;
    send();
    await screen.findByText('Please wait before sending test SMS again');
    expect(urls.launched).toHaveLength(1);

    clock.now += 1;
    urls.launchable = () => false;
    send();
    await screen.findByText('Failed to send test SMS. Check permissions or default SMS app.');
    // The clock is not moved between the failed attempt and this one, so its success shows that a
    // failure does not start the waiting period.
    urls.launchable = () => true;
    send();
    await screen.findByText('Test SMS sent successfully!');
    expect(urls.launched).toHaveLength(2);
    // The number was typed as '98765 43210'; the link carries it without the space and with +91 in
    // front.
    expect(urls.launched[1]!.url.startsWith('sms:+919876543210?body=')).toBe(true);
  });

  it('with the permission refused still sends the test, through the SMS app', async () => {
    const { urls } = await open();
    fireEvent.change(screen.getByLabelText('Enter phone number'), { target: { value: '9876543210' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Test SMS sent successfully!');
    expect(urls.launched).toHaveLength(1);
  });

  it('starts with the verified form once any test succeeded, and the close button of a re-test goes back to it', async () => {
    // The stored value is a JSON list of numbers already tested; one entry is enough to start with
    // the verified card.
    await open({ stored: { sms_settings_test_sent_numbers: '["+919876543210"]' } });
    await screen.findByText('Test SMS Verified');
    fireEvent.click(screen.getByRole('button', { name: 'Re-test' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await screen.findByText('Test SMS Verified');
  });

  it('previews the shift as MOR and the milk as BUF in Hindi too', async () => {
    await open({ language: 'hi' });
    const lines = screen.getByLabelText('SMS की झलक', { selector: 'pre' }).textContent!.split('\n');
    // The amount follows from the lines above it: 5.50 litres at 53.95 make 296.725, shown as
    // 296.73. The centre name is translated, while the labels and the MOR and BUF codes stay in
    // Latin letters.
    expect(lines.slice(0, 8)).toEqual(['डेयरी केंद्र', 'Code:101', 'Date:05/03/2025', 'MOR-BUF', 'FAT:6.5', 'LTR:5.50', 'Rate:53.95', 'Amt:296.73']);
  });
});
