/*
 * Runs the printer service against a fake Bluetooth and fake preferences, covering connecting,
 * chunked writing, both printouts, disconnecting and the remembered address. Each test builds its
 * own service through one helper, which also records log lines and pauses, so no test waits in
 * real time. Printing needs a connection first, because that is what finds the characteristic the
 * bytes go to. The two printouts are compared with stored byte files, so a change in layout has to
 * be matched there.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogLevel } from '../../../core/utils/logger';
import { FakeBluetooth, type FakeDevice } from '../../../platform/bluetooth/fake_bluetooth';
import { FakePreferences } from '../../../platform/preferences/fake_preferences';
import { hex, printedTexts, readEscPos, readGolden } from '../../../test/escpos_reader';
import { PrinterService, printerFailureText } from './printer_service';

/**
 * The order matters: the first service has nothing writable, 'notify' is not writable either, and
 * 'second' is writable but comes after 'data'. Only a search in device order that stops at the
 * first match picks 'data'.
 */
const printer: FakeDevice = {
  id: 'AA:BB:CC:DD:EE:FF',
  name: 'BT Printer',
  services: [
    { uuid: 'battery', characteristics: [{ uuid: 'level' }] },
    { uuid: 'print', characteristics: [{ uuid: 'notify' }, { uuid: 'data', write: true, writeWithoutResponse: true }, { uuid: 'second', write: true }] },
  ],
};

function setUp(devices: readonly FakeDevice[] = [printer]) {
  const bluetooth = new FakeBluetooth(devices);
  const preferences = new FakePreferences();
  const log: { level: LogLevel; message: string }[] = [];
  const pauses: { ms: number; afterWrites: number }[] = [];
  const service = new PrinterService(bluetooth, preferences, {
    logger: new Logger('test', 'debug', { write: (level, _tag, message) => log.push({ level, message }) }),
    // Returns at once instead of sleeping, and notes how many writes had been made by then, which
    // lets a test check the order of writes and pauses.
    pause: async (ms) => void pauses.push({ ms, afterWrites: bluetooth.writes.length }),
    // Months count from 0, so this is 5 March 2025. The stored test page depends on this date.
    now: () => new Date(2025, 2, 5, 18, 30),
  });
  return { bluetooth, preferences, service, log, pauses };
}

/**
 * The whole numbers 5, 45 and 225 show that the receipt adds the two decimals itself. Changing a
 * value here means the stored receipt no longer matches.
 */
const receipt = {
  centerName: 'Krishna Dairy',
  date: new Date(2025, 0, 5, 7, 15),
  shift: 'Morning',
  farmerName: 'Ramesh Kumar',
  farmerCode: '101',
  milkType: 'Cow',
  quantity: 5,
  rate: 45,
  amount: 225,
  fat: 4.5,
  snf: 8.5,
};

const golden = (name: string) => readGolden(`features/settings/services/testdata/${name}`);

describe('PrinterService.connect', () => {
  it('connects with a 10-second time-out and keeps the first writable characteristic in the device order', async () => {
    const { bluetooth, service, log } = setUp();
    await service.connect(printer);
    // The connect call must come first, before the services are searched.
    expect(bluetooth.calls[0]).toEqual({ op: 'connect', deviceId: printer.id, timeoutMs: 10_000 });
    expect(service.connectedDevice).toEqual(printer);
    expect(service.writeCharacteristic).toMatchObject({ serviceUuid: 'print', uuid: 'data' });
    expect(log.map((l) => l.message)).toContain('Found write characteristic: data');
  });

  it('fails a device without a writable characteristic and holds nothing', async () => {
    const { service } = setUp([{ id: 'X', name: 'Scale', services: [{ uuid: 's', characteristics: [{ uuid: 'read' }] }] }]);
    // Catching turns the rejection into a value, so its screen text can be checked. Had connect
    // succeeded, the value would be undefined and the comparison would fail.
    const failure = await service.connect({ id: 'X', name: 'Scale' }).catch((e: unknown) => e);
    expect(printerFailureText(failure)).toBe('Exception: No writable characteristic found');
    // The device is already held when the search for a characteristic fails, so this proves that
    // the failure path clears it again.
    expect(service.connectedDevice).toBeNull();
    expect(service.writeCharacteristic).toBeNull();
  });

  it('raises the platform failure with its own text and forgets the device', async () => {
    const { bluetooth, service } = setUp();
    bluetooth.failConnect = new Error('Connection timed out');
    // A platform error passes through unchanged; the "Exception: " prefix belongs to the printer's
    // own failures.
    await expect(service.connect(printer)).rejects.toThrow('Connection timed out');
    expect(service.connectedDevice).toBeNull();
  });
});

