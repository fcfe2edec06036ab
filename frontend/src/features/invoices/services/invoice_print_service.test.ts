/*
 * Runs the print service against a fake Bluetooth device, from connecting to the bytes that reach
 * the printer. A bill can be printed only after a connection, so the helpers build on each other:
 * one sets up the service with a fixed clock and recorded pauses, the next also connects, and the
 * last prints a changed sample bill and returns its text lines. The sending is checked on the raw
 * writes, the layout on stored byte files and on the decoded text.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from '../../../core/utils/logger';
import { decodeInvoiceDetail } from '../../../domain/invoices/invoice_detail';
import type { InvoiceDetailMap } from '../../../domain/invoices/invoice_detail_map';
import { FakeBluetooth, type FakeDevice } from '../../../platform/bluetooth/fake_bluetooth';
import { hex, printedTexts, readEscPos, readGolden } from '../../../test/escpos_reader';
import { InvoicePrintService } from './invoice_print_service';

/**
 * The first service has no writable characteristic, so connecting has to look past it to reach
 * "data" in the second.
 */
const printer = (properties = { write: true, writeWithoutResponse: true }): FakeDevice => ({
  id: 'P1',
  name: 'XP-80',
  services: [
    { uuid: 'info', characteristics: [{ uuid: 'read-only' }] },
    { uuid: 'print', characteristics: [{ uuid: 'data', ...properties }] },
  ],
});

function setUp(device: FakeDevice = printer()) {
  const bluetooth = new FakeBluetooth([device]);
  const pauses: { ms: number; afterWrites: number }[] = [];
  const service = new InvoicePrintService(bluetooth, {
    logger: new Logger('test', 'error', { write: () => undefined }),
    // Returns at once instead of waiting, and notes how many writes had been made by then, which
    // lets a test prove where each pause falls.
    pause: async (ms) => void pauses.push({ ms, afterWrites: bluetooth.writes.length }),
    // Month 5 is June. This day is printed in place of period dates that cannot be read.
    now: () => new Date(2025, 5, 15, 12, 0),
  });
  return { bluetooth, service, pauses, device };
}

async function connected(device?: FakeDevice) {
  const parts = setUp(device);
  // Checked here so that a failed connection shows up as such and not as a puzzling print result
  // later.
  expect(await parts.service.connectToDevice(parts.device)).toBe(true);
  return parts;
}

/**
 * The amounts agree: 5.5 × 40 + 4 × 38.5 = 374, the advance and the feed make up the 150 deducted,
 * and 374 + 20 - 150 - 12.5 = 231.5. The evening delivery stands before the morning one, and some
 * numbers are text, so sorting and decoding are covered as well. The dates carry different
 * offsets, since the receipt prints the day as written.
 */
const bill: InvoiceDetailMap = {
  customer: { first_name: 'Ramesh', last_name: 'Patil', code: 12 },
  invoice_number: 'INV-001',
  period_start: '2025-01-01T00:00:00.000Z',
  period_end: '2025-01-10T23:59:59.000+05:30',
  total_amount: 374,
  deductions: '150',
  additions: 20,
  previous_adjustment: -12.5,
  final_amount: 231.5,
  collection_entries: [
    { collection_date: '2025-01-05', shift: 'Evening', quantity: '5.5', fat: 4.2, snf: 8.4, rate: 40, amount: 220 },
    { collection_date: '2025-01-05T00:00:00Z', shift: 'Morning', quantity: 4, fat: 4, snf: 8, rate: 38.5, amount: 154 },
  ],
  advances: [{ date: '2025-01-03', comment: 'Seeds', amount: 100 }],
  line_items: [
    { description: 'Cattle feed', type: 'FEED', amount: 50, is_credit: false },
    { description: 'Bonus', type: 'BONUS', amount: 20, is_credit: true },
  ],
};

/**
 * Changes replace whole top-level fields, so a new list takes the place of the old one. The paper
 * is set each time because the service starts at 80 mm while the default here is 58.
 */
const printedFor = async (changes: InvoiceDetailMap, paper: 58 | 80 = 58) => {
  const { service, bluetooth } = await connected();
  service.paperSize = paper;
  expect(await service.printInvoice(decodeInvoiceDetail({ ...bill, ...changes }))).toEqual({ kind: 'printed' });
  return printedTexts(bluetooth.writtenBytes());
};

