/*
 * Checks the milk sale list screen through its route: what it shows for stored sales, how it leads
 * to the report, and how a deletion is recorded. A case puts sales into the local database, opens
 * the screen and reads the header card and the sale lines as plain text. The deletion case goes on
 * to read the table itself, since the row must outlast its line on the screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { TransactionsCompanion } from '../../../data/local/tables/transactions_table';
import { appRouteResolver, appRouteTable } from '../../../routes/app_route_table';
import { addFarmer, centerId, renderTransactionScreen } from '../../../test/transaction_screen_harness';

/**
 * Stores farmers and sales before pushing the screen. The header appearing does not mean the sales
 * have loaded, so a case waits for its lines itself.
 */
async function openList(sales: readonly Parameters<typeof TransactionsCompanion.insert>[0][] = []) {
  const harness = renderTransactionScreen();
  await addFarmer(harness.database, { id: 'f1', name: 'Ramesh', code: '12' });
  await addFarmer(harness.database, { id: 'f2', name: 'Sita', code: null });
  for (const sale of sales) await harness.database.insert(harness.database.transactions, TransactionsCompanion.insert(sale));
  const route = await appRouteResolver.resolve('TransactionListScreen', { centerId, transactionType: 'MILK_SALE' });
  act(() => void harness.navigator.push(route));
  await screen.findByText('Total Milk Sold');
  return harness;
}

/**
 * The given values come last and override the defaults, so a case can turn a sale into a payment
 * or move its date; month 2 is March.
 */
const sale = (id: string, values: Partial<Parameters<typeof TransactionsCompanion.insert>[0]> = {}) => ({
  id,
  centerId,
  transactionDate: new Date(2025, 2, 5),
  transactionType: 'MILK_SALE',
  ...values,
});

const header = () => screen.getByText('Total Milk Sold').closest('.MuiCard-root') as HTMLElement;
/**
 * Throws while there is no line, which waitFor retries.
 */
const lines = () => screen.getAllByTestId('milk-sale');

// The screen's chunk (with the date library) loads once, outside the cases' time limit.
beforeAll(async () => {
  await appRouteTable.TransactionListScreen.load();
}, 30_000);

describe('TransactionListScreen', () => {
  it('shows the totals and the sales newest first, from the phone when the server is away', async () => {
    await openList([
      sale('written', { customerId: 'f1', credit: 225, comment: 'Qty: 5.00L, Fat: 4.5%, Rate: ₹45.00/L | Tea stall', transactionDate: new Date(2025, 2, 6) }),
      sale('free', { customerId: 'f2', credit: 100, comment: 'Hotel order', balance: 40 }),
      sale('orphan', { customerId: 'gone', credit: 0, debit: 30, transactionDate: new Date(2025, 2, 4) }),
      sale('payment', { customerId: 'f1', transactionType: 'PAYMENT', debit: 500 }),
    ]);
    await waitFor(() => expect(lines()).toHaveLength(3));
    // The litres come from the one comment with figures, 5.0. The total is the credits, 225 + 100
    // + 0 = 325.00; the count of 3 leaves out the payment.
    expect(header().textContent).toBe('Total Milk Sold5.0 LTotal Amount₹325.003 sale(s) recordedGenerate Milk Sale Report');
    // An unknown farmer id gives Unknown Customer, a farmer without a code has no brackets, and a
    // balance is shown where one is stored. A comment without figures appears as written.
    expect(lines().map((line) => line.textContent)).toEqual([
      'Ramesh (12)5.00 L • Fat 4.5% • ₹45.00/LTea stallMilk Sale06 Mar 2025₹225.00',
      'SitaHotel orderMilk Sale05 Mar 2025₹100.00Bal: ₹40.00',
      'Unknown CustomerMilk Sale04 Mar 2025₹30.00',
    ]);
    expect(screen.getByText(/^Showing the sales saved on this phone: /)).toBeTruthy();
  });

  it('shows the empty register with its hint', async () => {
    await openList();
    await screen.findByText(/No milk sales found/);
    expect(header().textContent).toBe('Total Milk Sold0.0 LTotal Amount₹0.000 sale(s) recordedGenerate Milk Sale Report');
    expect(screen.getByRole('button', { name: 'Add Milk Sale' })).toBeTruthy();
  });

  it.each([
    { name: 'the header button', label: 'Generate Milk Sale Report' },
    { name: 'the title bar icon', label: 'Milk Sale Report' },
  ])('opens the milk sale report from $name', async ({ label }) => {
    const harness = await openList();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(harness.navigator.top.route.name).toBe('MilkSaleReportScreen'));
    await screen.findByText('Select Period');
  });

  it('deletes a sale only when the dialog says so, and keeps it pending for the synchronisation', async () => {
    const harness = await openList([sale('T1', { customerId: 'f1', credit: 225 })]);
    await waitFor(() => expect(lines()).toHaveLength(1));
    // Opens the first line's menu and returns the confirmation dialog; the buttons are then sought
    // inside that dialog.
    const openDelete = async () => {
      fireEvent.click(within(lines()[0]!).getByRole('button', { name: 'More' }));
      fireEvent.click(await screen.findByRole('menuitem', { name: 'Delete' }));
      return screen.findByRole('dialog');
    };

    fireEvent.click(within(await openDelete()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(lines()).toHaveLength(1);

    fireEvent.click(within(await openDelete()).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Milk sale deleted successfully');
    await screen.findByText(/No milk sales found/);
    // Throws if the row is gone: the deletion marks it and clears isSynced instead of removing it.
    const row = await harness.database.db.selectFrom('transactions').selectAll().executeTakeFirstOrThrow();
    expect(harness.database.transactions.map(row)).toMatchObject({ isDeleted: true, isSynced: false });
  });
});
