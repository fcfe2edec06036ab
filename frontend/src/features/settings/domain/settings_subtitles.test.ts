/*
 * Checks which of three subtitles the sync entry gets from a status.
 */
import { describe, expect, it } from 'vitest';
import { syncSubtitleOf } from './settings_subtitles';

const none = { syncing: false, pendingCollections: 0, pendingCustomers: 0, pendingTransactions: 0, pendingAdvances: 0, pendingRateCharts: 0, pendingInvoices: 0 };

describe('syncSubtitleOf', () => {
  // A running sync wins over its four pending rows; otherwise the kinds are summed, here 2 + 1 + 1
  // = 4.
  it.each([
    ['a run under way', { ...none, syncing: true, pendingCollections: 4 }, { kind: 'syncing' }],
    ['nothing pending', none, { kind: 'allSynced' }],
    ['rows of several kinds', { ...none, pendingCollections: 2, pendingCustomers: 1, pendingInvoices: 1 }, { kind: 'pending', count: 4 }],
  ])('says so for %s', (_name, status, subtitle) => {
    expect(syncSubtitleOf(status)).toEqual(subtitle);
  });
});
