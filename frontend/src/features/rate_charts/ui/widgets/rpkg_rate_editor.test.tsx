/*
 * Tests the per-kg rate editor through what a user sees and does: sections, dialog fields, buttons
 * and table cells. The editor keeps no configuration of its own, so a small owner component holds
 * it in state, passes it back in and records each change. Tests render through `show`, act on
 * elements found by role and accessible name, then check the recorded configurations and often the
 * redrawn table too.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { RpkgConfig } from '../../../../domain/rate_charts/rpkg_config';
import { RpkgRate } from '../../../../domain/rate_charts/rpkg_rate';
import { renderOnPage } from '../../../../test/editor_test_harness';
import { RpkgRateEditor } from './rpkg_rate_editor';

/**
 * Plays the parent of the editor. Without it a change would be reported but never drawn, and the
 * checks on the table after an add or a removal would fail.
 */
function Owner({ changes, subType, initial }: { readonly changes: RpkgConfig[]; readonly subType: string; readonly initial: RpkgConfig }) {
  const [config, setConfig] = useState(initial);
  return (
    <RpkgRateEditor
      config={config}
      formatSubType={subType}
      onChanged={(next) => {
        // The array belongs to the test, which reads it after its events, so the order of entries
        // is the order of the changes.
        changes.push(next);
        setConfig(next);
      }}
    />
  );
}

/**
 * Returns the array while it is still empty; it fills as the test fires events. The defaults give
 * a fat chart without any ranges.
 */
const show = (subType = 'fat', initial = new RpkgConfig()) => {
  const changes: RpkgConfig[] = [];
  renderOnPage(() => <Owner changes={changes} subType={subType} initial={initial} />);
  return changes;
};
const range = (from: number, to: number, amount: number) => new RpkgRate({ from, to, amount });
/**
 * Looks a field up afresh on each call, so a check after an event reads the element now on the
 * page.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * A section is found by its title, because a `section` element with an accessible name has the
 * role of region.
 */
const section = (title: string) => screen.getByRole('region', { name: title });
/**
 * Uses the query form, which gives null when no dialog is open, so tests can also assert that it
 * has closed.
 */
const dialog = () => screen.queryByRole('dialog');

