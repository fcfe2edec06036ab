/*
 * Checks the sum of advances the next generation will deduct and how the note writes it. Every
 * case of the sum runs against one fixed scope, so its outcome depends on the advances and the
 * chosen farmer alone.
 */
import { describe, expect, it } from 'vitest';
import { noteRupees, pendingAdvancesTotal, restKey } from './pending_advances';

const periodEnd = new Date(2025, 11, 10);
/**
 * `day` counts within December 2025, and values below 1 roll back into November: -20 is 10
 * November and -5 is 25 November.
 */
const advance = (day: number, amount: number, values: { customerId?: string; isAdjusted?: boolean; invoiceId?: string | null; comment?: string } = {}) => ({
  amount,
  date: new Date(2025, 11, day),
  customerId: values.customerId ?? 'f1',
  isAdjusted: values.isAdjusted ?? false,
  invoiceId: values.invoiceId ?? null,
  comment: values.comment ?? null,
});

describe('pendingAdvancesTotal', () => {
  // An adjusted advance counts only through a bill being made anew: 1250 + 700.5 = 1950.5 for
  // "pending", but 1250 for "paid".
  it.each<[string, ReturnType<typeof advance>[], string | null, number]>([
    ['open advances up to the last day, one from before the period too', [advance(10, 500), advance(-20, 750)], null, 1250],
    ['one of the day after the period waits', [advance(10, 500), advance(11, 300)], null, 500],
    ['a pending bill made anew gives its advance back and takes it again', [advance(3, 1250), advance(4, 700.5, { isAdjusted: true, invoiceId: 'pending' })], null, 1950.5],
    ['a paid bill keeps its advance', [advance(3, 1250), advance(4, 700.5, { isAdjusted: true, invoiceId: 'paid' })], null, 1250],
    ['a repaid advance stays out', [advance(3, 200, { isAdjusted: true })], null, 0],
    ['only the chosen farmer', [advance(3, 200), advance(3, 300, { customerId: 'f2' })], 'f2', 300],
    ['none of a farmer who gets no bill', [advance(3, 200), advance(3, 300, { customerId: 'no-milk' })], null, 200],
    ['paise kept, not rounded away', [advance(2, 550.25)], null, 550.25],
    ['an earlier bill’s rest, open like any advance', [advance(2, 300), advance(-5, 2476, { comment: 'Balance of INV-2025-0001' })], null, 2776],
    ['never the rest of the pending bill made anew', [advance(2, 300), advance(10, 860, { comment: 'Balance of INV-2025-0002' })], null, 300],
  ])('%s', (_name, advances, customerId, total) => {
    // The rest of INV-2025-0002 is open and dated within the period, so only its key in
    // `recomputedRests` keeps it out; 'no-milk' drops out by not being among the billed farmers.
    expect(pendingAdvancesTotal(advances, { customerId, periodEnd, recomputedBillIds: new Set(['pending']), billedFarmers: new Set(['f1', 'f2']), recomputedRests: new Set([restKey('f1', 'Balance of INV-2025-0002')]) })).toBe(total);
  });
});

describe('noteRupees', () => {
  // The total is turned into whole paise first: 1950.5 becomes 195050, which leaves 50 over full
  // rupees and so gets both digits.
  it.each([
    ['whole rupees', 1250, '1250'],
    ['paise', 550.25, '550.25'],
    ['ten paise', 1950.5, '1950.50'],
    ['a sum that floats just off whole', 0.1 + 0.2 + 0.7, '1'],
  ])('%s', (_name, total, text) => {
    expect(noteRupees(total)).toBe(text);
  });
});