describe('PrinterService.printBytes', () => {
  // The third value is the expected mode. Where both kinds of write are allowed, the one without
  // response is preferred.
  it.each([
    ['without response where the characteristic allows it', { write: true, writeWithoutResponse: true }, true],
    ['with response where it only takes writes with response', { write: true, writeWithoutResponse: false }, false],
  ])('writes 200-byte chunks paced 20 ms apart, %s', async (_name, properties, withoutResponse) => {
    const { bluetooth, service, pauses } = setUp([{ id: 'P', name: 'POS', services: [{ uuid: 's', characteristics: [{ uuid: 'c', ...properties }] }] }]);
    await service.connect({ id: 'P', name: 'POS' });
    // The counting pattern makes the chunks differ, so a swapped or repeated chunk would change
    // the joined bytes. 450 bytes split into 200, 200 and 50.
    const stream = Uint8Array.from({ length: 450 }, (_v, i) => i % 256);
    await service.printBytes(stream);
    expect(bluetooth.writes.map((w) => [w.bytes.length, w.withoutResponse])).toEqual([
      [200, withoutResponse],
      [200, withoutResponse],
      [50, withoutResponse],
    ]);
    expect(bluetooth.writtenBytes()).toEqual(stream);
    // A pause follows each chunk, the last one too: three writes give three pauses, after the
    // first, second and third.
    expect(pauses).toEqual([1, 2, 3].map((afterWrites) => ({ ms: 20, afterWrites })));
  });

  it('refuses at once without a printer', async () => {
    const { bluetooth, service } = setUp();
    const failure = await service.printBytes(new Uint8Array(10)).catch((e: unknown) => e);
    expect(printerFailureText(failure)).toBe('Exception: No printer connected');
    expect(bluetooth.writes).toEqual([]);
  });

  it('lets a failed write rise, keeping the chunks written before it', async () => {
    const { bluetooth, service } = setUp();
    await service.connect(printer);
    // Index 1 is the second chunk, so exactly one write is kept and the third is never tried.
    bluetooth.failWriteAt = { index: 1, error: new Error('GATT operation failed') };
    await expect(service.printBytes(new Uint8Array(450))).rejects.toThrow('GATT operation failed');
    expect(bluetooth.writes).toHaveLength(1);
  });
});

describe('PrinterService.printCollectionReceipt', () => {
  it('prints the receipt byte for byte', async () => {
    const { bluetooth, service } = setUp();
    await service.connect(printer);
    await service.printCollectionReceipt(receipt);
    const expected = golden('collection_receipt.escpos');
    // The decoded form is compared first because its differences are readable; the hex comparison
    // then settles that the bytes are identical.
    expect(readEscPos(bluetooth.writtenBytes())).toEqual(readEscPos(expected));
    expect(hex(bluetooth.writtenBytes())).toBe(hex(expected));
    expect(bluetooth.writes.every((w) => w.bytes.length <= 200 && w.withoutResponse)).toBe(true);
  });

  it('leaves out the fat and SNF rows when none are given', async () => {
    const { bluetooth, service } = setUp();
    await service.connect(printer);
    // One value is null and the other undefined, so both ways of giving none are covered.
    await service.printCollectionReceipt({ ...receipt, fat: null, snf: undefined });
    const texts = printedTexts(bluetooth.writtenBytes());
    const quantity = texts.findIndex((t) => t.startsWith('Quantity:'));
    expect(texts.some((t) => t.startsWith('FAT:') || t.startsWith('SNF:'))).toBe(false);
    // The rate must follow the quantity directly, with no blank row left behind. The row is 32
    // characters, two halves of 16.
    expect(texts[quantity + 1]).toBe(`${'Rate:'.padEnd(16)}${'Rs.45.00/L'.padStart(16)}`);
  });

  it('fails a text outside Latin-1 before a byte is sent', async () => {
    const { bluetooth, service } = setUp();
    await service.connect(printer);
    await expect(service.printCollectionReceipt({ ...receipt, farmerName: 'रमेश' })).rejects.toThrow(/Latin-1/);
    // The receipt is encoded in full before the first write, so a bad name leaves no half-printed
    // paper.
    expect(bluetooth.writes).toEqual([]);
  });
});

describe('PrinterService.printTestPage', () => {
  it('prints the test page byte for byte, dated today', async () => {
    const { bluetooth, service } = setUp();
    await service.connect(printer);
    await service.printTestPage();
    const expected = golden('test_page.escpos');
    // The date on the page comes from the fixed clock in the helper and not from the day of the
    // run.
    expect(readEscPos(bluetooth.writtenBytes())).toEqual(readEscPos(expected));
    expect(hex(bluetooth.writtenBytes())).toBe(hex(expected));
  });
});

describe('PrinterService.disconnect', () => {
  it('logs a failed disconnect as a warning and forgets the device all the same', async () => {
    const { bluetooth, service, log } = setUp();
    await service.connect(printer);
    bluetooth.failDisconnect = new Error('not connected');
    // Awaited without a catch: disconnect must resolve even though the platform call fails.
    await service.disconnect();
    expect(log.filter((l) => l.level === 'warn').map((l) => l.message)).toEqual(['Error disconnecting: not connected']);
    // Both fields are cleared together, so a later print is refused instead of writing to a
    // printer that was let go.
    expect([service.connectedDevice, service.writeCharacteristic]).toEqual([null, null]);
  });
});

describe('the remembered printer', () => {
  it('is kept under saved_printer_mac_address', async () => {
    const { service, preferences } = setUp();
    expect(await service.getSavedPrinterMac()).toBeNull();
    await service.savePrinterMac(printer.id);
    // The key is spelled out here so that renaming it fails the test; a changed key would lose the
    // printers users have already saved.
    expect(preferences.writes).toEqual([{ op: 'set', key: 'saved_printer_mac_address', value: printer.id }]);
    expect(await service.getSavedPrinterMac()).toBe(printer.id);
  });
});
