/*
 * Runs the SMS receipt service, its stored settings and the settings notifier against fakes of the
 * platform layers, so no real message, permission prompt or store is involved. A test seeds the
 * preferences, sets how the permission, native channel and URL launcher fakes answer, and then
 * checks the returned value together with what the fakes recorded. The collected log lines show
 * which route a send took: direct, handed to the SMS app, or stopped early. The last group puts
 * the service into a jotai store first and then reads the notifier, which starts loading from that
 * service when it is built.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { readNotifier } from '../../core/providers/notifier';
import { Logger } from '../../core/utils/logger';
import { FakeNativeChannel } from '../../platform/native_channel/fake_native_channel';
import { FakePermissions } from '../../platform/permissions/fake_permissions';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake_url_launcher';
import type { CollectionReceiptData } from './collection_receipt_data';
import { SmsService, smsServiceProvider } from './sms_service';
import { SmsSettings } from './sms_settings';
import { smsSettingsProvider } from './sms_settings_notifier';

const app = 'https://farmers.example.test';

/**
 * Hands back the fakes with the service, because tests change the answers after construction and
 * the service asks its layers at each call. The logger keeps only the message of each line. The
 * clock is fixed at 5 March 2025 (months count from 0, so 2 is March), which dates the test
 * receipts.
 */
function setUp(stored: Readonly<Record<string, string>> = {}) {
  const preferences = new FakePreferences(stored);
  const permissions = new FakePermissions();
  const nativeChannel = new FakeNativeChannel();
  const urlLauncher = new FakeUrlLauncher();
  const lines: string[] = [];
  const logger = new Logger('test', 'debug', { write: (_level, _tag, message) => lines.push(message) });
  const service = new SmsService({ preferences, permissions, nativeChannel, urlLauncher }, { farmerAppUrl: app, logger, now: () => new Date(2025, 2, 5, 7) });
  return { service, preferences, permissions, nativeChannel, urlLauncher, lines };
}

/**
 * The space in the number is deliberate: cleaning gives 9876543210, which starts with 9 and has
 * ten digits, so it becomes +919876543210. There is no centre name, so the text opens with
 * "Dairy".
 */
const receipt: CollectionReceiptData = { farmerCode: '12', mobile: '98765 43210', date: new Date(2025, 2, 5), shift: 'Evening', milkType: 'BUFFALO', quantity: 6, fat: 6.5, rate: 55, amount: 330 };
/**
 * Only the enabled flag is stored; the other choices fall back to their defaults, so receipts
 * leave out the "Thank you!" line.
 */
const enabled = { sms_settings_enabled: 'true' };

describe('SmsSettings', () => {
  it('loads the defaults from an empty store, and what was saved under the sms_settings_ keys', async () => {
    const preferences = new FakePreferences();
    expect((await SmsSettings.load(preferences)).toJson()).toEqual({ enabled: false, sendOnCollection: true, includeTotals: false, centerNameOverride: null });
    await new SmsSettings({ enabled: true, sendOnCollection: false, includeTotals: true, centerNameOverride: 'Krishna Dairy' }).save(preferences);
    // The order counts here as well as the values: save awaits each write before starting the
    // next, with the name last.
    expect(preferences.writes).toEqual([
      { op: 'set', key: 'sms_settings_enabled', value: 'true' },
      { op: 'set', key: 'sms_settings_sendOnCollection', value: 'false' },
      { op: 'set', key: 'sms_settings_includeTotals', value: 'true' },
      { op: 'set', key: 'sms_settings_centerNameOverride', value: 'Krishna Dairy' },
    ]);
    expect((await SmsSettings.load(preferences)).toJson()).toEqual({ enabled: true, sendOnCollection: false, includeTotals: true, centerNameOverride: 'Krishna Dairy' });
  });

  it('copies with one field replaced, and an explicitly absent name clears the override', () => {
    const settings = new SmsSettings({ enabled: true, sendOnCollection: true, includeTotals: false, centerNameOverride: 'A' });
    expect(settings.copyWith({ includeTotals: true }).toJson()).toEqual({ enabled: true, sendOnCollection: true, includeTotals: true, centerNameOverride: 'A' });
    // Passing the key with undefined differs from leaving it out, which kept "A" in the line
    // above.
    expect(settings.copyWith({ centerNameOverride: undefined }).centerNameOverride).toBeUndefined();
  });
});

