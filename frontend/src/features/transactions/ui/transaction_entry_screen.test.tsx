/*
 * Drives the transaction entry form through its route and checks what reaches the local database.
 * A case opens the screen over a database holding two farmers, types into fields found by their
 * labels, taps SAVE, then compares the stored rows and the depth of the navigator's stack. The
 * cases cover the kind buttons, the computed amount, the date picker, the refusals, and how the
 * figures of a milk sale go into its comment and come back for an edit. The screen's module must
 * be loaded first, which happens once before the cases.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { format } from 'date-fns';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/local/app_database';
import { TransactionsCompanion, type Transaction } from '../../../data/local/tables/transactions_table';
import { appRouteResolver, appRouteTable } from '../../../routes/app_route_table';
import { addFarmer, centerId, renderTransactionScreen } from '../../../test/transaction_screen_harness';
import type { TransactionListEntry } from '../domain/transaction_list_entry';

/**
 * getByRole throws when the field is missing, so this suits fields that must be there; queryField
 * gives null and serves the checks for absence.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const queryField = (label: string) => screen.queryByRole('textbox', { name: label });
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function rows(database: AppDatabase): Promise<readonly Transaction[]> {
  return (await database.db.selectFrom('transactions').selectAll().execute()).map((row) => database.transactions.map(row));
}

/**
 * Adds the farmers before the route is pushed, then waits for the farmer field, which replaces a
 * progress bar once the list has arrived. Returning earlier would let a case look for a field that
 * isn't drawn yet.
 */
async function openEntry(transaction?: TransactionListEntry) {
  const harness = renderTransactionScreen();
  await addFarmer(harness.database, { id: 'f1', name: 'Ramesh', code: '12' });
  await addFarmer(harness.database, { id: 'f2', name: 'Sita', code: null });
  const route = await appRouteResolver.resolve('TransactionEntryScreen', { centerId, transactionType: 'MILK_SALE', transaction });
  act(() => void harness.navigator.push(route));
  await screen.findByRole('combobox', { name: 'Customer' });
  return harness;
}

/**
 * The select opens on mouse down, not on click. The search stays inside the list box because the
 * closed field can show the same text as the option.
 */
async function chooseFarmer(option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Customer' }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByText(option));
}

// The screen's chunk (with the date library) loads once, outside the cases' time limit.
beforeAll(async () => {
  await appRouteTable.TransactionEntryScreen.load();
}, 30_000);

