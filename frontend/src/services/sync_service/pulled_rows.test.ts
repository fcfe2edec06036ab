// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Logger } from '../../core/utils/logger';
import { pulledAdvanceDate, pulledDelivery, pulledFarmer, pulledInvoice, pulledLineItem, pulledRateChart, pulledShift, pulledTransaction } from './pulled_rows';
import { isRateChartDataValid, normalizeRateTypeToEnum, safeJsonEncode } from './rate_chart_data';
import { parseDateTime } from './pulled_values';

/**
 * Months count from 0, so this is 5 March 2025. The hour is 14:00 so that a value that fell back
 * to now can be told from one cut to midnight. The cases pass this one object in, and toBe then
 * checks that the very same Date comes back.
 */
const now = new Date(2025, 2, 5, 14, 0, 0);
const quiet = new Logger('test', 'debug', { write: () => undefined });

describe('pulledFarmer', () => {
  // The blank before the last name depends on null, not on emptiness: an empty last name still
  // adds it, while a null or absent one adds nothing. A missing first name counts as empty text,
  // which leaves the leading blank in " Patil".
  it.each([
    ['first name alone', { first_name: 'Ramesh' }, 'Ramesh'],
    ['first and last name', { first_name: 'Ramesh', last_name: 'Patil' }, 'Ramesh Patil'],
    ['an empty last name keeps the blank', { first_name: 'Ramesh', last_name: '' }, 'Ramesh '],
    ['a null last name is none', { first_name: 'Ramesh', last_name: null }, 'Ramesh'],
    ['no first name', { last_name: 'Patil' }, ' Patil'],
  ])('names the farmer from %s', (_name, item, expected) => {
    expect(pulledFarmer(item, 's1', now).valueOf('name')).toBe(expected);
  });

  it('maps the server farmer onto a synced row with no general chart and the server time as its change time', () => {
    // The mobile goes in as a number and the farmer number as a text, the reverse of how the row
    // holds them, so both conversions are exercised.
    const row = pulledFarmer(
      {
        center_id: 'c1', mobile: 9876543210, code: '7', number: '12', dob: '1990-03-05', status: 'ACTIVE', client_id: 'uuid-1',
        cow_rate_chart_id: 'rc-cow', updated_at: '2025-03-05T08:30:00.000Z', milk_type: 'COW', village: 'Wadi',
      },
      's1',
      now,
    );
    expect(row.valueOf('id')).toBe('s1');
    expect(row.valueOf('type')).toBe('CUSTOMER');
    expect(row.valueOf('mobile')).toBe('9876543210');
    expect(row.valueOf('number')).toBe(12);
    // A date without a time is read as local midnight. The expected value is therefore built from
    // local parts; new Date('1990-03-05') would mean UTC midnight and differ in other time zones.
    expect(row.valueOf('dob')).toEqual(new Date(1990, 2, 5));
    expect(row.valueOf('active')).toBe(true);
    // The column has to be there and hold null. Were it absent, the expression would give false
    // and toBeNull would fail.
    expect(row.isPresent('rateChartId') && row.valueOf('rateChartId')).toBeNull();
    expect(row.valueOf('cowRateChartId')).toBe('rc-cow');
    expect(row.valueOf('isSynced')).toBe(true);
    expect(row.valueOf('syncedAt')).toBe(now);
    expect(row.valueOf('updatedAt')).toEqual(new Date('2025-03-05T08:30:00.000Z'));
    expect(row.valueOf('serverUpdatedAt')).toEqual(new Date('2025-03-05T08:30:00.000Z'));
    // The builder leaves this column out altogether, so a pulled farmer row says nothing about
    // deletion.
    expect(row.isPresent('isDeleted')).toBe(false);
  });

  // Only the exact text ACTIVE makes a farmer active, so a missing status counts as inactive.
  it.each([
    ['INACTIVE', 'INACTIVE', false],
    ['absent', undefined, false],
  ])('makes a farmer with status %s inactive', (_name, status, active) => {
    expect(pulledFarmer({ status }, 's1', now).valueOf('active')).toBe(active);
  });

  // 12.5 is neither rounded nor cut to 12. Without a server time the two time columns part:
  // updatedAt takes now, while serverUpdatedAt stays null and so still shows that the server sent
  // none.
  it('leaves a number that is not whole empty and falls back to now without a server time', () => {
    const row = pulledFarmer({ number: '12.5' }, 's1', now);
    expect(row.valueOf('number')).toBeNull();
    expect(row.valueOf('updatedAt')).toBe(now);
    expect(row.valueOf('serverUpdatedAt')).toBeNull();
  });
});

