/*
 * Checks what the bill list shows: which bills fall in the period and match the search, their
 * order, the totals over them, the figures of one card and the two forms of its number. The bills
 * come from one builder with defaults, so a case states just the values it depends on. Dates are
 * local calendar days, months counted from 0. The net payable is given by hand and not worked out
 * from the other figures, so a case that changes amounts must keep it consistent itself.
 */
import { describe, expect, it } from 'vitest';
import { DateSlot } from '../../../domain/invoices/billing_period';
import { cardFigures, cardInvoiceNumber, dialogInvoiceNumber, invoiceTotals, visibleInvoices, type ListedBill } from './invoice_list_view';

const period = new DateSlot(new Date(2025, 2, 11), new Date(2025, 2, 20));

/**
 * Passing `undefined` for `start` or `end` takes the default, the whole period of 11 to 20 March
 * 2025; `figures` then overrides single amounts of a plain bill of 300.
 */
function bill(name: string, code: string | null, start: Date = new Date(2025, 2, 11), end: Date = new Date(2025, 2, 20), figures: Partial<ListedBill['invoice']> = {}, openRest = 0): ListedBill {
  return {
    invoice: { periodStart: start, periodEnd: end, totalQuantity: 10, totalAmount: 300, totalDeductions: 0, totalAdditions: 0, previousAdjustment: 0, netPayable: 300, ...figures },
    customerName: name,
    customerCode: code,
    openRest,
  };
}

const names = (bills: readonly ListedBill[]) => bills.map((b) => b.customerName);

describe('visibleInvoices', () => {
  // Given out of code order on purpose, so that the expected lists can come only from sorting.
  const all = [bill('Zero Ten', '10'), bill('Text', 'ab'), bill('Two', '2'), bill('None', null), bill('Seven', '007'), bill('Sita Ram', '120')];

  // By value 007 counts as 7 and lands between 2 and 10; compared as text it would come first.
  it('orders numeric codes by value, then bills without a code, then text codes', () => {
    expect(names(visibleInvoices(all, period, ''))).toEqual(['Two', 'Seven', 'Zero Ten', 'Sita Ram', 'None', 'Text']);
  });

  // Leading zeros don't hinder a match on either side: "007" finds 7 and 70, and "12" finds 0012.
  // Matches still come back in code order, as 007, 10, 120 for "0".
  it.each([
    ['"007" finds code 7', [bill('A', '7'), bill('B', '70')], '007', ['A', 'B']],
    ['"12" finds code 0012', [bill('A', '0012'), bill('B', '3')], '12', ['A']],
    ['a name part, in any case', all, 'RAM', ['Sita Ram']],
    ['"0" keeps codes holding a zero', all, '0', ['Seven', 'Zero Ten', 'Sita Ram']],
    ['blanks keep names with a blank and codes holding a zero', all, ' ', ['Zero Ten', 'Sita Ram']],
    ['a bill without a code only by its name', [bill('None', null)], 'no', ['None']],
  ])('searches: %s', (_name, bills, query, expected) => {
    expect(names(visibleInvoices(bills, period, query))).toEqual(expected);
  });

  // Sharing a single day is enough, whatever the hour: a bill starting on 20 March at 18:00 is
  // kept, while one ending on 10 March at 23:59 is out, a minute before the period opens.
  it.each([
    ['inside the period', new Date(2025, 2, 11), new Date(2025, 2, 20), true],
    ['across its start', new Date(2025, 2, 5), new Date(2025, 2, 11), true],
    ['across its end', new Date(2025, 2, 20, 18), new Date(2025, 2, 25), true],
    ['the period before', new Date(2025, 2, 1), new Date(2025, 2, 10, 23, 59), false],
    ['the period after', new Date(2025, 2, 21), new Date(2025, 2, 31), false],
  ])('keeps a bill %s', (_name, start, end, kept) => {
    expect(visibleInvoices([bill('A', '1', start, end)], period, '')).toHaveLength(kept ? 1 : 0);
  });
});