describe('TransactionEntryScreen', () => {
  it('opens on a milk sale today, and the kind buttons change the form but keep the amount', async () => {
    await openEntry();
    expect(screen.getByRole('heading', { name: 'New Milk Sale' })).toBeTruthy();
    expect(screen.getByText(format(new Date(), 'dd MMM yyyy'))).toBeTruthy();
    type('Quantity (L)', '5');
    type('Fat %', '4.5');
    type('Rate (₹/L)', '45');
    expect(field('Total Amount (Auto-calculated)').value).toBe('225.00');
    expect(field('Total Amount (Auto-calculated)').readOnly).toBe(true);

    tap('Payment');
    expect(screen.getByRole('heading', { name: 'New Transaction' })).toBeTruthy();
    expect(queryField('Quantity (L)')).toBeNull();
    expect(field('Amount').value).toBe('225.00');
    expect(field('Amount').readOnly).toBe(false);
    type('Amount', '300');

    tap('Milk Sale');
    expect(field('Quantity (L)').value).toBe('');
    expect(field('Rate (₹/L)').value).toBe('');
    // Going to Payment emptied the three figures, so nothing is computed on the way back and the
    // 300 typed there stands.
    expect(field('Total Amount (Auto-calculated)').value).toBe('300');
    // A quantity that is no number, or a rate of 0, leaves the amount as it is.
    type('Quantity (L)', 'x');
    type('Rate (₹/L)', '40');
    type('Rate (₹/L)', '0');
    expect(field('Total Amount (Auto-calculated)').value).toBe('300');

    tap('Expense');
    expect(screen.getByRole('heading', { name: 'New Expense' })).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Customer' })).toBeNull();
  });

  it('takes a day from the date picker, and nothing when it is cancelled', async () => {
    await openEntry();
    const today = format(new Date(), 'dd MMM yyyy');
    fireEvent.click(screen.getByText(today));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    // Waits until the first dialog has left, so that the next search finds the newly opened one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText(today)).toBeTruthy();

    fireEvent.click(screen.getByText(today));
    const dialog = await screen.findByRole('dialog');
    // The first of the current month is not after today, so the calendar lets it be chosen
    // whatever day the test runs. The name matches in full, so 1 does not find 11 or 21.
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '1' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    const first = new Date();
    first.setDate(1);
    expect(await screen.findByText(format(first, 'dd MMM yyyy'))).toBeTruthy();
  });

  it('lists the farmers with their codes, N/A for none', async () => {
    await openEntry();
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Customer' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Ramesh (12)', 'Sita (N/A)']);
  });

  it.each([
    ['quantity, fat and rate', ['5', '4.5', '45', ''], 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L'],
    ['an empty fat', ['5', '', '45', ''], 'Qty: 5.00L, Rate: ₹45.00/L'],
    ['a description, kept beside the figures', ['5', '4.5', '45', ' Hotel order '], 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L | Hotel order'],
  ])('saves a milk sale with %s as its comment, pending, and says so', async (_name, [quantity, fat, rate, description], comment) => {
    const harness = await openEntry();
    await chooseFarmer('Ramesh (12)');
    type('Quantity (L)', quantity!);
    type('Fat %', fat!);
    type('Rate (₹/L)', rate!);
    type('Description (Optional)', description!);
    // Held in a variable because a spinner takes the place of the word SAVE while saving, and a
    // second search by that name could miss the button.
    const saveButton = screen.getByRole('button', { name: 'SAVE' });
    fireEvent.click(saveButton);
    fireEvent.click(saveButton);

    await screen.findByText('Transaction recorded successfully');
    // One entry left means the form was popped; the refusal case expects two, the form still being
    // open.
    expect(harness.navigator.stack).toHaveLength(1);
    // The second tap while saving records nothing more.
    expect(await rows(harness.database)).toMatchObject([{ customerId: 'f1', transactionType: 'MILK_SALE', credit: 225, debit: 0, comment, isSynced: false }]);
  });

  it('refuses a milk sale without farmer, quantity or rate, and a payment without farmer', async () => {
    const harness = await openEntry();
    tap('SAVE');
    expect(await screen.findByText('Please select a customer')).toBeTruthy();
    expect(screen.getAllByText('Required')).toHaveLength(3);
    type('Quantity (L)', '5.0.1');
    type('Rate (₹/L)', 'abc');
    tap('SAVE');
    expect(await screen.findByText('Invalid')).toBeTruthy();
    expect(screen.getByText('Invalid rate')).toBeTruthy();

    tap('Payment');
    type('Amount', '500');
    tap('SAVE');
    // Changing the kind cleared the field's message, so this text is the one the payment's own
    // farmer check shows in the snack bar.
    await screen.findByText('Please select a customer');
    expect(await rows(harness.database)).toEqual([]);
    expect(harness.navigator.stack).toHaveLength(2);
  });

  it('records an expense without the farmer chosen before', async () => {
    const harness = await openEntry();
    await chooseFarmer('Sita (N/A)');
    tap('Expense');
    type('Amount', '80');
    tap('SAVE');
    await screen.findByText('Transaction recorded successfully');
    // The chosen farmer stays in the form's state but is not passed on for an expense, hence the
    // null customer. The amount lands in debit, and an empty description is stored as null.
    expect(await rows(harness.database)).toMatchObject([{ customerId: null, transactionType: 'EXPENSE', credit: 0, debit: 80, comment: null }]);
  });

  it.each([
    ['the figures are written anew from the edited ones', 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L', '', 'Qty: 6.00L, Fat: 4.5%, Rate: ₹45.00/L'],
    ['the operator’s words stay beside them', 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L | Tea stall', 'Tea stall', 'Qty: 6.00L, Fat: 4.5%, Rate: ₹45.00/L | Tea stall'],
    ['an older comment the operator wrote stays as his words', 'Tea stall: Qty: 5L, Fat: 4.5%, Rate: ₹45/L', 'Tea stall: Qty: 5L, Fat: 4.5%, Rate: ₹45/L', 'Qty: 6.00L, Fat: 4.5%, Rate: ₹45.00/L | Tea stall: Qty: 5L, Fat: 4.5%, Rate: ₹45/L'],
  ])('prefills an edit from the comment, and on save %s', async (_rule, comment, description, saved) => {
    const sale: TransactionListEntry = {
      id: 'T1',
      customerId: 'f1',
      customerName: 'Ramesh',
      customerCode: '12',
      transactionType: 'MILK_SALE',
      transactionDate: new Date(2025, 2, 5, 10),
      credit: 225,
      debit: 0,
      balance: null,
      comment,
      paymentMethod: 'CASH',
      isSynced: true,
    };
    // The database comes with the harness, so the stored row can be added after opening. The form
    // is filled from the entry passed to it, not from that row, which is there for the update to
    // change.
    const harness = await openEntry(sale);
    await harness.database.insert(
      harness.database.transactions,
      TransactionsCompanion.insert({ id: 'T1', centerId, customerId: 'f1', transactionDate: sale.transactionDate, transactionType: 'MILK_SALE', credit: 225, comment: sale.comment, isSynced: true }),
    );
    expect(screen.getByRole('heading', { name: 'Edit Milk Sale' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Payment' })).toBeNull();
    expect(screen.getByText('05 Mar 2025')).toBeTruthy();
    // Quantity, rate and amount come back with two decimals and the fat with one, whatever the
    // comment's style: the older form 'Qty: 5L' also gives 5.00.
    expect([field('Quantity (L)').value, field('Fat %').value, field('Rate (₹/L)').value, field('Total Amount (Auto-calculated)').value]).toEqual(['5.00', '4.5', '45.00', '225.00']);
    expect(field('Description (Optional)').value).toBe(description);

    type('Quantity (L)', '6');
    expect(field('Total Amount (Auto-calculated)').value).toBe('270.00');
    tap('SAVE');
    await screen.findByText('Milk sale updated successfully');
    // 6 × 45 gives 270. A sale that was already synced becomes pending again through the edit.
    await waitFor(async () => expect(await rows(harness.database)).toMatchObject([{ id: 'T1', credit: 270, comment: saved, isSynced: false }]));
  });
});
