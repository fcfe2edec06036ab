/*
 * Checks one farmer's account from the rendered screen down to the database: running balances,
 * passbook, payments and deletion. Most cases seed advances, wait for the balance to appear, act
 * through the dialogs and then compare messages, rows or stored flags. The payment cases rest on
 * one rule, that advances are repaid whole and oldest first, and what the money does not cover is
 * reported as left over. Waiting for the balance matters, because the receive dialog is filled
 * from the figure on the screen when it opens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/local/app_database';
import { addAdvance, centerId, renderFarmerScreen } from '../../../test/farmer_screen_harness';
import { FarmerAdvanceDetailScreen } from './farmer_advance_detail_screen';

/**
 * Passing null leaves the customerCode property out altogether, which is how a farmer without a
 * code reaches the screen; calling without an argument gives code 1.
 */
function renderAccount(customerCode: string | null = '1') {
  return renderFarmerScreen(() => <FarmerAdvanceDetailScreen centerId={centerId} customerId="f1" customerName="Ramesh" {...(customerCode ? { customerCode } : {})} />);
}

// Outstanding advances of 1000 (1 March), 500 (5 March) and 2000 (9 March), and one repaid in February.
async function march(database: AppDatabase) {
  // Added out of date order, so the order of the rows must come from sorting and not from
  // insertion. Months count from 0 in the Date constructor.
  await addAdvance(database, { id: 'a9', customerId: 'f1', amount: 2000, date: new Date(2025, 2, 9) });
  await addAdvance(database, { id: 'a1', customerId: 'f1', amount: 1000, date: new Date(2025, 2, 1), comment: 'seed money' });
  // A comment of three spaces separates the two views: the list treats it as no comment, the
  // passbook prints it.
  await addAdvance(database, { id: 'a5', customerId: 'f1', amount: 500, date: new Date(2025, 2, 5), comment: '   ' });
  await addAdvance(database, { id: 'feb', customerId: 'f1', amount: 300, date: new Date(2025, 1, 20), isAdjusted: true });
  // Belongs to another farmer; if it leaked in, the balance would be 4200 instead of 3500.
  await addAdvance(database, { id: 'other', customerId: 'f2', amount: 700 });
}

/**
 * Each row is its date, comment, amount and last column run together, so
 * "09/03/20252000.003500.00" is 9 March 2025, 2000.00 and a balance of 3500.00.
 */
const rows = () => within(screen.getByRole('list', { name: 'Advance' })).getAllByRole('listitem').map((row) => row.textContent);
const balance = () => screen.getByLabelText('Total Balance').textContent;

/**
 * Reads the stored flags straight from the table, independent of what the screen claims. Sorting
 * by date returns the ids oldest first, the order in which payments are applied.
 */
async function adjusted(database: AppDatabase) {
  const stored = await database.db.selectFrom('advances').select(['id', 'is_adjusted']).where('customer_id', '=', 'f1').orderBy('date').execute();
  return stored.filter((row) => row.is_adjusted === 1).map((row) => row.id);
}

/**
 * Goes through the dialog as an operator would. The header button is RECEIVE and the one in the
 * dialog Receive; names given as strings match by case, and the second search is confined to the
 * dialog.
 */
async function receive(amount: string) {
  fireEvent.click(screen.getByRole('button', { name: 'RECEIVE' }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox', { name: 'Amount Received (₹)' }), { target: { value: amount } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Receive' }));
}

