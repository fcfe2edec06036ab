/*
 * Checks how a farmer's milk bill is put together: which advances it deducts, the map built from
 * deliveries and advances, and the form the printer gets from that map. It then covers the report
 * over several farmers, which keeps those with deliveries, and the sums, weighted averages and
 * shift rules. Three small builders supply default rows, so a case spells out just the values it
 * depends on. The bill cases share one period, whose start and end carry a time of day on purpose.
 */
import { describe, expect, it } from 'vitest';
import { buildMilkBillMap, deductibleAdvances, milkBillDetailForm, type MilkBillAdvance, type MilkBillDelivery, type MilkBillFarmer } from './milk_bill_data';
import { assembleMilkBillReport } from './milk_bill_report';
import { deliveryTableTotals, milkBillFigures, passesShiftFilter, shiftLetter, type MilkBillShiftFilter } from './milk_bill_figures';

// The period as the screen starts it: 15 days back to now, both at the time of day it opened.
const period = { start: new Date(2025, 2, 1, 10, 30), end: new Date(2025, 2, 15, 10, 30) };

/**
 * The day falls in March 2025 at local midnight, since Date counts months from 0. The default
 * amount fits 10 litres at 40, but nothing is recomputed: a case that overrides quantity or rate
 * must pass a matching amount itself.
 */
const delivery = (day: number, shift: string, values: Partial<MilkBillDelivery> = {}): MilkBillDelivery => ({
  collectionDate: new Date(2025, 2, day),
  shift,
  milkType: 'COW',
  quantity: 10,
  fat: 4.0,
  snf: 8.5,
  rate: 40,
  amount: 400,
  ...values,
});
/**
 * Open and without a comment or bill id unless the case says otherwise.
 */
const advance = (date: Date, amount: number, values: Partial<MilkBillAdvance> = {}): MilkBillAdvance => ({ date, amount, comment: null, isAdjusted: false, ...values });
const farmer = (id: string, values: Partial<MilkBillFarmer> = {}): MilkBillFarmer => ({ id, name: `Farmer ${id}`, code: id, mobile: null, ...values });

describe('deductibleAdvances', () => {
  // The period runs from 10:30 to 10:30, so the 8:00 and 18:00 cases show that whole days count,
  // not clock times. The start is no lower bound for an open advance: 20 February is still
  // deducted, while 16 March waits.
  it.each<[string, MilkBillAdvance, boolean]>([
    ['an open advance inside the period', advance(new Date(2025, 2, 5), 100), true],
    ['an adjusted advance inside the period', advance(new Date(2025, 2, 5), 100, { isAdjusted: true }), false],
    ['an open advance from before the start, which an earlier bill left', advance(new Date(2025, 1, 20), 100), true],
    ["on the start's day before its time of day", advance(new Date(2025, 2, 1, 8, 0), 100), true],
    ["on the last day, after the end's time of day", advance(new Date(2025, 2, 15, 18, 0), 100), true],
    ['on the day after the period, which the next bill takes', advance(new Date(2025, 2, 16), 100), false],
    ['an adjusted one from before the start', advance(new Date(2025, 1, 20), 100, { isAdjusted: true }), false],
  ])('%s: deducted %s', (_name, given, deducted) => {
    // One advance goes in, so the result is either that advance or an empty list.
    expect(deductibleAdvances([given], period)).toEqual(deducted ? [given] : []);
  });
});