describe('InvoicePrintService.printInvoice', () => {
  it.each([
    [58, 'bill_58mm.escpos'],
    [80, 'bill_80mm.escpos'],
  ] as const)('prints a bill on %i mm paper byte for byte', async (paper, file) => {
    const { service, bluetooth } = await connected();
    service.paperSize = paper;
    expect(await service.printInvoice(decodeInvoiceDetail(bill))).toEqual({ kind: 'printed' });
    const expected = readGolden(`features/invoices/services/testdata/${file}`);
    // The decoded form is compared first because its differences can be read; the hex comparison
    // after it then holds every byte.
    expect(readEscPos(bluetooth.writtenBytes())).toEqual(readEscPos(expected));
    expect(hex(bluetooth.writtenBytes())).toBe(hex(expected));
  });

  it.each([
    ['without response where the characteristic allows it', { write: true, writeWithoutResponse: true }, true],
    ['with response where it only takes writes with response', { write: true, writeWithoutResponse: false }, false],
  ])('sends 100-byte chunks paced 20 ms apart, %s', async (_name, properties, withoutResponse) => {
    const { service, bluetooth, pauses } = await connected(printer(properties));
    expect(await service.printInvoice(decodeInvoiceDetail(bill))).toEqual({ kind: 'printed' });
    const sizes = bluetooth.writes.map((w) => w.bytes.length);
    const total = sizes.reduce((a, b) => a + b, 0);
    // Full chunks of 100 and then the remainder: 250 bytes would go out as 100, 100 and 50. An
    // exact multiple of 100 must not end in an empty chunk.
    expect(sizes).toEqual([...Array<number>(Math.floor(total / 100)).fill(100), ...(total % 100 ? [total % 100] : [])]);
    expect(bluetooth.writes.every((w) => w.withoutResponse === withoutResponse && w.characteristicUuid === 'data')).toBe(true);
    // One pause follows each chunk, the last one included: after the first write, after the second
    // and so on.
    expect(pauses).toEqual(sizes.map((_s, i) => ({ ms: 20, afterWrites: i + 1 })));
  });

  it('says connection and sends nothing without a printer', async () => {
    const { service, bluetooth } = setUp();
    expect(await service.printInvoice(decodeInvoiceDetail(bill))).toEqual({ kind: 'connectionFailed' });
    expect(bluetooth.writes).toEqual([]);
  });

  it('names a text outside Latin-1, before a byte is sent', async () => {
    const { service, bluetooth } = await connected();
    // The code 12 is not part of the reported text, just the name that cannot be printed. No write
    // may have happened, or half a receipt would come out.
    expect(await service.printInvoice(decodeInvoiceDetail({ ...bill, customer: { first_name: 'श्रीकृष्ण', last_name: 'यादव', code: '12' } }))).toEqual({ kind: 'unprintableText', text: 'श्रीकृष्ण यादव' });
    expect(bluetooth.writes).toEqual([]);
  });

  it('says connection on a failed write and keeps the printer for the next bill', async () => {
    const { service, bluetooth } = await connected();
    // The index counts from 0, so two chunks go out and the third fails. Once the fault is
    // cleared, the next bill prints without connecting again.
    bluetooth.failWriteAt = { index: 2, error: new Error('GATT Server is disconnected') };
    expect(await service.printInvoice(decodeInvoiceDetail(bill))).toEqual({ kind: 'connectionFailed' });
    expect(bluetooth.writes).toHaveLength(2);
    expect(service.connectedDevice?.id).toBe('P1');
    bluetooth.failWriteAt = null;
    expect(await service.printInvoice(decodeInvoiceDetail(bill))).toEqual({ kind: 'printed' });
  });
});