describe('FarmerAdvanceDetailScreen', () => {
  it('lists the advances newest first with the running balance, PAID for a repaid one and the comment when it holds text', async () => {
    const { database } = renderAccount();
    await march(database);
    // The balance builds up from the oldest open advance: 1000, then 1500, then 3500 at the top.
    // The repaid 300 adds nothing and shows PAID instead of a figure.
    await waitFor(() => expect(rows()).toEqual(['09/03/20252000.003500.00', '05/03/2025500.001500.00', '01/03/2025seed money1000.001000.00', '20/02/2025300.00PAID']));
    expect(balance()).toBe('3500.00');
    expect(screen.getByRole('heading', { name: 'Ramesh (1)' })).toBeTruthy();
  });

  it('shows the passbook figures and every advance with its status', async () => {
    // Without a code the passbook prints N/A after the name.
    const { database } = renderAccount(null);
    await march(database);
    await waitFor(() => expect(balance()).toBe('3500.00'));
    fireEvent.click(screen.getByRole('button', { name: 'PASSBOOK' }));
    const passbook = await screen.findByRole('dialog', { name: 'Advance Passbook' });
    expect(within(passbook).getByText('Ramesh (N/A)')).toBeTruthy();
    // Given is 2000 + 1000 + 500 + 300 = 3800, of which 300 is repaid, leaving 3500.
    expect(within(passbook).getByText('₹3800.00')).toBeTruthy();
    expect(within(passbook).getByText('₹300.00')).toBeTruthy();
    expect(within(passbook).getByText('₹3500.00')).toBeTruthy();
    // The blank comment takes a line in the passbook, not in the list.
    expect(within(passbook).getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      '09/03/20252000.00PENDING',
      '05/03/2025   500.00PENDING',
      '01/03/2025seed money1000.00PENDING',
      '20/02/2025300.00PAID',
    ]);
  });

  // The open advances are 1000, 500 and 2000, oldest first. A payment of 1700 covers the first two
  // and leaves 200, too little for the third; 4000 covers all three and leaves 500; 900 does not
  // even cover the first.
  it.each([
    { name: 'smaller than the oldest advance marks nothing and says so', typed: '900', repaid: [], message: /^Nothing received: ₹900.00 does not cover the oldest advance/ },
    { name: 'equal to the oldest advance repays it', typed: '1000', repaid: ['a1'], message: /^₹1000.00 received$/ },
    { name: 'between advances repays whole ones and warns of the rest', typed: '1700', repaid: ['a1', 'a5'], message: /^₹1500.00 received. ₹200.00 not applied/ },
    { name: 'larger than the balance repays all and warns of the excess', typed: '4000', repaid: ['a1', 'a5', 'a9'], message: /^₹3500.00 received. ₹500.00 not applied/ },
  ])('a payment $name', async ({ typed, repaid, message }) => {
    const { database } = renderAccount();
    await march(database);
    await waitFor(() => expect(balance()).toBe('3500.00'));
    await receive(typed);
    await screen.findByText(message);
    // The February advance was repaid from the start and is the oldest, so it leads the result in
    // each case.
    expect(await adjusted(database)).toEqual(['feb', ...repaid]);
  });

  it('opens the receive dialog with the exact balance, and ignores an amount that is not above 0', async () => {
    const { database } = renderAccount();
    await addAdvance(database, { id: 'a1', customerId: 'f1', amount: 1500.5 });
    await waitFor(() => expect(balance()).toBe('1500.50'));
    fireEvent.click(screen.getByRole('button', { name: 'RECEIVE' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Outstanding Balance: ₹1500.50')).toBeTruthy();
    const field = within(dialog).getByRole('textbox', { name: 'Amount Received (₹)' }) as HTMLInputElement;
    // The field holds the plain number, 1500.5, whereas the text above it is formatted to two
    // decimals.
    expect(field.value).toBe('1500.5');
    // None of these gives an amount above 0, so the button must leave the dialog open and the
    // payment unsent.
    for (const typed of ['0', 'abc', '-3']) {
      fireEvent.change(field, { target: { value: typed } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Receive' }));
    }
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.change(field, { target: { value: '1500.5' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Receive' }));
    await screen.findByText('₹1500.50 received');
    await waitFor(() => expect(rows()).toEqual(['01/03/20251500.50PAID']));
  });

  it('deletes an outstanding advance after confirming, naming it without paise', async () => {
    const { database } = renderAccount();
    // The fraction shows the rounding: 1499.75 appears in full in the list but as ₹1500 in the
    // question.
    await addAdvance(database, { id: 'a1', customerId: 'f1', amount: 1499.75, date: new Date(2025, 2, 1) });
    await addAdvance(database, { id: 'paid', customerId: 'f1', amount: 100, date: new Date(2025, 1, 1), isAdjusted: true });
    await waitFor(() => expect(rows()).toHaveLength(2));
    // A repaid advance takes no tap.
    fireEvent.click(screen.getByText('PAID'));
    expect(screen.queryByText('Delete Advance')).toBeNull();

    // With one open advance, its amount and the running balance are the same text, hence two
    // matches in the row; a click on either reaches the row's handler.
    fireEvent.click(within(screen.getByRole('list', { name: 'Advance' })).getAllByText('1499.75')[0]!);
    fireEvent.click(await screen.findByText('Delete Advance'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete ₹1500 advance from 01/03/2025?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Advance deleted');
    await waitFor(() => expect(rows()).toEqual(['01/02/2025100.00PAID']));
  });

  it('shows a farmer without advances with a zero balance', async () => {
    // Nothing is seeded, so the message replaces the list while the header still shows a formatted
    // zero.
    renderAccount();
    await screen.findByText('No advances recorded');
    expect(balance()).toBe('0.00');
  });
});