describe('buildMilkBillMap', () => {
  it('writes the bill with its keys in order, dates as local ISO texts and missing readings as 0', () => {
    // The first amount is 5.5 × 38.25 = 210.375 and stays unrounded: with 400 the milk comes to
    // 610.375, and less 150 + 50 the payable is 410.375.
    const bill = buildMilkBillMap({
      centerName: 'Shree Dairy',
      farmer: farmer('12', { name: 'Ram Lal', mobile: '9876543210' }),
      period,
      deliveries: [delivery(2, 'Morning', { fat: null, snf: null, quantity: 5.5, rate: 38.25, amount: 210.375 }), delivery(2, 'Evening')],
      advances: [advance(new Date(2025, 2, 3, 9, 15), 150, { comment: 'Fodder' }), advance(new Date(2025, 2, 4), 50)],
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(bill)).toEqual(['centerName', 'farmerName', 'farmerCode', 'farmerPhone', 'periodStart', 'periodEnd', 'collections', 'advances', 'totalAmount', 'advancesTotal', 'totalDeductions', 'netPayable']);
    // The expected date texts carry no zone or offset. The dates are built from local parts too,
    // so the comparison holds in whatever time zone the test runs.
    expect(bill).toEqual({
      centerName: 'Shree Dairy',
      farmerName: 'Ram Lal',
      farmerCode: '12',
      farmerPhone: '9876543210',
      periodStart: '2025-03-01T10:30:00.000',
      periodEnd: '2025-03-15T10:30:00.000',
      collections: [
        { collection_date: '2025-03-02T00:00:00.000', shift: 'Morning', milkType: 'COW', quantity: 5.5, fat: 0, snf: 0, rate: 38.25, amount: 210.375 },
        { collection_date: '2025-03-02T00:00:00.000', shift: 'Evening', milkType: 'COW', quantity: 10, fat: 4, snf: 8.5, rate: 40, amount: 400 },
      ],
      advances: [
        { date: '2025-03-03T09:15:00.000', amount: 150, comment: 'Fodder' },
        { date: '2025-03-04T00:00:00.000', amount: 50, comment: '' },
      ],
      totalAmount: 610.375,
      advancesTotal: 200,
      totalDeductions: 200,
      netPayable: 410.375,
    });
  });

  // Two default deliveries make 800 of milk. Against 500 + 420 = 920 of advances the payable stops
  // at 0 instead of falling to -120, while the deductions still show the full 920.
  it.each<[string, readonly MilkBillAdvance[], number, number]>([
    ['no advances: nothing deducted, the payable is the milk', [], 0, 800],
    ['advances above the milk: nothing to pay, as the server’s bill', [advance(new Date(2025, 2, 3), 500), advance(new Date(2025, 2, 4), 420)], 920, 0],
  ])('%s', (_name, advances, deductions, payable) => {
    const bill = buildMilkBillMap({ centerName: 'D', farmer: farmer('1'), period, deliveries: [delivery(2, 'Morning'), delivery(3, 'Morning')], advances });
    expect([bill.advancesTotal, bill.totalDeductions, bill.netPayable]).toEqual([deductions, deductions, payable]);
    // Advances stay listed one by one even when they exceed the milk.
    expect(bill.advances).toHaveLength(advances.length);
  });

  it('gives a farmer without a code "N/A" and one without a mobile a null phone', () => {
    const bill = buildMilkBillMap({ centerName: 'D', farmer: farmer('x', { code: null }), period, deliveries: [delivery(2, 'Morning')], advances: [] });
    expect([bill.farmerCode, bill.farmerPhone]).toEqual(['N/A', null]);
  });
});

describe('milkBillDetailForm', () => {
  it("hands the printer the bill as a pending server bill without credits, sharing the bill's lists", () => {
    const bill = buildMilkBillMap({
      centerName: 'D',
      farmer: farmer('7', { name: 'Sita', mobile: '900' }),
      period,
      deliveries: [delivery(2, 'Morning')],
      advances: [advance(new Date(2025, 2, 3), 100)],
    });
    const form = milkBillDetailForm(bill);
    // toMatchObject compares just the fields named here; the period, deliveries and advances are
    // checked below. The final amount is 400 - 100 = 300.
    expect(form).toMatchObject({
      customer: { firstName: 'Sita', lastName: '', code: '7', phone: '900' },
      invoiceNumber: 'MILK-BILL',
      status: 'PENDING',
      totalAmount: 400,
      deductions: 100,
      additions: 0,
      previousAdjustment: 0,
      finalAmount: 300,
      lineItems: [],
    });
    // The bill holds its start as text, so this shows that the text reads back as the same moment,
    // time of day included.
    expect(form.periodStart.instant).toEqual(period.start);
    expect(form.deliveries.map((entry) => [entry.shift, entry.quantity, entry.amount])).toEqual(bill.collections.map((entry) => [entry.shift, entry.quantity, entry.amount]));
    expect(form.advances.map((entry) => [entry.comment, entry.amount])).toEqual([['', 100]]);
  });
});

describe('assembleMilkBillReport', () => {
  it('bills the farmers with deliveries in the selection order and leaves out the others, open advances and all', () => {
    const [first, second, third] = [farmer('3'), farmer('1'), farmer('2')];
    const readings = new Map([
      ['3', { deliveries: [delivery(2, 'Morning')], advances: [advance(new Date(2025, 2, 5), 100), advance(new Date(2025, 2, 5), 30, { isAdjusted: true })] }],
      ['1', { deliveries: [], advances: [advance(new Date(2025, 2, 5), 999)] }],
      ['2', { deliveries: [delivery(4, 'Evening')], advances: [] }],
    ]);
    // The reader is called with a farmer and looks the rows up by id; the "!" holds because the
    // map has an entry for each selected farmer.
    const report = assembleMilkBillReport([first, second, third], (f) => readings.get(f.id)!, period);
    // Farmer 1 drops out despite an open advance of 999, because there is no delivery to bill. The
    // rest keep the selection order, 3 before 2, not the order of their codes.
    expect(report.reportFarmers.map((f) => f.id)).toEqual(['3', '2']);
    expect([...report.collectionsByFarmer.keys()]).toEqual(['3', '2']);
    expect([...report.advancesByFarmer.keys()]).toEqual(['3', '2']);
    expect(report.advancesByFarmer.get('3')!.map((a) => a.amount)).toEqual([100]);
    // A billed farmer without advances gets an empty list, not a missing entry.
    expect(report.advancesByFarmer.get('2')).toEqual([]);
  });

  it('deducts what the server’s bill of the period adjusted once the phone has it, and the open ones before', () => {
    const readings = {
      deliveries: [delivery(2, 'Morning')],
      advances: [
        advance(new Date(2025, 2, 5), 300, { isAdjusted: true, invoiceId: 'bill-1' }),
        advance(new Date(2025, 1, 28), 2476, { isAdjusted: true, invoiceId: 'bill-1', comment: 'Balance of INV-2025-0001' }),
        advance(new Date(2025, 2, 6), 40),
      ],
    };
    // With the bill's id known, the advances tied to it are deducted although they are adjusted,
    // the one from before the period included, and the open 40 is left out.
    const made = assembleMilkBillReport([farmer('1')], () => ({ ...readings, billId: 'bill-1' }), period);
    expect(made.advancesByFarmer.get('1')!.map((a) => a.amount)).toEqual([300, 2476]);
    // Without the id the choice turns round: the adjusted two are skipped and the open 40 is
    // deducted.
    const notMade = assembleMilkBillReport([farmer('1')], () => readings, period);
    expect(notMade.advancesByFarmer.get('1')!.map((a) => a.amount)).toEqual([40]);
  });

  it('makes no bill when no farmer delivered', () => {
    const report = assembleMilkBillReport([farmer('1')], () => ({ deliveries: [], advances: [] }), period);
    expect([report.reportFarmers.length, report.collectionsByFarmer.size, report.advancesByFarmer.size]).toEqual([0, 0, 0]);
  });
});

describe('milkBillFigures and deliveryTableTotals', () => {
  it('sums the bill, pays nothing when the advances exceed the milk and carries the rest as an advance', () => {
    // 100 - 220 would be -120, so the payable is 0 and the 120 is carried.
    expect(milkBillFigures([delivery(2, 'Morning', { quantity: 2.5, amount: 100 })], [advance(new Date(2025, 2, 3), 220)])).toEqual({
      milkAmount: 100,
      quantity: 2.5,
      advancesTotal: 220,
      payable: 0,
      carriedAsAdvance: 120,
    });
  });

  // Fat in the first case is (10 × 4 + 30 × 6) / 40 = 5.5, where a plain mean would give 5. The
  // average rate is amount over quantity, 1800 / 40 = 45, and does not use the rows' own rate of
  // 40. Zero litres must give 0, not the NaN of 0 / 0.
  it.each<[string, readonly MilkBillDelivery[], readonly number[]]>([
    ['weights FAT and SNF by quantity', [delivery(2, 'M', { quantity: 10, fat: 4, snf: 8, amount: 400 }), delivery(2, 'E', { quantity: 30, fat: 6, snf: 9, amount: 1400 })], [40, 5.5, 8.75, 45, 1800]],
    ['a delivery without readings counts in the divisor only', [delivery(2, 'M', { quantity: 10, fat: 4, snf: 8, amount: 400 }), delivery(2, 'E', { quantity: 10, fat: null, snf: null, amount: 300 })], [20, 2, 4, 35, 700]],
    ['no quantity: the three averages are 0', [delivery(2, 'M', { quantity: 0, amount: 50 })], [0, 0, 0, 0, 50]],
    ['no rows at all', [], [0, 0, 0, 0, 0]],
  ])('%s', (_name, rows, expected) => {
    const totals = deliveryTableTotals(rows);
    expect([totals.quantity, totals.weightedFat, totals.weightedSnf, totals.averageRate, totals.amount]).toEqual(expected);
  });
});

describe('shift letters and the shift filter', () => {
  // Letter and filter treat an unknown shift differently: "Noon" prints as M, yet passes neither
  // the Morning nor the Evening filter.
  it.each<[string, 'M' | 'E', readonly MilkBillShiftFilter[]]>([
    ['Morning', 'M', ['All', 'Morning']],
    ['evening', 'E', ['All', 'Evening']],
    ['E', 'E', ['All', 'Evening']],
    ['Noon', 'M', ['All']],
  ])('%s shows as %s and passes %j', (shift, letter, passes) => {
    expect(shiftLetter(shift)).toBe(letter);
    // Tries the three filters in a fixed order, so the expected lists must keep that order.
    expect((['All', 'Morning', 'Evening'] as const).filter((filter) => passesShiftFilter(shift, filter))).toEqual(passes);
  });
});