describe('SmsService.sendCollectionReceipt', () => {
  it('with SMS disabled sends nothing and answers false, whatever sending on collection says', async () => {
    // The enabled flag is left out of the store on purpose, so it loads as false while sending on
    // collection is true.
    const { service, nativeChannel, urlLauncher, permissions, lines } = setUp({ sms_settings_sendOnCollection: 'true' });
    expect(await service.sendCollectionReceipt(receipt)).toBe(false);
    // The disabled check returns before the sending step, so the operator is not even asked for
    // the permission.
    expect([nativeChannel.calls, urlLauncher.launched, permissions.requested]).toEqual([[], [], []]);
    expect(lines).toEqual(['SMS: sendCollectionReceipt called', 'SMS: Service disabled']);
  });

  it('without a mobile number sends nothing', async () => {
    const { service, urlLauncher, lines } = setUp(enabled);
    // SMS has to be enabled for this case, since that check comes first and would also answer
    // false.
    expect(await service.sendCollectionReceipt({ ...receipt, mobile: '' })).toBe(false);
    expect(urlLauncher.launched).toEqual([]);
    expect(lines.at(-1)).toBe('SMS: No mobile number provided');
  });

  it('with the permission granted sends directly to the normalised number', async () => {
    const { service, permissions, nativeChannel, urlLauncher, lines } = setUp({ ...enabled, sms_settings_includeTotals: 'true' });
    permissions.current = 'granted';
    nativeChannel.available = true;
    expect(await service.sendCollectionReceipt(receipt)).toBe(true);
    // The expected text is built after the send, when the service has already loaded the stored
    // totals choice. Built before it, the text would still follow the defaults and lack the
    // closing lines.
    expect(nativeChannel.calls).toEqual([{ method: 'sendSmsDirectly', args: { phoneNumber: '+919876543210', message: service.formatCollectionSms(receipt) } }]);
    expect(service.formatCollectionSms(receipt)).toContain('Thank you!');
    expect(urlLauncher.launched).toEqual([]);
    expect(lines.slice(-2)).toEqual(['SMS: Sending directly to +919876543210', 'SMS: ✅ Sent directly via SmsManager']);
  });

  it('with the permission denied opens the SMS app with the number and body and answers true', async () => {
    const { service, permissions, nativeChannel, urlLauncher, lines } = setUp(enabled);
    permissions.granting = 'denied';
    // True here means the SMS app took the link, not that the operator pressed send.
    expect(await service.sendCollectionReceipt(receipt)).toBe(true);
    // The status was not granted, so exactly one request was made before falling back.
    expect(permissions.requested).toEqual(['sms']);
    expect(nativeChannel.calls).toEqual([]);
    expect(urlLauncher.launched).toEqual([{ url: `sms:+919876543210?body=${encodeURIComponent(service.formatCollectionSms(receipt))}`, mode: 'externalApplication' }]);
    expect(lines).toContain('SMS: ⚠️ SMS permission denied, falling back to SMS app');
    expect(lines.at(-1)).toBe('SMS: Falling back to SMS app for +919876543210');
  });

  // The direct send counts only when the answer is strictly true, so 'ok' is treated like false.
  // The last row has a result of true but an unavailable channel, and expects the line logged for
  // a thrown error.
  it.each([
    { name: 'answers false', available: true, result: false, line: 'SMS: ⚠️ Direct send returned false, falling back to SMS app' },
    { name: 'answers something other than true', available: true, result: 'ok', line: 'SMS: ⚠️ Direct send returned false, falling back to SMS app' },
    { name: 'is not available', available: false, result: true, line: 'SMS: ❌ Direct send failed: ' },
  ])('falls back to the SMS app when the native side $name', async ({ available, result, line }) => {
    const { service, permissions, nativeChannel, urlLauncher, lines } = setUp(enabled);
    permissions.current = 'granted';
    Object.assign(nativeChannel, { available, result });
    expect(await service.sendCollectionReceipt(receipt)).toBe(true);
    expect(urlLauncher.launched).toHaveLength(1);
    // Start and end are matched separately because a thrown error's own text stands between them
    // in the last row.
    expect(lines.some((l) => l.startsWith(line) && l.endsWith('falling back to SMS app'))).toBe(true);
  });

  it('answers false when no SMS app can take the link, and when opening it fails', async () => {
    const { service, urlLauncher, lines } = setUp(enabled);
    // A refused link ends with false and no further log line, whereas the throwing check below is
    // caught and logged; both give the caller the same answer.
    urlLauncher.launchable = () => false;
    expect(await service.sendCollectionReceipt(receipt)).toBe(false);
    urlLauncher.launchable = () => {
      throw new Error('no handler');
    };
    expect(await service.sendCollectionReceipt(receipt)).toBe(false);
    expect(lines.at(-1)).toBe('SMS: ❌ Error opening SMS app - no handler');
  });

  it('follows the last saved settings, also saved by another holder of the store', async () => {
    const { service, preferences } = setUp(enabled);
    // Saved straight to the store, past the service, whose own copy is not told. The send still
    // sees it because it reloads the settings before checking them.
    await new SmsSettings({ enabled: false, sendOnCollection: true, includeTotals: false }).save(preferences);
    expect(await service.sendCollectionReceipt(receipt)).toBe(false);
  });
});