describe('pulledDelivery', () => {
  // The match is case-sensitive: a lower-case "e" is not Evening and falls to Morning, like a
  // missing shift.
  it.each([
    ['M', 'Morning'],
    ['Morning', 'Morning'],
    ['E', 'Evening'],
    ['Evening', 'Evening'],
    ['e', 'Morning'],
    [undefined, 'Morning'],
  ])('reads shift %s as %s', (shift, expected) => {
    expect(pulledShift(shift)).toBe(expected);
  });

  // An unreadable quantity becomes 0, but an unreadable fat stays null, so a reading that was not
  // given is not mistaken for a measured zero. Blanks around a decimal text are ignored.
  it.each([
    ['a number', { quantity: 10.5, fat: 4.2 }, 10.5, 4.2],
    ['a decimal text', { quantity: ' 10.5 ', fat: '4.2' }, 10.5, 4.2],
    ['a text that is no number', { quantity: 'ten', fat: 'high' }, 0, null],
    ['nothing', {}, 0, null],
  ])('reads readings sent as %s', (_name, values, quantity, fat) => {
    const row = pulledDelivery(values, 's1', 'c1', now);
    expect(row.valueOf('quantity')).toBe(quantity);
    expect(row.valueOf('fat')).toBe(fat);
  });

  it('keeps the chosen client id and the server id, upper-cases the milk type and leaves the local-only readings empty', () => {
    const row = pulledDelivery({ customer_id: 'f1', collection_date: '2025-03-02', milk_type: 'buffalo', billed: true, sample_no: '3', amount: 330 }, 's1', 'uuid-9', now);
    expect(row.valueOf('clientId')).toBe('uuid-9');
    expect(row.valueOf('serverId')).toBe('s1');
    expect(row.valueOf('collectionDate')).toEqual(new Date(2025, 2, 2));
    expect(row.valueOf('milkType')).toBe('BUFFALO');
    expect(row.valueOf('billed')).toBe(true);
    expect(row.valueOf('sampleNo')).toBe(3);
    // One false covers all four columns, since a single present one would make the chain true. The
    // id is absent because no rowId was passed; with one, the row would carry it.
    expect(row.isPresent('waterPct') || row.isPresent('temperature') || row.isPresent('createdAt') || row.isPresent('id')).toBe(false);
  });

  it('defaults the milk type, the date and the farmer', () => {
    // The text 'true' is not the boolean true, so billed stays false. The date 'soon' cannot be
    // read and gives way to now.
    const row = pulledDelivery({ billed: 'true', collection_date: 'soon' }, 's1', 's1', now);
    expect(row.valueOf('milkType')).toBe('COW');
    expect(row.valueOf('collectionDate')).toBe(now);
    expect(row.valueOf('customerId')).toBe('');
    expect(row.valueOf('billed')).toBe(false);
  });
});

describe('pulled rate charts', () => {
  // Upper case, lower case and the joined spelling all meet in one local name. EXCEL is no local
  // rate type and ends as fatSnf.
  it.each([
    ['FAT_SNF', 'fatSnf'],
    ['fat_snf', 'fatSnf'],
    ['FatSnf', 'fatSnf'],
    ['FAT_ONLY', 'fatOnly'],
    ['FAT_CLR', 'fatClr'],
    ['TOTAL_SOLIDS', 'totalSolids'],
    ['FIXED', 'fixed'],
    ['EXCEL', 'fatSnf'],
  ])('normalises rate type %s to %s', (server, local) => {
    expect(normalizeRateTypeToEnum(server)).toBe(local);
  });

  // A grid or a rates list needs at least one entry other than zero, and a text such as 'x' counts
  // as one. A zero single rate does not spoil a filled rates list beside it. An object with none
  // of the three keys passes, while a list or a text that is not JSON does not.
  it.each([
    ['a grid with one non-zero cell', { grid: [[0, 0], [0, 31.5]] }, true],
    ['a grid of zeros', { grid: [[0, 0], [0, 0]] }, false],
    ['a grid whose rows are not lists', { grid: [1, 2] }, false],
    ['an empty grid', { grid: [] }, false],
    ['a null grid', { grid: null }, false],
    ['a grid that is not a list', { grid: 5 }, false],
    ['rates of zeros', { rates: [0, 0] }, false],
    ['rates with a text', { rates: [0, 'x'] }, true],
    ['rates with a rate', { rates: [0, 40] }, true],
    ['a single zero rate', { rate: 0 }, false],
    ['a single rate', { rate: 30 }, true],
    ['a zero rate beside rates', { rate: 0, rates: [40] }, true],
    ['none of the three keys', { type: 'fixed' }, true],
    ['a JSON text', '{"rates":[40]}', true],
    ['a text that is not JSON', 'rates', false],
    ['a JSON list', [1, 2], false],
    ['nothing', null, false],
  ])('judges %s', (_name, value, valid) => {
    expect(isRateChartDataValid(value, quiet)).toBe(valid);
  });

  it('stores a text as sent and an object as its JSON encoding', () => {
    // The blank after the colon survives, which shows that a text is not parsed and encoded again.
    expect(safeJsonEncode('{"rates": [40]}', quiet)).toBe('{"rates": [40]}');
    expect(safeJsonEncode({ rates: [40], meta: { a: 1 } }, quiet)).toBe('{"rates":[40],"meta":{"a":1}}');
    expect(safeJsonEncode(undefined, quiet)).toBe('{}');
  });

  it('writes a new chart with its lower-case milk type, active flag, deleted mark and no client id', () => {
    const row = pulledRateChart({ center_id: 'c1', milk_type: 'BUFFALO', status: 'ACTIVE', is_deleted: true, effective_from: '2025-03-01' }, 'rc1', '{}', now);
    expect(row.valueOf('milkType')).toBe('buffalo');
    // No rate_type was sent, so the default FIXED is used and normalised to the local spelling.
    expect(row.valueOf('rateType')).toBe('fixed');
    expect(row.valueOf('active')).toBe(true);
    expect(row.valueOf('isDeleted')).toBe(true);
    expect(row.valueOf('effectiveFrom')).toEqual(new Date(2025, 2, 1));
    // As the chain is false, each of the three columns is absent rather than null.
    expect(row.isPresent('clientId') || row.isPresent('deletedAt') || row.isPresent('effectiveTo')).toBe(false);
    expect(pulledRateChart({}, 'rc1', '{}', now).valueOf('milkType')).toBe('cow');
  });
});

