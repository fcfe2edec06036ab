/*
 * Runs the picker inside a small form that holds the choice, as a real form would. Each test
 * renders first and then writes farmers to the harness's database, so the rows must arrive through
 * the live list; that is why the checks wait. Rows are compared by their whole text: avatar
 * letter, name and detail run together.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { Partner } from '../../../../data/local/tables/partners_table';
import { addFarmer, centerId, renderFarmerScreen } from '../../../../test/farmer_screen_harness';
import { SearchableCustomerPicker } from './searchable_customer_picker';

/**
 * The picker keeps no choice of its own, so without this state a click would never show the chosen
 * farmer. `calls` belongs to the test and records each report in order.
 */
function Form({ calls, initial = null }: { readonly calls: (Partner | null)[]; readonly initial?: string | null }) {
  const [selected, setSelected] = useState<string | null>(initial);
  return (
    <SearchableCustomerPicker
      centerId={centerId}
      selectedCustomerId={selected}
      hintText="Type farmer name or code..."
      onChanged={(customer) => {
        calls.push(customer);
        setSelected(customer?.id ?? null);
      }}
    />
  );
}

const search = () => screen.getByRole('textbox', { name: 'Type farmer name or code...' });
/**
 * The `queryAll` form returns an empty array when there are no rows, which the search without a
 * match relies on.
 */
const rows = () => screen.queryAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Clear');

describe('SearchableCustomerPicker', () => {
  it('offers at most 15 farmers in code order', async () => {
    const { database } = renderFarmerScreen(() => <Form calls={[]} />);
    // Added from 40 down to 1, so the order of insertion cannot pass for code order.
    for (let i = 40; i >= 1; i -= 1) await addFarmer(database, { id: `f${i}`, name: `Farmer ${i}`, code: String(i) });
    await waitFor(() => expect(rows()).toHaveLength(15));
    expect(rows()[0]!.textContent).toBe('FFarmer 1Code: 1');
    // Proves that codes sort as numbers: sorted as text (1, 10 to 19, 2, 20, 21, 22) the fifteenth
    // row would be Farmer 22.
    expect(rows()[14]!.textContent).toContain('Farmer 15');
  });

  // `  RAM ` is trimmed and lowered to `ram`; `98` is found in two mobiles; `07` finds nothing, as
  // code 7 has no leading zero; `42` finds the nameless farmer by number, drawn with `?` as its
  // letter.
  it.each([
    ['  RAM ', ['RRameshCode: 1', 'RRam LalCode: A2']],
    ['98', ['RRameshCode: 1', 'SSureshCode: 7']],
    ['07', []],
    ['42', ['?42']],
  ])('matches %j by plain containment in name, mobile, code or number', async (text, shown) => {
    const { database } = renderFarmerScreen(() => <Form calls={[]} />);
    await addFarmer(database, { id: 'a', name: 'Ramesh', code: '1', mobile: '9812345678' });
    await addFarmer(database, { id: 'b', name: 'Ram Lal', code: 'A2' });
    await addFarmer(database, { id: 'c', name: 'Suresh', code: '7', mobile: '9898000000' });
    await addFarmer(database, { id: 'd', name: '', number: 42 });
    // All four must be on screen before the search, or the case expecting no rows could pass on a
    // list not yet filled.
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.change(search(), { target: { value: text } });
    await waitFor(() => expect(rows().map((r) => r.textContent)).toEqual(shown));
    if (shown.length === 0) expect(screen.getByText('No Farmers Found')).toBeTruthy();
  });

  it('tells the form of a choice and of a clearing once each, emptying the search both times', async () => {
    const calls: (Partner | null)[] = [];
    const { database } = renderFarmerScreen(() => <Form calls={calls} />);
    await addFarmer(database, { id: 'a', name: 'Ramesh', code: '12' });
    await addFarmer(database, { id: 'b', name: 'Suresh', code: '13' });
    fireEvent.change(await waitFor(() => search()), { target: { value: 'ram' } });
    fireEvent.click(await screen.findByText('Ramesh'));

    expect(calls.map((c) => c?.id)).toEqual(['a']);
    expect((search() as HTMLInputElement).value).toBe('');
    // The bare `12` comes from the chosen farmer's tile; a search row would read `Code: 12`.
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByText('Suresh')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Clear choice' }));
    // The second report is null itself, which the mapping keeps as null.
    expect(calls.map((c) => c?.id ?? null)).toEqual(['a', null]);
    expect((search() as HTMLInputElement).value).toBe('');
    await screen.findByText('Suresh');
  });

  it('shows the search list when the chosen farmer is not among the centre\'s farmers', async () => {
    const { database } = renderFarmerScreen(() => <Form calls={[]} initial="gone" />);
    await addFarmer(database, { id: 'a', name: 'Ramesh', code: '12' });
    await addFarmer(database, { id: 'gone', name: 'Old', isDeleted: true });
    // Waiting for a row shows that the list has loaded, so the missing clear button below is not
    // just the loading state.
    await screen.findByText('Ramesh');
    expect(screen.queryByRole('button', { name: 'Clear choice' })).toBeNull();
  });
});
