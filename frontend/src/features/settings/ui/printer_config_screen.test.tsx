/*
 * Tests the printer screen with the real service and connection notifier on top of a fake
 * Bluetooth layer. Each test scripts what the fake supports, finds or fails, then works the screen
 * through its buttons and reads the result from the page. Logging, pauses and timers are replaced,
 * so no test waits for real time or depends on a device.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../core/l10n/app_language';
import { LocaleNotifier, localeProvider } from '../../../core/l10n/locale_notifier';
import { Logger } from '../../../core/utils/logger';
import { FakeBluetooth } from '../../../platform/bluetooth/fake_bluetooth';
import { FakeHistoryPort } from '../../../platform/navigation/history_port';
import { NavigatorView } from '../../../platform/navigation/navigator_view';
import { StackNavigator } from '../../../platform/navigation/stack_navigator';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { appRouteResolver } from '../../../routes/app_route_table';
import { AppTheme } from '../../../ui/themes/app_theme';
import { PrinterConnectionNotifier, printerConnectionStateProvider } from '../controllers/printer_connection_notifier';
import { PrinterService } from '../services/printer_service';

/**
 * Wires the fake Bluetooth into the service and the service into the notifier, then installs that
 * notifier in the store the screen reads from. What must hold at mount, such as missing support,
 * has to be set on the fake before this call.
 */
async function open(bluetooth: FakeBluetooth) {
  const store = createStore();
  store.set(localeProvider.notifier, new LocaleNotifier(new AppLocale('en'), new FakePreferences({ app_language_code: 'en' })));
  const quiet = new Logger('test', 'error', { write: () => undefined });
  // The pause resolves at once, so waits the service puts between steps cost no test time.
  const service = new PrinterService(bluetooth, new FakePreferences(), { logger: quiet, pause: async () => undefined });
  // The timer ignores its callback, so whatever the notifier schedules never runs and cannot
  // change the state in the middle of a test.
  store.set(printerConnectionStateProvider.notifier, new PrinterConnectionNotifier(service, { logger: quiet, timer: () => undefined }));
  const navigator = new StackNavigator({ name: 'SettingsScreen', build: () => 'settings' }, new FakeHistoryPort(), appRouteResolver);
  void navigator.push(await appRouteResolver.resolve('PrinterConfigScreen', {}));
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <Provider store={store}>
        <NavigatorView navigator={navigator} />
      </Provider>
    </ThemeProvider>,
  );
  // Restricting the match to the h1 makes sure the screen itself has rendered before a test
  // touches it.
  await screen.findByText('Printer Configuration', { selector: 'h1' });
  return { bluetooth, service };
}

/**
 * The single characteristic offers plain write and no write without response. The last check on
 * the recorded writes relies on this.
 */
const printer = { id: 'AA:01', name: 'Thermal 58', services: [{ uuid: 's', characteristics: [{ uuid: 'c', write: true }] }] };

describe('PrinterConfigScreen', () => {
  it('says once that a phone without Bluetooth LE cannot print', async () => {
    const bluetooth = new FakeBluetooth();
    // Must come before open(), because the screen asks about support once, when it mounts.
    bluetooth.supported = false;
    await open(bluetooth);
    await screen.findByText('Bluetooth is not supported on this device');
    // The text could appear both as a snack bar and in the alert box fed by the notifier's error,
    // so the count matters and not just the presence.
    expect(screen.getAllByText('Bluetooth is not supported on this device')).toHaveLength(1);
  });

  it('lists only the printers among the devices found, with their signal, and marks the one connected', async () => {
    const bluetooth = new FakeBluetooth([printer]);
    // The second device has no name but the stronger signal (-40 against -80), so leaving it out
    // cannot be put down to weak reception.
    bluetooth.scanBatches = [[{ device: { id: 'AA:01', name: 'Thermal 58' }, serviceUuids: [], rssi: -80 }, { device: { id: 'BB:02', name: '' }, serviceUuids: [], rssi: -40 }]];
    await open(bluetooth);
    fireEvent.click(screen.getByRole('button', { name: 'Scan for Printers' }));
    const card = await screen.findByRole('listitem', { name: 'Thermal 58' });
    // A signal of -80 lights one of the four bars.
    expect(card.querySelector('[data-signal-bars]')?.getAttribute('data-signal-bars')).toBe('1');
    // A nameless device would be listed as "Unknown Device", so looking for that label shows
    // whether it was filtered out.
    expect(screen.queryByRole('listitem', { name: 'Unknown Device' })).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'Connect' }));
    // The card element found before connecting is still the one on the page, since cards are keyed
    // by device id; only its button gives way to the tick.
    await waitFor(() => expect(within(card).queryByRole('button', { name: 'Connect' })).toBeNull());
    // The region is named "Connected" only while a printer is connected, and only then does it
    // show the address.
    expect(within(screen.getByRole('region', { name: 'Connected' })).getByText('AA:01')).toBeTruthy();
  });

  it('shows "Test page sent to printer" only when the page was written', async () => {
    const bluetooth = new FakeBluetooth([printer]);
    await open(bluetooth);
    // Set after opening the screen but before the tap on scan, which is early enough because the
    // batch is needed only once scanning starts.
    bluetooth.scanBatches = [[{ device: { id: 'AA:01', name: 'Thermal 58' }, serviceUuids: [], rssi: -60 }]];
    fireEvent.click(screen.getByRole('button', { name: 'Scan for Printers' }));
    fireEvent.click(within(await screen.findByRole('listitem', { name: 'Thermal 58' })).getByRole('button', { name: 'Connect' }));
    const print = await screen.findByRole('button', { name: 'Print Test Page' });
    // Makes the first write of the page fail, so the attempt ends in an error before anything has
    // been printed.
    bluetooth.failWriteAt = { index: 0, error: new Error('GATT operation failed') };
    fireEvent.click(print);
    await screen.findByText('Print failed: GATT operation failed');
    expect(screen.queryByText('Test page sent to printer')).toBeNull();
    bluetooth.failWriteAt = null;
    // Uses the same button element as before. It exists only while connected, so this retry also
    // shows that a failed write did not drop the connection.
    fireEvent.click(print);
    await screen.findByText('Test page sent to printer');
    // The printer takes writes with response only, and gets them.
    expect(bluetooth.writes.every((w) => !w.withoutResponse)).toBe(true);
  });
});
