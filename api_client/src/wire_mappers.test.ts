/*
 * Checks the pure functions that turn stored app values into wire texts. Cases are mostly table
 * rows fed to one expectation, and rows with unexpected spellings pin what a mapper falls back to.
 */
import { describe, expect, it } from 'vitest';
import { calendarDateText, creditAndDebit, deliveryMilkTypeText, deliveryShiftText, rateChartMilkTypeText, rateTypeText, splitName } from './wire_mappers';

describe('wire mappers', () => {
  it.each([
    ['  Ramesh   Kumar  Patil ', 'Ramesh', 'Kumar Patil'],
    ['Sita', 'Sita', null],
    ['   ', '', null],
    ['', '', null],
  ])('splits %j into first and last name', (name, firstName, lastName) => {
    expect(splitName(name)).toEqual({ firstName, lastName });
  });

  it('takes calendar dates from the local calendar fields', () => {
    // Date counts months from 0, so 2 is March, and the mapper adds the 1 back.
    expect(calendarDateText(new Date(2024, 2, 5, 0, 30))).toBe('2024-03-05');
    expect(calendarDateText(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
    expect(calendarDateText(new Date(999, 0, 2))).toBe('0999-01-02');
  });

  it.each([
    ['MILK_SALE', 250, 0],
    ['COLLECTION', 250, 0],
    ['BONUS', 250, 0],
    ['PAYMENT', 0, 250],
    ['EXPENSE', 0, 250],
    ['LOAN', 0, 250],
  ])('books a %s of 250 as credit %d and debit %d', (kind, credit, debit) => {
    expect(creditAndDebit(kind, 250)).toEqual({ credit, debit });
  });

  // Delivery mappers compare exactly, so "cow" falls to MIX, while rate chart mappers ignore case.
  // For "fat_clr" the underscore goes too: it is looked up as FATCLR and found as FAT_CLR.
  it.each([
    [deliveryShiftText, 'Morning', 'M'],
    [deliveryShiftText, 'Evening', 'E'],
    [deliveryShiftText, 'morning', 'E'],
    [deliveryMilkTypeText, 'BUFFALO', 'BUFFALO'],
    [deliveryMilkTypeText, 'cow', 'MIX'],
    [rateChartMilkTypeText, 'buffalo', 'BUFFALO'],
    [rateChartMilkTypeText, 'goat', 'COW'],
    [rateTypeText, 'fatSnf', 'FAT_SNF'],
    [rateTypeText, 'totalSolids', 'TOTAL_SOLIDS'],
    [rateTypeText, 'fixed', 'FIXED'],
    [rateTypeText, 'fat_clr', 'FAT_CLR'],
    [rateTypeText, 'excel', 'FAT_SNF'],
  ])('%o maps %s to %s', (map, stored, wire) => {
    expect(map(stored)).toBe(wire);
  });
});
