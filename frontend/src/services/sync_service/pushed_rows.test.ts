/*
 * Checks three pure steps of the push on in-memory values, with no server or database: telling a
 * duplicate create from other failures, turning the server's answer into the local ledger row, and
 * choosing a rate chart's type. Most cases are table rows run through one assertion. The ledger
 * cases share one local row and one answer, and spread the answer into a new object, so no case
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure, HttpFailureKind } from '../../core/network/http_failure';
import { Transaction } from '../../data/local/tables/transactions_table';
import { RateChartMatrix } from '../../domain/rate_charts/rate_chart_matrix';
import { resolveRateTypeFromMatrix } from './pushed_rate_chart';
import { isDuplicateRefusal, pushedTransaction } from './pushed_rows';

const refusal = (statusCode: number, body: unknown) => new HttpFailure(HttpFailureKind.badResponse, { statusCode, body });

describe('isDuplicateRefusal', () => {
  // A 409 counts whatever its body says; any other status needs the constraint text in
  // `details.stack`. The last row carries that same text in a plain `Error` and still gives false,
  // because the error's class is tested first.
  it.each([
    { name: 'a 409', error: refusal(409, { message: 'Taken' }), duplicate: true },
    { name: 'a stack naming a unique constraint', error: refusal(500, { details: { stack: 'Error: Unique constraint failed on client_id' } }), duplicate: true },
    { name: 'another server failure', error: refusal(500, { details: { stack: 'TypeError: x' } }), duplicate: false },
    { name: 'a 400 without details', error: refusal(400, { message: 'bad' }), duplicate: false },
    { name: 'no answer at all', error: new HttpFailure(HttpFailureKind.connectionError), duplicate: false },
    { name: 'not an HTTP failure', error: new Error('Unique constraint failed'), duplicate: false },
  ])('$name', ({ error, duplicate }) => {
    expect(isDuplicateRefusal(error)).toBe(duplicate);
  });
});

describe('pushedTransaction', () => {
  // The credit of 330 differs from the answer's 150.5, so the result shows which side won. Month 2
  // is March, as months count from 0.
  const local = new Transaction({
    id: 't-1', clientId: 't-1', centerId: 'c-1', customerId: 'f-1', collectionEntryId: 'd-1', loanId: null, transactionDate: new Date(2025, 2, 3),
    transactionType: 'COLLECTION', credit: 330, debit: 0, balance: null, paymentMethod: null, referenceNo: null, comment: null, isSynced: false, syncedAt: null,
    createdAt: new Date(), updatedAt: new Date(), serverUpdatedAt: null, isDeleted: false, deletedAt: null,
  });
  const now = new Date(2025, 2, 5);
  // Holds the id and date that the conversion insists on, but no amounts and no
  // `collection_entry_id`, so the fallbacks come into play.
  const reply = { id: 'srv-1', client_id: 't-1', center_id: 'c-1', customer_id: 'f-1', transaction_date: '2025-03-03', transaction_type: 'COLLECTION' };

  it('reads numbers from their text, takes 0 for a missing amount, and keeps a link the answer leaves out', () => {
    const row = pushedTransaction({ ...reply, credit: '150.5' }, local, now);
    expect(Object.fromEntries(row.toColumns())).toMatchObject({ id: 'srv-1', credit: 150.5, debit: 0, balance: null, collection_entry_id: 'd-1', is_synced: 1 });
  });

  // Each patch spoils one field of a good answer. The id 42 is refused rather than turned into
  // "42", since only a non-empty string passes.
  it.each([
    { name: 'an id that is a number', patch: { id: 42 } },
    { name: 'a date that does not parse', patch: { transaction_date: 'soon' } },
    { name: 'an amount that is no number', patch: { credit: 'lots' } },
  ])('refuses $name, so the local row stays', ({ patch }) => {
    expect(() => pushedTransaction({ ...reply, ...patch }, local, now)).toThrow();
  });
});

describe('resolveRateTypeFromMatrix', () => {
  // The order is editor type, sub-type, rate format, stored type, then `fatSnf`. In the first row
  // both the sub-type and the stored type would give `fatOnly`, so `fatSnf` can only come from the
  // editor type.
  it.each([
    { name: 'the editor type wins over its sub-type', config: { type: 'FAT_SNF', formatSubType: 'clr' }, stored: 'fatOnly', type: 'fatSnf' },
    { name: 'a sub-type of CLR alone prices by one axis', config: { formatSubType: 'clr' }, stored: 'fatSnf', type: 'fatOnly' },
    { name: 'an unknown editor type falls to the sub-type', config: { type: 'weird', formatSubType: 'fat_clr' }, stored: 'fixed', type: 'fatClr' },
    { name: 'a total-solids format', config: { rateFormat: 'Total Solid' }, stored: 'fatSnf', type: 'totalSolids' },
    { name: 'a fixed-rate format', config: { rateFormat: 'Fixed Rate' }, stored: 'fatSnf', type: 'fixed' },
    { name: 'no editor settings: the stored type', config: undefined, stored: 'fat_clr', type: 'fatClr' },
    { name: 'a stored type that names nothing', config: undefined, stored: 'EXCEL', type: 'fatSnf' },
  ])('$name', ({ config, stored, type }) => {
    expect(resolveRateTypeFromMatrix(new RateChartMatrix({ formulaConfig: config }), stored)).toBe(type);
  });
});
