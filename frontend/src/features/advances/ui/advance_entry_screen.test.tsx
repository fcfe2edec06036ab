/*
 * Drives the advance entry screen as a user would, through fields, buttons and dialogs, and then
 * reads the advances table to see what was stored. The cases cover refused amounts, the farmer
 * choice, a double tap, editing without changes and the limit of the date picker. The screen is
 * pushed over a simple home page, so reaching 'home' again shows that it has closed itself.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/local/app_database';
import { addAdvance, addFarmer, centerId, renderFarmerScreen } from '../../../test/farmer_screen_harness';
import { AdvanceEntryScreen, type AdvanceEntryScreenProps } from './advance_entry_screen';

/**
 * The centre is fixed by the harness, so a test passes only the props that decide the mode: none
 * for a free farmer choice, or a customerId for a fixed one.
 */
function renderEntry(props: Omit<AdvanceEntryScreenProps, 'centerId'> = {}) {
  // The entry screen sits above a home page, so that its closing shows.
  const harness = renderFarmerScreen(() => <p>home</p>);
  // The promise of the push is not awaited, since the test has to go on while the screen is open.
  void harness.navigator.push({ name: 'entry', build: () => <AdvanceEntryScreen centerId={centerId} {...props} /> });
  return harness;
}

/**
 * Rows go through the same mapping the database class offers, so dates and flags are compared as
 * app values rather than as raw columns.
 */
async function rows(database: AppDatabase) {
  return (await database.db.selectFrom('advances').selectAll().execute()).map((row) => database.advances.map(row));
}

const amountField = () => screen.getByRole('textbox', { name: 'Amount (₹)' });
const save = (label = 'ADD ADVANCE') => fireEvent.click(screen.getByRole('button', { name: label }));

describe('AdvanceEntryScreen', () => {
  // No farmer is chosen in these cases, so the missing farmer message would appear if the amount
  // were not checked first.
  it.each([
    { typed: '', message: 'Required' },
    { typed: '12a', message: 'Must be a number' },
    { typed: '0', message: 'Must be greater than 0' },
    { typed: '-5', message: 'Must be greater than 0' },
  ])('refuses the amount "$typed" with "$message" before asking for a farmer', async ({ typed, message }) => {
    renderEntry();
    await screen.findByText('ADD ADVANCE');
    fireEvent.change(amountField(), { target: { value: typed } });
    save();
    await screen.findByText(message);
    expect(screen.queryByText('Please select a farmer')).toBeNull();
  });

  it('asks for a farmer once the amount is valid, then saves the advance for the chosen one and closes', async () => {
    const { database } = renderEntry();
    await addFarmer(database, { id: 'f1', name: 'Ramesh', code: '1' });
    await screen.findByText('ADD ADVANCE');
    fireEvent.change(amountField(), { target: { value: '1500' } });
    save();
    await screen.findByText('Please select a farmer');

    // The lower-case fragment 'ram' is enough to find Ramesh in the picker.
    fireEvent.change(screen.getByPlaceholderText('Type farmer name or code...'), { target: { value: 'ram' } });
    fireEvent.click(await screen.findByText('Ramesh'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), { target: { value: 'seed money' } });
    const button = screen.getByRole('button', { name: 'ADD ADVANCE' });
    // Both clicks go to the same element, one right after the other, to exercise the guard against
    // saving twice.
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText('Advance added successfully');
    await screen.findByText('home');
    // A second tap while saving adds nothing; the server is out of reach, so the advance waits.
    expect(await rows(database)).toMatchObject([{ customerId: 'f1', amount: 1500, comment: 'seed money', isSynced: false }]);
  });

  it('edits with the exact stored amount, so saving unchanged keeps it, and keeps the farmer fixed', async () => {
    const { database, navigator } = renderFarmerScreen(() => <p>home</p>);
    await addAdvance(database, { id: 'a1', customerId: 'f1', amount: 1499.75, comment: null, date: new Date(2025, 2, 1) });
    // The advance is read back from the database, so the screen is opened with the stored form of
    // it.
    const [advance] = await rows(database);
    void navigator.push({ name: 'entry', build: () => <AdvanceEntryScreen centerId={centerId} advance={advance!} customerName="Ramesh (1)" /> });
    await screen.findByText('Edit Advance');
    expect((amountField() as HTMLInputElement).value).toBe('1499.75');
    expect(screen.getByText('Ramesh (1)')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Type farmer name or code...')).toBeNull();
    expect(screen.getByText('01 Mar 2025')).toBeTruthy();
    save('UPDATE ADVANCE');
    await screen.findByText('Advance updated successfully');
    // A null comment comes back as an empty string, because the note field starts empty and its
    // text is saved as it stands.
    expect(await rows(database)).toMatchObject([{ id: 'a1', amount: 1499.75, comment: '', customerId: 'f1', date: new Date(2025, 2, 1) }]);
  });

  it('needs no farmer choice when opened for a farmer, and offers no day after today in its date picker', async () => {
    const { database } = renderEntry({ customerId: 'f1', customerName: 'Ramesh (1)' });
    await screen.findByText('Ramesh (1)');
    // The date button is found by its label, which is the chosen date in a form such as 01 Mar
    // 2025.
    fireEvent.click(screen.getByRole('button', { name: /\d{2} \w{3} \d{4}/ }));
    const dialog = await screen.findByRole('dialog');
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    // The calendar opens on the current month. On 31 March tomorrow's number would be 1 and would
    // match 1 March, which can be chosen, so the check is skipped on the last day of a month.
    if (tomorrow.getMonth() === new Date().getMonth()) {
      expect(within(dialog).getByRole('gridcell', { name: String(tomorrow.getDate()) }).hasAttribute('disabled')).toBe(true);
    }
    // Cancelling closes the dialog without a date, and the save below must still work with the
    // date the screen started with.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    fireEvent.change(amountField(), { target: { value: '200' } });
    save();
    await screen.findByText('Advance added successfully');
    expect(await rows(database)).toMatchObject([{ customerId: 'f1', amount: 200, comment: '' }]);
  });
});
