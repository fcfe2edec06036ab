/*
 * Checks how the printer connection's state follows the Bluetooth layer, using the real
 * `PrinterService` over a fake adapter and fake preferences. `setUp` wires these together and
 * hands back every fake, so a case can prepare the adapter, act on the notifier, and compare its
 * state with the calls the adapter recorded. Reconnecting starts as soon as the notifier is made,
 * and scans end through an injected timer. The cases therefore let pending promises run with
 * `settle` and fire time-outs by hand instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogLevel } from '../../../core/utils/logger';
import type { ScanResult } from '../../../platform/bluetooth/bluetooth';
import { FakeBluetooth, type FakeDevice } from '../../../platform/bluetooth/fake_bluetooth';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { PrinterService } from '../services/printer_service';
import { PrinterConnectionNotifier, PrinterConnectionState, printerResults } from './printer_connection_notifier';

/**
 * The single characteristic accepts writes, which is what the service needs to take a device as a
 * printer.
 */
const printer: FakeDevice = { id: 'AA:BB', name: 'MPT-II', services: [{ uuid: 's', characteristics: [{ uuid: 'c', writeWithoutResponse: true }] }] };
/**
 * A zero time-out runs after the promise callbacks already queued. It is needed where work was
 * started without a promise to await, such as the reconnect when the notifier is made.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The saved address and the bonded devices must be in place before the notifier is constructed,
 * because it looks for the remembered printer at once.
 */
function setUp(options: { saved?: string; bonded?: FakeDevice[] } = {}) {
  const bluetooth = new FakeBluetooth([printer]);
  bluetooth.bonded = options.bonded ?? [];
  const preferences = new FakePreferences(options.saved ? { saved_printer_mac_address: options.saved } : {});
  const warnings: string[] = [];
  // Timers are recorded and never fire by themselves; a case runs one by its index, in the order
  // they were set.
  const timers: { ms: number; run: () => void }[] = [];
  // Keeps warnings only. The service and the notifier both write here, so an expected list of one
  // warning covers the two together.
  const quiet = (level: LogLevel, message: string) => void (level === 'warn' && warnings.push(message));
  // The service's pauses resolve at once, so the cases do not wait in real time.
  const service = new PrinterService(bluetooth, preferences, { logger: new Logger('s', 'debug', { write: (l, _t, m) => quiet(l, m) }), pause: async () => undefined });
  const notifier = new PrinterConnectionNotifier(service, {
    logger: new Logger('n', 'debug', { write: (l, _t, m) => quiet(l, m) }),
    timer: (ms, run) => void timers.push({ ms, run }),
  });
  return { bluetooth, preferences, service, notifier, warnings, timers };
}

const result = (id: string, name: string, serviceUuids: string[] = [], rssi = -60): ScanResult => ({ device: { id, name }, serviceUuids, rssi });

describe('PrinterConnectionState.copyWith', () => {
  it('keeps every field it is not given a value for, but drops the error unless given', () => {
    const state = PrinterConnectionState.initial.copyWith({ isConnected: true, deviceName: 'P', error: 'boom' });
    // A null `deviceName` counts as not given, so 'P' stays, while `error` falls back to null just
    // by being left out. The next line shows that `false`, unlike null, is taken as a value.
    expect(state.copyWith({ deviceName: null })).toMatchObject({ isConnected: true, deviceName: 'P', error: null });
    expect(state.copyWith({ isConnected: false }).isConnected).toBe(false);
  });
});

describe('PrinterConnectionNotifier when made', () => {
  it('stays in the first state without a remembered printer', async () => {
    const { notifier, bluetooth } = setUp();
    await settle();
    // `toBe` compares identity: the notifier still holds the very same initial object, so no state
    // was published.
    expect(notifier.state).toBe(PrinterConnectionState.initial);
    expect(bluetooth.calls).toEqual([]);
  });

  it('shows a remembered printer that is no longer bonded as saved, with one warning and no error', async () => {
    const { notifier, warnings } = setUp({ saved: 'AA:BB' });
    await settle();
    // The adapter knows the printer but the bonded list is empty, so the lookup fails. The address
    // is still shown, and the failure goes to the log, not to the operator.
    expect(notifier.state).toMatchObject({ macAddress: 'AA:BB', isConnected: false, error: null });
    expect(warnings).toEqual(['Auto-connect failed: Exception: Saved printer not found']);
  });

  it('reconnects to the remembered printer when the phone still knows it', async () => {
    const { notifier, service } = setUp({ saved: 'AA:BB', bonded: [printer] });
    await settle();
    expect(notifier.state).toMatchObject({ isConnected: true, deviceName: 'MPT-II', macAddress: 'AA:BB', connectedDevice: { id: 'AA:BB' } });
    // Reconnecting also finds the characteristic to write to, so printing can follow without
    // another connect.
    expect(service.writeCharacteristic?.uuid).toBe('c');
  });
});

describe('PrinterConnectionNotifier.connectToPrinter', () => {
  it('connects and remembers the printer by its identifier', async () => {
    const { notifier, preferences } = setUp();
    await notifier.connectToPrinter(printer);
    expect(notifier.state).toMatchObject({ isConnected: true, deviceName: 'MPT-II', macAddress: 'AA:BB', error: null });
    expect(preferences.values.get('saved_printer_mac_address')).toBe('AA:BB');
  });

  it('reports a device without a writable characteristic and leaves the service holding nothing', async () => {
    const { notifier, service, bluetooth } = setUp();
    // This device has no services at all, so the connection finds nothing to write to.
    bluetooth.addDevice({ id: 'SC', name: 'Scale' });
    await notifier.connectToPrinter({ id: 'SC', name: 'Scale' });
    expect(notifier.state).toMatchObject({ isConnected: false, error: 'Connection failed: Exception: No writable characteristic found' });
    expect(service.connectedDevice).toBeNull();
  });
});

