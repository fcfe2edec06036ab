/*
 * Pins the dashboard's pure rules at the values where their answer changes: the hours that switch
 * shift and greeting, the weighting of averages, the rounding of figures and the wait until
 * midnight. The last test guards the order of the quick actions and the list of those that get a
 * tile.
 */
import { describe, expect, it } from 'vitest';
import { dashboardStatsOf, figureText, greetingPart, msUntilMidnight, shiftForHour } from './dashboard_rules';
import { QuickActionKey, quickActionKeys, quickActionKeyText, tileKeys } from './quick_action_key';

/**
 * The amount follows from quantity and rate unless given: delivery(10, 4) is worth 400.
 */
const delivery = (quantity: number, fat: number | null, rate = 40, amount = quantity * rate) => ({ quantity, fat, rate, amount });

describe('dashboard rules', () => {
  it.each([
    [0, 'Morning'],
    [14, 'Morning'],
    [15, 'Evening'],
    [23, 'Evening'],
  ])('starts a delivery at hour %i on the %s shift', (hour, shift) => {
    expect(shiftForHour(hour)).toBe(shift);
  });

  it.each([
    [11, 'morning'],
    [12, 'afternoon'],
    [16, 'afternoon'],
    [17, 'evening'],
    [23, 'evening'],
  ])('greets at hour %i with the %s', (hour, part) => {
    expect(greetingPart(hour)).toBe(part);
  });

  // Worked out: (10 × 4 + 30 × 5) / 40 = 4.75; a null fat gives (40 + 0) / 20 = 2; the row of
  // quantity 0 adds 50 to 400 but leaves the weight at 10. toMatchObject lets a row name only the
  // figures it is about.
  it.each([
    ['quantities weigh the fat', [delivery(10, 4), delivery(30, 5)], { totalQuantity: 40, avgFat: 4.75 }],
    ['a missing fat weighs in at 0', [delivery(10, 4), delivery(10, null)], { avgFat: 2 }],
    ['no quantity adds its amount but weighs nothing', [delivery(10, 4, 40), { quantity: 0, fat: 9, rate: 99, amount: 50 }], { totalAmount: 450, avgFat: 4, avgRate: 40 }],
    ['nothing at all', [], { totalQuantity: 0, totalAmount: 0, avgFat: 0, avgRate: 0 }],
  ])('figures: %s', (_name, deliveries, expected) => {
    expect(dashboardStatsOf(deliveries)).toMatchObject(expected);
  });

  // 0.125 is exact in binary, so it is a true half and shows the rounding away from zero.
  it.each([
    [0.125, '0.13'],
    [45, '45.00'],
    [0, '-'],
    [-2, '-'],
  ])('writes %d as %j', (value, text) => {
    expect(figureText(value)).toBe(text);
  });

  it('moves to the next day at local midnight', () => {
    expect(msUntilMidnight(new Date(2026, 11, 26, 23, 59, 30))).toBe(30_000);
  });

  it('keeps the loans action without a tile', () => {
    // Eleven keys with loans at index 4; dropping it leaves ten tiles with the others in unchanged
    // order.
    expect(quickActionKeys).toHaveLength(11);
    expect(quickActionKeys[4]).toBe('loans');
    expect(tileKeys).toEqual(['collection', 'farmers', 'rateChart', 'advance', 'milkSale', 'reports', 'cattleFeed', 'invoice', 'noticeBoard', 'support']);
    expect(quickActionKeyText(QuickActionKey.collection)).toBe('QuickActionKey.collection');
  });
});