describe('invoiceTotals', () => {
  it('sums the bills shown and divides the amount by the litres', () => {
    // The rate is weighted by litres: (330 + 720) / (10 + 20) = 35, where the plain mean of the
    // two rates, 33 and 36, would give 34.5.
    const totals = invoiceTotals([bill('A', '1', undefined, undefined, { totalQuantity: 10, totalAmount: 330, totalDeductions: 50, netPayable: 280 }), bill('B', '2', undefined, undefined, { totalQuantity: 20, totalAmount: 720, totalDeductions: 0, netPayable: 720 })]);
    expect(totals).toEqual({ averageRate: 35, quantity: 30, amount: 1050, deductions: 50, payment: 1000, owed: 0 });
  });

  // The first bill of B leaves 4316.8 - 1840.8 = 2476, which the second deducts, leaving 2476 -
  // 1616 = 860. Adding both rests would count the debt twice. The negative net of C neither lowers
  // the payment nor adds to what is owed, as its open rest is 0.
  it('pays out only the bills above 0 and counts as owed the rests still open, once each', () => {
    // A chain of one farmer's bills: the first's rest was deducted by the second, whose rest is open.
    const totals = invoiceTotals([
      bill('A', '1', undefined, undefined, { netPayable: 16470.75 }),
      bill('B', '2', undefined, undefined, { totalAmount: 1840.8, totalDeductions: 4316.8, netPayable: 0 }, 0),
      bill('B', '2', undefined, undefined, { totalAmount: 1616, totalDeductions: 2476, netPayable: 0 }, 860),
      bill('C', '3', undefined, undefined, { totalAmount: 3672.8, totalDeductions: 20000, netPayable: -16327.2 }),
    ]);
    expect(totals.payment).toBe(16470.75);
    expect(totals.owed).toBe(860);
  });

  // Without the guard, 10 / 0 would give Infinity and an empty list 0 / 0, which is NaN.
  it('gives a rate of 0 without litres', () => {
    expect(invoiceTotals([bill('A', '1', undefined, undefined, { totalQuantity: 0, totalAmount: 10 })]).averageRate).toBe(0);
    expect(invoiceTotals([]).averageRate).toBe(0);
  });
});

describe('cardFigures', () => {
  // Rounded to paise, because adding decimals such as 16327.2 can drift and `toBe` compares
  // exactly.
  const sum = (figures: readonly { amount: number }[]) => Math.round(figures.reduce((total, figure) => total + figure.amount, 0) * 100) / 100;
  // The second case needs its rest to balance: 1616 - 2476 + 860 = 0. The last has a negative net
  // that already holds the debt, so no rest is shown.
  it.each([
    { name: 'a bill to pay', figures: { totalAmount: 708, totalDeductions: 500, netPayable: 208 }, kinds: ['amount', 'deductions'] },
    { name: 'a bill whose rest went to an advance', figures: { totalAmount: 1616, totalDeductions: 2476, netPayable: 0 }, kinds: ['amount', 'deductions', 'rest'] },
    { name: 'a bill with credits', figures: { totalAmount: 300, totalDeductions: 50, totalAdditions: 20, netPayable: 270 }, kinds: ['amount', 'deductions', 'additions'] },
    {
      name: 'an older bill taking a carried balance',
      figures: { totalAmount: 4000, totalDeductions: 0, previousAdjustment: -16327.2, netPayable: -12327.2 },
      kinds: ['amount', 'deductions', 'previous'],
    },
  ])('adds up to the net for $name', ({ figures, kinds }) => {
    const { invoice } = bill('A', '1', undefined, undefined, figures);
    const shown = cardFigures(invoice);
    // Order counts here, and the deductions are listed even when they are 0.
    expect(shown.map((figure) => figure.kind)).toEqual(kinds);
    expect(sum(shown)).toBe(invoice.netPayable);
  });
});

describe('bill numbers of a card', () => {
  // Card and dialog differ only without a stored number, where the card adds "INV-"; an id shorter
  // than eight characters is used whole.
  it.each([
    ['a stored number', 'INV-2025-0003', 'abcdefghijkl', 'INV-2025-0003', 'INV-2025-0003'],
    ['no number', null, 'abcdefghijkl', 'INV-abcdefgh', 'abcdefgh'],
    ['no number and a short id', null, 'abc', 'INV-abc', 'abc'],
  ])('with %s', (_name, number, id, card, dialog) => {
    expect(cardInvoiceNumber(number, id)).toBe(card);
    expect(dialogInvoiceNumber(number, id)).toBe(dialog);
  });
});