describe('SmsService.sendTestSms', () => {
  it('sends the sample receipt and remembers a number once, however often it is tested', async () => {
    // Nothing is enabled here: a test message goes out without looking at the enabled flag, so a
    // number can be tried before SMS is turned on.
    const { service, urlLauncher, preferences } = setUp();
    expect(await service.hasAnyTestSmsBeenSent()).toBe(false);
    expect(await service.sendTestSms('98765 43210')).toBe('sent');
    // Both spellings normalise to +919876543210, and the list is searched for that form before
    // adding, so one entry remains.
    expect(await service.sendTestSms('9876543210')).toBe('sent');
    // The link is split before decoding: the encoded body cannot contain a raw "?body=", so the
    // marker occurs once.
    const body = decodeURIComponent(urlLauncher.launched[0]!.url.split('?body=')[1]!);
    expect(body).toBe(['Test Dairy', 'Code:001', 'Date:05/03/2025', 'MOR-COW', 'FAT:4.5', 'LTR:5.00', 'Rate:45.00', 'Amt:225.00', '---', `App: ${app}`].join('\n'));
    expect(JSON.parse(preferences.values.get('sms_settings_test_sent_numbers')!)).toEqual(['+919876543210']);
    expect(await service.hasAnyTestSmsBeenSent()).toBe(true);
  });

  it('names the centre override and answers failed, remembering nothing, when nothing could take the message', async () => {
    const { service, urlLauncher, preferences } = setUp();
    // Goes through the service rather than the store alone, since a test message uses the
    // service's current settings without reloading them.
    await service.updateSettings(SmsSettings.defaults.copyWith({ centerNameOverride: 'Krishna Dairy' }));
    urlLauncher.launchable = () => false;
    expect(await service.sendTestSms('9876543210')).toBe('failed');
    // The number is written only after the message was sent or handed over, so a failed attempt
    // leaves no key at all.
    expect(preferences.values.has('sms_settings_test_sent_numbers')).toBe(false);
    urlLauncher.launchable = () => true;
    await service.sendTestSms('9876543210');
    // Index 0 is the second attempt, because the refused one stopped at the launch check and
    // launched nothing.
    expect(decodeURIComponent(urlLauncher.launched[0]!.url).split('body=')[1]!.split('\n')[0]).toBe('Krishna Dairy');
  });

  it('answers failed when the store cannot remember the number', async () => {
    const { service, preferences, lines } = setUp();
    // The message is handed over first and the write fails afterwards; the service catches that
    // error too and reports it as failed.
    preferences.failWrites = new Error('disk full');
    expect(await service.sendTestSms('9876543210')).toBe('failed');
    expect(lines.at(-1)).toBe('SMS Test: Error - disk full');
  });
});

describe('SmsService permission state', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
  ] as const)('maps %s to %s, asked and requested', async (status, state) => {
    // One fake field answers the status query and the other the request, so both are set to the
    // same status to cover both methods.
    const { service, permissions } = setUp();
    permissions.current = status;
    permissions.granting = status;
    expect(await service.getSmsPermissionState()).toBe(state);
    expect(await service.requestSmsPermissionDetailed()).toBe(state);
  });
});

describe('smsSettingsProvider', () => {
  // The notifier starts its load in the constructor and offers no promise to wait on. Each zero
  // timeout lets the pending promise callbacks run, and a few rounds cover the chain of awaited
  // reads.
  async function settled() {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('publishes the stored settings, and each change only after the store has it', async () => {
    const { service, preferences } = setUp({ sms_settings_enabled: 'true', sms_settings_centerNameOverride: 'Krishna Dairy' });
    const store = createStore();
    // The service must be in place before the notifier is read, because the notifier receives it
    // at construction.
    store.set(smsServiceProvider, service);
    const notifier = readNotifier(store, smsSettingsProvider);
    // The load has not finished yet, so the state is still the defaults although the store says
    // enabled.
    expect(store.get(smsSettingsProvider).enabled).toBe(false);
    await settled();
    expect(store.get(smsSettingsProvider).toJson()).toEqual({ enabled: true, sendOnCollection: true, includeTotals: false, centerNameOverride: 'Krishna Dairy' });

    // Left unawaited so that the next line can look at the state while the write is pending; the
    // new value is published only once the save resolves.
    const change = notifier.setIncludeTotals(true);
    expect(store.get(smsSettingsProvider).includeTotals).toBe(false);
    await change;
    expect(store.get(smsSettingsProvider).includeTotals).toBe(true);
    expect(preferences.values.get('sms_settings_includeTotals')).toBe('true');
    expect(service.settings.includeTotals).toBe(true);

    await notifier.setCenterNameOverride(undefined);
    // The key is removed rather than blanked, since a later load takes any stored string as a
    // name.
    expect(preferences.values.has('sms_settings_centerNameOverride')).toBe(false);
    expect(service.formatCollectionSms(receipt).split('\n')[0]).toBe('Dairy');
  });

  it('lets a failed store write reach the caller and publishes nothing', async () => {
    const { service, preferences } = setUp();
    const store = createStore();
    store.set(smsServiceProvider, service);
    await settled();
    preferences.failWrites = new Error('disk full');
    // The notifier awaits the save before setting its state, so the rejection skips publishing and
    // reaches the caller.
    await expect(readNotifier(store, smsSettingsProvider).setEnabled(true)).rejects.toThrow('disk full');
    expect(store.get(smsSettingsProvider).enabled).toBe(false);
  });
});
