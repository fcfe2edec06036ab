/*
 * Checks how raw centre figures become card texts: 125.45 litres shows as 125.5, and 123456.5
 * rupees rounds to 123457 before Indian digit grouping writes it as 1,23,457.
 */
import { describe, expect, it } from 'vitest';
import { noStatistics, statisticsFigures } from './center_statistics';

describe('statisticsFigures', () => {
  it.each([
    ['nothing counted yet', noStatistics, { farmers: '0', todaysMilk: '0.0 L', openAdvances: '₹0', unpaidBills: '0' }],
    ['a month of a village centre', { farmers: 11, todaysLitres: 125.45, openAdvances: 123456.5, unpaidBills: 3 }, { farmers: '11', todaysMilk: '125.5 L', openAdvances: '₹1,23,457', unpaidBills: '3' }],
  ])('writes %s', (_name, statistics, figures) => {
    expect(statisticsFigures(statistics)).toEqual(figures);
  });
});