describe('RpkgRateEditor', () => {
  it.each([
    ['fat', ['FAT Rates', 'FAT Adjustments']],
    ['snf', ['SNF Rates', 'SNF Adjustments']],
    ['clr', ['CLR Rates', 'CLR Adjustments']],
    ['fat_snf', ['FAT Rates', 'FAT Adjustments', 'SNF Rates', 'SNF Adjustments']],
    ['fat_clr', ['FAT Rates', 'FAT Adjustments', 'CLR Rates', 'CLR Adjustments']],
  ])('shows the sections of the readings of %s', (subType, titles) => {
    show(subType);
    // Compares the full list in page order, so a section too many or in the wrong place fails as
    // well.
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual(titles);
    expect(within(section(titles[0]!)).getByText('No rates added')).toBeTruthy();
    expect(within(section(titles[1]!)).getByText('No adjustments added')).toBeTruthy();
  });

  // Starts with an SNF range in place, to show that adding to one list leaves the others as they
  // were.
  it('adds a rate range at the end of its list from the dialog', () => {
    const changes = show('fat_snf', new RpkgConfig({ snfRates: [range(8, 9, 200)] }));
    fireEvent.click(screen.getByRole('button', { name: 'Add FAT Rates' }));
    expect(within(dialog()!).getByText('Fat Rate')).toBeTruthy();
    expect(field('From Fat').value).toBe('');
    expect(field('Rate per Kg (₹/kg)').placeholder).toBe('0.00');
    type('From Fat', '3');
    // The spaces around the number must not matter: the range is expected to end at 4.5.
    type('To Fat', ' 4.5 ');
    type('Rate per Kg (₹/kg)', '500');
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));

    expect(dialog()).toBeNull();
    // One expected entry also proves that the add reported a single change.
    expect(changes.map((config) => config.toJson())).toEqual([new RpkgConfig({ fatRates: [range(3, 4.5, 500)], snfRates: [range(8, 9, 200)] }).toJson()]);
    // Row 0 holds the column headings, so the first range is row 1.
    const row = within(section('FAT Rates')).getAllByRole('row')[1]!;
    expect(within(row).getAllByRole('cell').map((cell) => cell.textContent)).toEqual(['3.0', '4.5', '500.00']);
    expect(within(section('FAT Rates')).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['From', 'To', 'Rate (₹)']);
  });

  it('opens the dialog of a list with ranges from just after the last one', () => {
    show('fat', new RpkgConfig({ fatAdjustments: [range(3, 3.5, 1), range(3.6, 4.5, 2)] }));
    fireEvent.click(screen.getByRole('button', { name: 'Add FAT Adjustments' }));
    expect(within(dialog()!).getByText('Fat Adjustment')).toBeTruthy();
    // The last range ends at 4.5, so the dialog proposes 4.5 + 0.1 = 4.6 and leaves the other
    // fields empty.
    expect([field('From Fat').value, field('To Fat').value, field('Flat Adj (₹/litre)').value]).toEqual(['4.6', '', '']);
  });

  // Covers both refusals of the dialog: a field that does not parse as a number, and bounds in the
  // wrong order.
  it.each([
    ['an empty amount', '3', '4', '', 'Please fill all fields'],
    ['letters as a bound', '3', 'four', '1', 'Please fill all fields'],
    ['"From" above "To"', '5', '4', '1', '"From" must be less than "To"'],
  ])('refuses %s, keeping the dialog as typed', async (_name, from, to, amount, message) => {
    const changes = show('snf');
    fireEvent.click(screen.getByRole('button', { name: 'Add SNF Rates' }));
    type('From SNF', from);
    type('To SNF', to);
    type('Rate per Kg (₹/kg)', amount);
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    // Waits for the message, which need not be on the page as soon as the click returns.
    expect(await screen.findByText(message)).toBeTruthy();
    expect(changes).toEqual([]);
    expect(dialog()).not.toBeNull();
    // The typed text survives, even "four", so the user can correct it instead of starting over.
    expect([field('From SNF').value, field('To SNF').value]).toEqual([from, to]);
  });

  // Only a "From" greater than "To" is refused, so 26 to 26 passes as a range of one value.
  it('accepts a range whose bounds are equal', () => {
    const changes = show('clr');
    fireEvent.click(screen.getByRole('button', { name: 'Add CLR Rates' }));
    type('From CLR', '26');
    type('To CLR', '26');
    type('Rate per Kg (₹/kg)', '2');
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));
    expect(changes[0]!.clrRates).toEqual([range(26, 26, 2)]);
  });

  // A penalty ends up negative with or without a typed minus sign, while a bonus is stored as
  // typed. The colour follows the sign of the stored amount, not the choice made, so a bonus of
  // -0.25 shows in red. The two colours are red 700 and green 700 of the Material palette.
  it.each([
    ['a penalty typed as 0.5', 'Penalty (−)', '0.5', -0.5, '-0.50', 'rgb(211, 47, 47)'],
    ['a penalty typed as -0.5', 'Penalty (−)', '-0.5', -0.5, '-0.50', 'rgb(211, 47, 47)'],
    ['a bonus of 0', undefined, '0', 0, '+0.00', 'rgb(56, 142, 60)'],
    ['a bonus typed negative', 'Bonus (+)', '-0.25', -0.25, '-0.25', 'rgb(211, 47, 47)'],
  ])('stores and shows %s', (_name, choice, amount, stored, shown, colour) => {
    const changes = show('fat');
    fireEvent.click(screen.getByRole('button', { name: 'Add FAT Adjustments' }));
    expect((screen.getByRole('radio', { name: 'Bonus (+)' }) as HTMLInputElement).checked).toBe(true);
    // Without a choice in the case, the dialog keeps Bonus, which it starts with.
    if (choice) fireEvent.click(screen.getByRole('radio', { name: choice }));
    type('From Fat', '3');
    type('To Fat', '4');
    type('Flat Adj (₹/litre)', amount);
    fireEvent.click(screen.getByRole('button', { name: 'ADD' }));

    expect(changes[0]!.fatAdjustments).toEqual([range(3, 4, stored)]);
    // The third cell of the only range, after "From" and "To".
    const amountCell = within(section('FAT Adjustments')).getAllByRole('cell')[2]!;
    expect(amountCell.textContent).toBe(shown);
    expect(getComputedStyle(amountCell).color).toBe(colour);
    expect(within(section('FAT Adjustments')).getAllByRole('columnheader')[2]!.textContent).toBe('+/- Amount');
  });

  it('changes nothing when the dialog is cancelled', () => {
    const changes = show('fat');
    fireEvent.click(screen.getByRole('button', { name: 'Add FAT Rates' }));
    type('From Fat', '3');
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(dialog()).toBeNull();
    expect(changes).toEqual([]);
  });

  it('removes the range of the row whose close button is pressed', () => {
    const changes = show('fat_clr', new RpkgConfig({ clrRates: [range(20, 25, 1), range(26, 30, 2), range(31, 35, 3)] }));
    const rows = within(section('CLR Rates')).getAllByRole('row');
    // With the headings as row 0, row 2 is the second range, 26 to 30.
    fireEvent.click(within(rows[2]!).getByRole('button', { name: 'Remove' }));
    expect(changes[0]!.clrRates).toEqual([range(20, 25, 1), range(31, 35, 3)]);
    // Two ranges remain, and the heading row makes three.
    expect(within(section('CLR Rates')).getAllByRole('row')).toHaveLength(3);
  });
});