describe('PrinterConnectionNotifier scanning', () => {
  // A device passes if it has a name and either that name holds BT or it advertises a service.
  // When none passes, the whole list is returned so the operator can still choose. In the third
  // row device 2 advertises '18f0' but has no name, so nothing passes and both are listed.
  it.each([
    ['a name holding BT in any case', [result('1', 'My bT-58'), result('2', 'Phone')], ['1']],
    ['a named device advertising a service', [result('1', 'Phone', ['18f0']), result('2', 'Watch')], ['1']],
    ['only nameless devices: all of them', [result('1', ''), result('2', '', ['18f0'])], ['1', '2']],
    ['no named device passes: all of them', [result('1', 'Phone'), result('2', '')], ['1', '2']],
  ])('lists %s', (_name, results, ids) => {
    expect(printerResults(results).map((r) => r.device.id)).toEqual(ids);
  });

  it('refuses to scan with the adapter off', async () => {
    const { notifier, bluetooth } = setUp();
    bluetooth.adapter = 'off';
    await notifier.startScan();
    expect(notifier.state).toMatchObject({ isScanning: false, error: 'Please turn on Bluetooth' });
    // The adapter's state is checked before a scan is asked for, so no call reaches the adapter.
    expect(bluetooth.calls).toEqual([]);
  });

  it('publishes each batch, stops after 10 seconds, and keeps the list after the stop', async () => {
    const { notifier, bluetooth, timers } = setUp();
    // The first batch has no likely printer, so 'Phone' is listed as the fallback. In the second,
    // 'POS-58' passes, though its name has no BT and it advertises no service, and 'Phone' drops
    // out. Each batch is filtered afresh and replaces the list, which ends as ['2'].
    bluetooth.scanBatches = [[result('1', 'Phone')], [result('1', 'Phone'), result('2', 'POS-58', [], -45)]];
    await notifier.startScan();
    expect(bluetooth.calls[0]).toEqual({ op: 'startScan', timeoutMs: 10_000 });
    await settle();
    expect(notifier.state.isScanning).toBe(true);
    expect(notifier.state.discoveredDevices.map((r) => r.device.id)).toEqual(['2']);
    // The limit is applied twice: it was passed to the adapter above, and the notifier sets its
    // own timer of the same length.
    expect(timers.map((t) => t.ms)).toEqual([10_000]);
    timers[0]!.run();
    await settle();
    expect(notifier.state.isScanning).toBe(false);
    expect(notifier.state.discoveredDevices.map((r) => r.device.id)).toEqual(['2']);
    // Stopping must also end the subscription to the results, or later batches could still change
    // the list.
    expect(bluetooth.scanSubscribers).toBe(0);
  });

  it('lets the time-out of a scan stopped by hand leave a later scan running', async () => {
    const { notifier, timers } = setUp();
    await notifier.startScan();
    await notifier.stopScan();
    await notifier.startScan();
    // This time-out belongs to the first scan, already stopped by hand. It must recognise that and
    // do nothing; only the second scan's own timer, run below, may end it.
    timers[0]!.run();
    await settle();
    expect(notifier.state.isScanning).toBe(true);
    timers[1]!.run();
    await settle();
    expect(notifier.state.isScanning).toBe(false);
  });

  it('stops scanning at once when the chooser is closed without a pick', async () => {
    const { notifier, bluetooth, timers } = setUp();
    bluetooth.chooserClosed = true;
    await notifier.startScan();
    expect(notifier.state).toMatchObject({ isScanning: false, error: null });
    // Closing the chooser is not an error, and since no scan is under way no time-out is set.
    expect(timers).toEqual([]);
  });

  it('reports a failed scan and stops scanning', async () => {
    const { notifier, bluetooth } = setUp();
    bluetooth.failScan = new Error('Bluetooth adapter not available.');
    await notifier.startScan();
    // The scan error's message is shown as it is, without a prefix like the 'Connection failed:'
    // of a failed connect.
    expect(notifier.state).toMatchObject({ isScanning: false, error: 'Bluetooth adapter not available.' });
  });
});

describe('PrinterConnectionNotifier.disconnect and printTestPage', () => {
  it('disconnects keeping the name and address but not the device', async () => {
    const { notifier, bluetooth } = setUp();
    await notifier.connectToPrinter(printer);
    await notifier.disconnect();
    // The name and address stay so that the last printer can still be shown, while the device
    // itself is cleared along with the connection.
    expect(notifier.state).toMatchObject({ isConnected: false, connectedDevice: null, deviceName: 'MPT-II', macAddress: 'AA:BB' });
    expect(bluetooth.calls.at(-1)).toEqual({ op: 'disconnect', deviceId: 'AA:BB' });
  });

  it('reports a test page without a printer and says it was not written', async () => {
    const { notifier } = setUp();
    // Failure comes back as `false` with the reason in the state; the call does not raise, so
    // callers must look at the result.
    expect(await notifier.printTestPage()).toBe(false);
    expect(notifier.state.error).toBe('Print failed: Exception: No printer connected');
  });

  it('writes the test page to the connected printer', async () => {
    const { notifier, bluetooth } = setUp();
    await notifier.connectToPrinter(printer);
    expect(await notifier.printTestPage()).toBe(true);
    // Only checks that something was written, so the test page's content can change without
    // touching this case.
    expect(bluetooth.writes.length).toBeGreaterThan(0);
    expect(notifier.state.error).toBeNull();
  });
});