describe('the printed bill', () => {
  it('has no collection section without deliveries: the status rule is followed by the summary', async () => {
    // The deductions are set to 0 as well, or their section would stand between the status rule
    // and the summary. The rule is 32 characters wide on 58 mm paper.
    const texts = await printedFor({ collection_entries: [], deductions: 0 });
    const status = texts.indexOf('Status: PENDING');
    expect(texts.slice(status + 1, status + 3)).toEqual(['-'.repeat(32), 'SUMMARY']);
    // The check minds upper and lower case, so "Total Milk Amt" in the summary does not match
    // "TOTAL".
    expect(texts.some((t) => t.startsWith('COLLECTIONS') || t.startsWith('TOTAL'))).toBe(false);
  });

  it('has no deduction section and no deduction line when the deductions are 0, whatever else the bill lists', async () => {
    const texts = await printedFor({ deductions: 0 });
    expect(texts.filter((t) => /DEDUCTION|Advances:|Seeds|Cattle feed|Total Deduction/.test(t))).toEqual([]);
  });

  it('never lists a credit line item', async () => {
    expect((await printedFor({})).some((t) => t.includes('Bonus'))).toBe(false);
  });

  it.each([
    ['a negative adjustment', -12.5, '-12.50'],
    ['a positive one', 3, '+3.00'],
    ['none', 0, null],
  ])('prints the previous adjustment: %s', async (_name, value, printed) => {
    const line = (await printedFor({ previous_adjustment: value })).find((t) => t.startsWith('Prev. Adj.'));
    // The figure is the last word of its line; a missing row becomes null, the expected value for
    // an adjustment of 0.
    expect(line?.trim().split(/\s+/).at(-1) ?? null).toBe(printed);
  });

  // A rate (5 characters) fills or overflows its column: it gets one blank before it.
  it.each([
    ['all quantities 0', { quantity: 0, amount: 0 }, ['TOTAL', '0.0', '0.0', '0.0', '0.00', '0.00'], null],
    ['an unreadable quantity', { quantity: 'lots', amount: 10 }, ['TOTAL', '0.0', '0.0', '0.0', '0.00', '10.00'], null],
    ['an unreadable date', { collection_date: 'soon', quantity: 1, amount: 40 }, ['TOTAL', '1.0', '4.0', '8.0', '40.00', '40.00'], '-'],
  ])('totals the deliveries with %s', async (_name, changes, total, dateCell) => {
    const entry = { collection_date: '2025-01-02', shift: 'M', fat: 4, snf: 8, rate: 40, ...changes };
    const texts = await printedFor({ collection_entries: [entry] }, 80);
    const widths = [6, 7, 6, 5, 5, 10];
    // Repeats the padding rule instead of calling fixedWidthLine, so a mistake there cannot hide
    // in the expected line. It leaves out the cutting of the first cell, as "TOTAL" and "Date" fit
    // into 6 characters.
    const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.length >= widths[i]! ? ` ${c}` : c.padStart(widths[i]!))).join('');
    expect(texts.find((t) => t.startsWith('TOTAL'))).toBe(line(total));
    // Two lines below the column titles, past the rule, is the first delivery; its first 6
    // characters are the date column.
    if (dateCell) expect(texts[texts.indexOf(line(['Date', 'Qty', 'Fat', 'SNF', 'Rate', 'Amount'])) + 2]!.slice(0, 6)).toBe(dateCell.padEnd(6));
  });

  it.each([
    ['only a last name and a code', { last_name: 'Patil', code: 'A7' }, 'Patil (A7)'],
    ['no names and no code', {}, ''],
  ])('names the farmer with %s', async (_name, customer, line) => {
    const texts = await printedFor({ customer });
    // The farmer's line is third, after "INVOICE" and the rule. It is printed even when empty, so
    // the lines below keep their places.
    expect(texts[2]).toBe(line);
  });

  it('leaves out an empty bill number and prints a missing status as PENDING, with today for unreadable period dates', async () => {
    const texts = await printedFor({ invoice_number: '', status: undefined, period_start: 'never', period_end: null });
    expect(texts.some((t) => t.startsWith('Invoice #'))).toBe(false);
    // With no bill number in between, the status follows the period directly.
    expect(texts.slice(3, 5)).toEqual(['15 Jun 2025 - 15 Jun 2025', 'Status: PENDING']);
  });
});

describe('InvoicePrintService.connectToDevice', () => {
  it('keeps the first writable characteristic and starts at 80 mm paper', async () => {
    const { service, bluetooth } = await connected();
    // The connection attempt is the first call made to Bluetooth and is given 10 seconds.
    expect(bluetooth.calls[0]).toEqual({ op: 'connect', deviceId: 'P1', timeoutMs: 10_000 });
    expect(service.writeCharacteristic).toMatchObject({ serviceUuid: 'print', uuid: 'data' });
    expect(service.paperSize).toBe(80);
  });

  // Each fault is arranged before connecting and strikes at a different step: no characteristic to
  // write to, no connection, or no list of services.
  it.each([
    ['a device without a writable characteristic', (b: FakeBluetooth) => b.addDevice({ id: 'P1', name: 'Scale', services: [{ uuid: 's', characteristics: [{ uuid: 'r' }] }] })],
    ['a connection that times out', (b: FakeBluetooth) => void (b.failConnect = new Error('Connection timed out'))],
    ['a failed discovery', (b: FakeBluetooth) => void (b.failDiscover = new Error('GATT error'))],
  ])('gives false and holds no device for %s', async (_name, arrange) => {
    const { service, bluetooth, device } = setUp();
    arrange(bluetooth);
    expect(await service.connectToDevice(device)).toBe(false);
    // Both are checked, as a device kept without its characteristic would look connected but could
    // not print.
    expect([service.connectedDevice, service.writeCharacteristic]).toEqual([null, null]);
  });

  it('lists the bonded devices unfiltered', async () => {
    const { service, bluetooth } = setUp();
    // A device without a name and one that is no printer both have to stay in the list.
    bluetooth.bonded = [{ id: 'A', name: '' }, { id: 'B', name: 'Headset' }];
    expect(await service.getBondedDevices()).toEqual([{ id: 'A', name: '' }, { id: 'B', name: 'Headset' }]);
  });
});
