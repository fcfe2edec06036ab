/*
 * Checks the arithmetic and ordering behind four reports with small hand-made rows: the centre
 * summary, the payment register, the farmer ledger and milk sales. Register and ledger cases feed
 * one function's result into the next, so sorted rows go on to the cell builder and ordered
 * entries to the running balance. The amounts have exact sums in floating point, which lets the
 * figures be compared without a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { centerSummaryFigures, type SummaryCollection } from './center_summary';
import { ledgerEntries, ledgerFigures } from './farmer_ledger';
import { milkSaleFigures, milkSaleReportEntries } from './milk_sale_report';
import { registerCells, sortRegisterRows, type RegisterRow } from './payment_register';

/**
 * SNF and amount default to null and 0, so a case spells them out only when it asserts on them.
 */
const summary = (customerId: string, milkType: string, quantity: number, fat: number | null, snf: number | null = null, amount = 0): SummaryCollection => ({
  customerId,
  milkType,
  quantity,
  fat,
  snf,
  amount,
});

describe('centerSummaryFigures', () => {
  it('weights the averages by litres, a missing reading pulling them down, and splits cow and buffalo by upper-cased type', () => {
    // FAT is (10 × 4 + 10 × 0) / 20 = 2 and SNF is (10 × 8 + 10 × 9) / 20 = 8.5. The goat row has
    // no litres, so its readings of 9 carry no weight, yet its amount and farmer still count: 1005
    // and 2. It enters neither the cow nor the buffalo split.
    const figures = centerSummaryFigures([summary('f1', 'cow', 10, 4, 8, 400), summary('f1', 'BUFFALO', 10, null, 9, 600), summary('f2', 'GOAT', 0, 9, 9, 5)]);
    expect(figures).toEqual({
      totalQuantity: 20,
      totalAmount: 1005,
      farmers: 2,
      averageFat: 2,
      averageSnf: 8.5,
      cow: { count: 1, quantity: 10, amount: 400 },
      buffalo: { count: 1, quantity: 10, amount: 600 },
    });
  });

  it('reads zero averages when no litres were taken', () => {
    // The divisor is 0 litres here, and a plain division would give NaN; the empty buffalo split
    // must still be present with zeros.
    const figures = centerSummaryFigures([summary('f1', 'COW', 0, 4, 8)]);
    expect([figures.averageFat, figures.averageSnf, figures.buffalo]).toEqual([0, 0, { count: 0, quantity: 0, amount: 0 }]);
  });
});

describe('payment register order', () => {
  const row = (code: string | null, name: string | null, day = 5, customerId = `${code}-${name}`): RegisterRow => ({
    collection: { customerId, collectionDate: new Date(2025, 0, day), shift: 'Morning', milkType: 'COW', quantity: 1, fat: null, rate: 40, amount: 40 },
    farmerName: name,
    farmerCode: code,
  });

  it('puts numeric codes first by value, then no code, then text codes in lower case; ties by name, then date', () => {
    // "007" and "7" tie by value, so the name decides: "amit" comes before "zed". The two "amit"
    // rows then tie as well and fall to the date, day 4 before day 6, although they are given the
    // other way round.
    const rows = [row('B1', 'x'), row('a2', 'x'), row(null, null, 5, 'cust-9'), row('10', 'x'), row('007', 'Zed'), row('7', 'amit', 6), row('7', 'amit', 4), row('2', 'x')];
    const sorted = sortRegisterRows(rows);
    expect(sorted.map((r) => `${r.farmerCode}/${r.farmerName}/${r.collection.collectionDate.getDate()}`)).toEqual([
      '2/x/5',
      '7/amit/4',
      '7/amit/6',
      '007/Zed/5',
      '10/x/5',
      'null/null/5',
      'a2/x/5',
      'B1/x/5',
    ]);
    // Index 5 is the row without a farmer: its S.No is 6, the customer id stands in for the
    // missing name, and the null FAT prints as "-".
    expect(registerCells(sorted)[5]).toEqual(['6', 'cust-9', 'Morning', 'COW', '-', '1.00', '40.00', '40.00']);
  });
});

describe('farmer ledger', () => {
  it('orders deliveries and transactions by date and carries the running balance from zero', () => {
    // The transactions are passed out of date order, and one falls between the two deliveries, so
    // the expected lines need a merge by date and not one list after the other. A null comment
    // becomes "Transaction", while an empty one stays empty after the dash.
    const entries = ledgerEntries(
      [
        { collectionDate: new Date(2025, 0, 2), milkType: 'BUFFALO', shift: 'Evening', amount: 100 },
        { collectionDate: new Date(2025, 0, 4), milkType: 'COW', shift: 'Morning', amount: 50 },
      ],
      [
        { transactionDate: new Date(2025, 0, 5, 10), transactionType: 'PAYMENT', credit: 0, debit: 200, comment: null },
        { transactionDate: new Date(2025, 0, 3, 9), transactionType: 'BONUS', credit: 25.5, debit: 0, comment: '' },
        { transactionDate: new Date(2025, 0, 6), transactionType: 'ADVANCE', credit: 0, debit: 0.25, comment: 'seed' },
      ],
    );
    const figures = ledgerFigures(entries);
    // Hand-computed: 100, 125.50, 175.50, -24.50, -24.75.
    expect(figures.lines.map(({ entry, balance }) => [entry.particulars, balance])).toEqual([
      ['Milk Collection (BUFFALO - Evening)', 100],
      ['BONUS - ', 125.5],
      ['Milk Collection (COW - Morning)', 175.5],
      ['PAYMENT - Transaction', -24.5],
      ['ADVANCE - seed', -24.75],
    ]);
    // Credit is 100 + 25.5 + 50 and debit is 200 + 0.25; their difference must equal the balance
    // of the last line.
    expect([figures.totalCredit, figures.totalDebit, figures.closingBalance]).toEqual([175.5, 200.25, -24.75]);
  });

  it('closes an empty ledger at zero', () => {
    expect(ledgerFigures([])).toEqual({ lines: [], totalCredit: 0, totalDebit: 0, closingBalance: 0 });
  });
});

describe('milk sale figures', () => {
  it('counts buyers by code, every "-" as one, and sales one by one', () => {
    const entries = milkSaleReportEntries([
      { farmerName: 'Sita', farmerCode: '4', amount: 10, comment: null },
      { farmerName: 'Sita', farmerCode: '4', amount: 20, comment: 'x' },
      { farmerName: 'Unknown', farmerCode: '-', amount: 5, comment: '' },
      { farmerName: 'Unknown', farmerCode: '-', amount: 5, comment: null },
    ]);
    expect(entries[0]!.comment).toBe('');
    // Codes "4" and "-" make two customers out of four sales.
    expect(milkSaleFigures(entries)).toEqual({ total: 40, customers: 2, entries: 4 });
  });
});