describe('pulled ledger rows', () => {
  it('stores a transaction without a kind as a collection and reads its amounts', () => {
    // Credit and debit fall back to 0, but a balance that cannot be read stays null, so it does
    // not pass for a balance of zero.
    const row = pulledTransaction({ credit: '120.5', balance: 'n/a' }, 't1', now);
    expect(row.valueOf('transactionType')).toBe('COLLECTION');
    expect(row.valueOf('credit')).toBe(120.5);
    expect(row.valueOf('debit')).toBe(0);
    expect(row.valueOf('balance')).toBeNull();
    expect(row.valueOf('transactionDate')).toBe(now);
  });

  // Only a date that could be read is cut to midnight; the fallback is now itself, with its 14:00
  // kept.
  it.each([
    ['a calendar date', '2025-03-04', new Date(2025, 2, 4)],
    ['a local date-time', '2025-03-04T18:45:00', new Date(2025, 2, 4)],
    ['no date', undefined, now],
    ['an unreadable date', 'yesterday', now],
  ])('cuts an advance given %s to local midnight', (_name, date, expected) => {
    expect(pulledAdvanceDate(date, now)).toEqual(expected);
  });

  it('cuts a UTC instant to the local day it falls on', () => {
    // The expected day is worked out from the instant's own local parts, so the case holds in
    // every time zone. At UTC the day is 4 March; at +05:30 the same instant is 04:00 on 5 March.
    const instant = parseDateTime('2025-03-04T22:30:00.000Z').toJsDate();
    const day = pulledAdvanceDate('2025-03-04T22:30:00.000Z', now);
    expect(day).toEqual(new Date(instant.getFullYear(), instant.getMonth(), instant.getDate()));
  });

  // The final amount counts as paid only for the status PAID: the pending bill carries 127.5 too,
  // yet its paidAmount is null.
  it.each([
    ['paid', { status: 'PAID', final_amount: 127.5, payment_date: '2025-03-12' }, true, 127.5, new Date(2025, 2, 12)],
    ['pending', { status: 'PENDING', final_amount: 127.5 }, false, null, null],
    ['without a status', { final_amount: '99' }, false, null, null],
  ])('maps a %s bill', (_name, item, isPaid, paidAmount, paidAt) => {
    // The amounts added to each case cover a number, a number sent as text and an unreadable text,
    // which give 600.5, 20 and 0.
    const row = pulledInvoice({ ...item, deductions: 600.5, additions: '20', total_amount: 'x' }, 'b1', now);
    expect(row.valueOf('status')).toBe((item as { status?: string }).status ?? 'PENDING');
    expect(row.valueOf('isPaid')).toBe(isPaid);
    expect(row.valueOf('paidAmount')).toBe(paidAmount);
    expect(row.valueOf('paidAt')).toEqual(paidAt);
    expect(row.valueOf('totalDeductions')).toBe(600.5);
    expect(row.valueOf('totalAdditions')).toBe(20);
    expect(row.valueOf('totalAmount')).toBe(0);
  });

  it('defaults a line item\'s kind, text and time', () => {
    // Only the boolean true marks a credit, so 'yes' gives false, while the text '5' is read as
    // the amount 5.
    const row = pulledLineItem({ amount: '5', is_credit: 'yes' }, 'l1', 'b1', now);
    expect([row.valueOf('type'), row.valueOf('description'), row.valueOf('amount'), row.valueOf('isCredit'), row.valueOf('createdAt')]).toEqual(['OTHER', '', 5, false, now]);
  });
});
